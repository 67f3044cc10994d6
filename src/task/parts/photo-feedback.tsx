// The photo block of a photo task in the task editor: "上传反馈照片" on an open task,
// the gallery of its photos, and in photo-edit mode the tiles with their delete badges,
// the add tile and the bar that sends or drops the changes. Photos are uploaded to the
// cloud store as soon as they are taken or picked; each upload settles its own
// placeholder, wherever it stands by then.
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import type { OssInfo } from '@/script/api/foundation-file';
import { urlEndpoint, urlMissionFeedback, urlsignUrl } from '@/script/api/endpoints';
import { getPost } from '@/script/request';
import { ACCENT, bottombtnfn } from '@/script/pickers';
import { record, text } from '@/script/read';
import { getCompanyId, getFarmId } from '@/script/session';
import { openwinparam } from '@/script/win';
import photoIcon from '@/assets/task/photo.svg';
import { Picture } from '@/components/picture';
import { feedbackText, freePlaces, isPending, isStorePhoto, objectKey, objectName, photoAddress, photoSuffix, refusedPicturesText, settle, storeTakes, type PhotoEntry } from './photo-rules';
import styles from './photo-feedback.module.css';
import { Spinner } from '@/components/spinner';

const TOAST_MS = 3000;

export interface PhotoFeedbackHandle {
  chooseMedia(): void;
}

export interface PhotoFeedbackProps {
  ctx: PageContext;
  taskId: string;
  open: boolean;
  /** The stored addresses joined by ","; a change rebuilds the list. */
  storedUrls: string;
  /** Bumped by the editor on every reload of the task, which rebuilds the list. */
  loads: number;
  /** The completion line of a done task. */
  doneLine: ComponentChildren;
  reload(): void;
  /** After a feedback was taken: the editor's notices to the lists. */
  sent(): void;
  handle: RefObject<PhotoFeedbackHandle | null>;
}

const fromStored = (urls: string): PhotoEntry[] => (urls === '' ? [] : urls.split(',').map((url) => ({ url })));

let uploads = 0;

export function PhotoFeedback(p: PhotoFeedbackProps) {
  const [list, setList] = useState<PhotoEntry[]>(() => fromStored(p.storedUrls));
  const [progress, setProgress] = useState<Record<number, number>>({});
  const [editPhoto, setEditPhoto] = useState(false);
  const listNow = useRef(list);
  const host = useRef('');
  const sending = useRef(false);
  const send = useRef<HTMLButtonElement>(null);

  // What had the keyboard's focus may go with the choice made on it: "上传反馈照片" as
  // photo-edit mode turns on, the add tile once the list is full. The keyboard goes on
  // from the bar's "上传" then, never from the top of the page.
  const regainFocus = (): void => {
    const at = document.activeElement;
    if (p.ctx.alive && (at === null || at === document.body)) send.current?.focus();
  };
  useLayoutEffect(regainFocus, [editPhoto, list.length]);

  const put = (next: PhotoEntry[]): void => {
    listNow.current = next;
    setList(next);
  };

  useEffect(() => put(fromStored(p.storedUrls)), [p.storedUrls, p.loads]);

  // The store's set-up, once, beside the task's first load.
  useEffect(() => {
    fetch(urlEndpoint)
      .then((res) => res.json() as Promise<{ obj?: unknown }>)
      .then((env) => {
        const info = record(env.obj) as Partial<OssInfo> | null;
        const h = text(info?.alioss_HOST);
        if (!h) throw new Error('no store address');
        host.current = h.replace(/\/+$/, '');
        shell.require('aliOSS').init(
          { endpoint: text(info?.alioss_ENDPOINT), signUrl: urlsignUrl, bucketName: text(info?.alioss_BUCKETNAME) },
          (err) => console.error('cloud store set-up failed', err.msg),
        );
      })
      .catch((err: unknown) => console.error('cloud store information not read', err));
  }, []);

  /** Appends a placeholder, which its upload settles later. */
  const placeholder = (): number => {
    const pending = ++uploads;
    put([...listNow.current, { pending }]);
    return pending;
  };

  const upload = (file: string, suffix: string, pending: number): void => {
    const key = objectKey(objectName(), suffix);
    const done = (url: string | null) => {
      if (!p.ctx.alive) return;
      put(settle(listNow.current, pending, url));
    };
    shell.require('aliOSS').upload({ file, name: key }, (ret, err) => {
      if (err || !ret) {
        console.error('photo upload failed', err?.msg);
        done(null);
      } else if (ret.oper === 'progress') {
        if (p.ctx.alive) setProgress((m) => ({ ...m, [pending]: ret.progress }));
      } else if (ret.oper === 'complete') {
        // An address is only ever formed from a known store.
        done(host.current ? photoAddress(host.current, key) : null);
      }
    });
  };

  const granted = async (name: 'photos' | 'camera' | 'storage'): Promise<boolean> =>
    shell.hasPermission(name) || (await shell.requestPermission(name, 1));

  const camera = async (): Promise<void> => {
    if (!(await granted('camera'))) return regainFocus();
    if (shell.device().systemType === 'android' && !(await granted('storage'))) return regainFocus();
    shell.getPicture(
      { encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: true, quality: 100, saveToPhotoAlbum: true },
      (ret) => {
        // The list may have filled while the camera was open.
        if (ret && p.ctx.alive && freePlaces(listNow.current.length) > 0) upload(ret.data, '.jpg', placeholder());
        else regainFocus();
      },
    );
  };

  const album = async (): Promise<void> => {
    if (!(await granted('photos'))) return regainFocus();
    const max = freePlaces(listNow.current.length);
    if (max === 0) return;
    const picker = shell.require('UIAlbumBrowser');
    picker.open({ max, type: 'image', rotation: true }, (ret) => {
      if (!p.ctx.alive) return;
      if (ret.eventType !== 'confirm') return regainFocus();
      // The store signs only the pictures of its list: others are named, not uploaded.
      const picked = ret.list.map((item) => ({ item, suffix: photoSuffix(item.thumbPath) }));
      const refused = picked.filter((x) => !storeTakes(x.suffix)).map((x) => x.suffix);
      if (refused.length > 0) shell.toast({ msg: refusedPicturesText(refused), duration: TOAST_MS, location: 'middle' });
      const taken = picked.filter((x) => storeTakes(x.suffix));
      // Nothing to add: the list does not change, so the focus is brought back here.
      if (taken.length === 0) regainFocus();
      for (const { item, suffix } of taken.slice(0, freePlaces(listNow.current.length))) {
        const pending = placeholder();
        picker.transPath({ path: item.path }, (readable) => {
          if (!p.ctx.alive) return;
          // Removed meanwhile: nothing is uploaded.
          if (!listNow.current.some((e) => isPending(e) && e.pending === pending)) return;
          if (readable) upload(readable.path, suffix, pending);
          else put(settle(listNow.current, pending, null));
        });
      }
    });
  };

  const chooseMedia = (): void => {
    if (freePlaces(listNow.current.length) === 0) {
      shell.toast({ msg: '最多上传5张图片', duration: TOAST_MS, location: 'middle' });
      return;
    }
    bottombtnfn({
      btns: ['从相册中选择', '拍照'],
      btnscolor: ACCENT,
      selectedfn: (index) => {
        if (index !== 1 && index !== 2) return;
        setEditPhoto(true);
        void (index === 1 ? album() : camera());
      },
    });
  };
  useImperativeHandle(p.handle, () => ({ chooseMedia }));

  const submit = (): void => {
    const urls = feedbackText(listNow.current);
    if (listNow.current.length === 0) return shell.toast({ msg: '请上传任务完成图片', duration: TOAST_MS, location: 'middle' });
    if (urls === null) return shell.toast({ msg: '图片上传中，请稍后...', duration: TOAST_MS, location: 'middle' });
    if (sending.current) return;
    sending.current = true;
    getPost({
      url: urlMissionFeedback,
      params: { companyId: getCompanyId(), farmId: getFarmId(), id: p.taskId, feedbackImgUrls: urls, feedbackVideoUrl: '' },
    })
      .then((env) => {
        if (!p.ctx.alive || env.respCode !== 0) return;
        setEditPhoto(false);
        p.reload();
        p.sent();
      })
      .catch(() => undefined)
      .finally(() => {
        sending.current = false;
      });
  };

  const giveUp = (): void => {
    setEditPhoto(false);
    p.reload();
  };

  const view = (index: number): void =>
    openwinparam(0, 0, 'auto', 'auto', 'photoview', 'task/photo-browser', { activeIndex: index, photolist: listNow.current.map((e) => (isPending(e) ? '' : e.url)) }, true);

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
              <button type="button" class={styles.del} data-role="photo-del" aria-label="删除照片" onClick={() => put(listNow.current.filter((x) => x !== e))}>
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
