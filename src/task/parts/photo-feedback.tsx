// The photo block of a photo task in the task editor: "上传反馈照片" on an open task,
// the gallery of its photos, and in photo-edit mode the tiles with their delete badges,
// the add tile and the bar that sends or drops the changes. The photos themselves are
// taken, picked and uploaded by `usePhotoUploads`.
import type { ComponentChildren, RefObject } from 'preact';
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { urlMissionFeedback } from '@/script/api/endpoints';
import { bottombtnfn } from '@/script/pickers';
import { getCompanyId, getFarmId } from '@/script/session';
import { openwinparam } from '@/script/win';
import photoIcon from '@/assets/task/photo.svg';
import { useFieldSave } from '@/components/hooks/field-save';
import { Picture } from '@/components/picture';
import { themeColour } from '@/components/theme-colour';
import { feedbackText, freePlaces, isPending, isStorePhoto } from './photo-rules';
import { usePhotoUploads } from './photo-uploads';
import styles from './photo-feedback.module.css';
import { Spinner } from '@/components/spinner';

const TOAST_MS = 3000;

function toast(msg: string): void {
  shell.toast({ msg, duration: TOAST_MS, location: 'middle' });
}

export interface PhotoFeedbackHandle {
  chooseMedia(): void;
}

export interface PhotoFeedbackProps {
  ctx: PageContext;
  taskId: string;
  /**
   * While this is true and photo-edit mode is off, only the upload button is rendered, so photos
   * already stored for an open task come into sight once the mode begins.
   */
  open: boolean;
  /** The stored addresses joined by ","; a change rebuilds the list. */
  storedUrls: string;
  /** Bumped by the editor on every reload of the task, which rebuilds the list. */
  loads: number;
  /** The completion line of a done task. */
  doneLine: ComponentChildren;
  /**
   * Called after an accepted send and on "取消". The rise of `loads` that goes with it replaces the
   * local edits with the stored list.
   */
  reload(): void;
  /** After a feedback was taken: the editor's notices to the lists. */
  sent(): void;
  /**
   * Filled with `chooseMedia`, so the editor can start a photo choice from outside this block and
   * still meet the same limit.
   */
  handle: RefObject<PhotoFeedbackHandle | null>;
}

export function PhotoFeedback(p: PhotoFeedbackProps) {
  const [editPhoto, setEditPhoto] = useState(false);
  const saves = useFieldSave(p.ctx);
  const send = useRef<HTMLButtonElement>(null);

  // What had the keyboard's focus may go with the choice made on it: "上传反馈照片" as
  // photo-edit mode turns on, the add tile once the list is full. The keyboard goes on
  // from the bar's "上传" then, never from the top of the page.
  const regainFocus = (): void => {
    const at = document.activeElement;
    if (p.ctx.alive && (at === null || at === document.body)) send.current?.focus();
  };
  const photos = usePhotoUploads(p.ctx, { storedUrls: p.storedUrls, loads: p.loads, regainFocus });
  const { list, progress } = photos;
  useLayoutEffect(regainFocus, [editPhoto, list.length]);

  const chooseMedia = (): void => {
    if (freePlaces(photos.now().length) === 0) {
      toast('最多上传5张图片');
      return;
    }
    bottombtnfn({
      btns: ['从相册中选择', '拍照'],
      btnscolor: themeColour('--brand'),
      selectedfn: (index) => {
        if (index !== 1 && index !== 2) return;
        setEditPhoto(true);
        void (index === 1 ? photos.album() : photos.camera());
      },
    });
  };
  useImperativeHandle(p.handle, () => ({ chooseMedia }));

  const submit = (): void => {
    const urls = feedbackText(photos.now());
    if (photos.now().length === 0) return toast('请上传任务完成图片');
    if (urls === null) return toast('图片上传中，请稍后...');
    saves.save({
      url: urlMissionFeedback,
      params: { companyId: getCompanyId(), farmId: getFarmId(), id: p.taskId, feedbackImgUrls: urls, feedbackVideoUrl: '' },
      alone: 'feedback',
      accepted: () => {
        setEditPhoto(false);
        p.reload();
        p.sent();
      },
    });
  };

  const giveUp = (): void => {
    setEditPhoto(false);
    p.reload();
  };

  const view = (index: number): void =>
    openwinparam(0, 0, 'auto', 'auto', 'photoview', 'task/photo-browser', { activeIndex: index, photolist: photos.now().map((e) => (isPending(e) ? '' : e.url)) }, true);

  if (p.open && !editPhoto) {
    return (
      <button type="button" class={styles.upload} data-role="photo-feedback" onClick={chooseMedia}>
        上传反馈照片
      </button>
    );
  }
  return (
    <div data-role="photo-block" data-editing={editPhoto ? 'true' : 'false'}>
      {editPhoto ? (
        <div class={styles.photoBar} data-role="photo-bar">
          <button type="button" class={styles.barText} data-role="photo-cancel" onClick={giveUp}>
            取消
          </button>
          <span class={styles.barTitle}>上传反馈照片</span>
          <button type="button" ref={send} class={styles.barSend} data-role="photo-send" onClick={submit}>
            上传
          </button>
        </div>
      ) : (
        <div class={styles.doneRow}>
          {p.doneLine}
          <button type="button" class={styles.editIcon} data-role="photo-edit" aria-label="编辑反馈照片" onClick={() => setEditPhoto(true)}>
            <img src={photoIcon} alt="" />
          </button>
        </div>
      )}
      <ul class={styles.gallery} data-role="gallery">
        {list.map((e, i) => (
          <li key={isPending(e) ? `p${e.pending}` : `u${i}${e.url}`} class={styles.tile} data-role={isPending(e) ? 'placeholder' : 'photo'}>
            {isPending(e) ? (
              <span class={styles.loading} role="progressbar" aria-valuenow={progress[e.pending] ?? 0} aria-label="上传中">
                <Spinner size="small" />
                <span class={styles.percent}>{progress[e.pending] ?? 0}%</span>
              </span>
            ) : (
              <button type="button" class={styles.view} onClick={() => view(i)} aria-label={`查看照片${i + 1}`}>
                <Picture src={e.url} allow={isStorePhoto} />
              </button>
            )}
            {editPhoto && (
              <button type="button" class={styles.del} data-role="photo-del" aria-label="删除照片" onClick={() => photos.remove(e)}>
                ×
              </button>
            )}
          </li>
        ))}
        {editPhoto && list.length < 5 && (
          <li class={styles.tile}>
            <button type="button" class={styles.add} data-role="photo-add" aria-label="添加照片" onClick={chooseMedia}>
              +
            </button>
          </li>
        )}
      </ul>
    </div>
  );
}
