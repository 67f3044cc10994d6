// Photo feedback: a photo task is completed by the addresses of its photos in the
// cloud store. Only addresses of this server's own store, of objects stored there
// under valid keys, are taken, and at most five of them.
import type { Db } from '../core/db-type';
import { FEEDBACK_PHOTO, FEEDBACK_PHOTOS_MAX, MISSION_DONE } from '../../src/script/api/produce-mission';
import { CODE, Fail } from '../core/answer';
import type { StoreView } from '../objects';
import type { MissionRow } from './missions';
import { isStoredObject } from './picture-urls';

/** The photo addresses of a feedback, checked; refuses anything but one to five stored objects of our store. */
export function feedbackPhotos(text: string, store: StoreView): string[] {
  const urls = text === '' ? [] : text.split(',');
  if (urls.length === 0) throw new Fail(CODE.FAIL, '请上传任务完成图片');
  if (urls.length > FEEDBACK_PHOTOS_MAX) throw new Fail(CODE.FAIL, `最多上传${FEEDBACK_PHOTOS_MAX}张图片`);
  if (!urls.every((url) => isStoredObject(url, store))) throw new Fail(CODE.FAIL, '图片地址无效，请重新上传');
  return urls;
}

/** Completes an open photo task with its photos, or replaces the photos of a done one. */
export function setFeedback(db: Db, m: MissionRow, urls: string[], now: number): void {
  if (m.feedback_type !== FEEDBACK_PHOTO) throw new Fail(CODE.FAIL, '该任务无需上传照片');
  db.prepare('UPDATE mission SET status = ?, complete_time = COALESCE(complete_time, ?), feedback_img_urls = ? WHERE id = ?').run(
    MISSION_DONE,
    m.status === MISSION_DONE ? m.complete_time : now,
    urls.join(','),
    m.id,
  );
}
