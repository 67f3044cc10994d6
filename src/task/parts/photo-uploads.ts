// The photo list of a photo task while photos are taken or picked: each is uploaded
// to the cloud store as soon as it is chosen and settles its own placeholder, wherever
// it stands by then. The list starts again from the stored addresses on every load.
import { useEffect, useRef, useState } from 'preact/hooks';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import type { OssInfo } from '@/script/api/foundation-file';
import { urlEndpoint, urlsignUrl } from '@/script/api/endpoints';
import { record, text } from '@/script/read';
import { freePlaces, isPending, objectKey, objectName, photoAddress, photoSuffix, refusedPicturesText, settle, storeTakes, type PhotoEntry } from './photo-rules';

const TOAST_MS = 3000;

const fromStored = (urls: string): PhotoEntry[] => (urls === '' ? [] : urls.split(',').map((url) => ({ url })));

let uploads = 0;

export interface PhotoUploadsOptions {
  /** The stored addresses joined by ","; a change rebuilds the list. */
  storedUrls: string;
  /** Bumped on every load of the task, which rebuilds the list. */
  loads: number;
  /** A choice that added nothing: the keyboard's focus goes back to the bar. */
  regainFocus(): void;
}

export function usePhotoUploads(ctx: PageContext, { storedUrls, loads, regainFocus }: PhotoUploadsOptions) {
  const [list, setList] = useState<PhotoEntry[]>(() => fromStored(storedUrls));
  const [progress, setProgress] = useState<Record<number, number>>({});
  const listNow = useRef(list);
  const host = useRef('');

  const put = (next: PhotoEntry[]): void => {
    listNow.current = next;
    setList(next);
  };

  useEffect(() => put(fromStored(storedUrls)), [storedUrls, loads]);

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
      if (!ctx.alive) return;
      put(settle(listNow.current, pending, url));
    };
    shell.require('aliOSS').upload({ file, name: key }, (ret, err) => {
      if (err || !ret) {
        console.error('photo upload failed', err?.msg);
        done(null);
      } else if (ret.oper === 'progress') {
        if (ctx.alive) setProgress((m) => ({ ...m, [pending]: ret.progress }));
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
        if (ret && ctx.alive && freePlaces(listNow.current.length) > 0) upload(ret.data, '.jpg', placeholder());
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
      if (!ctx.alive) return;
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
          if (!ctx.alive) return;
          // Removed meanwhile: nothing is uploaded.
          if (!listNow.current.some((e) => isPending(e) && e.pending === pending)) return;
          if (readable) upload(readable.path, suffix, pending);
          else put(settle(listNow.current, pending, null));
        });
      }
    });
  };

  return {
    list,
    progress,
    /** The list as it stands now, uploads settled since the last paint included. */
    now: (): PhotoEntry[] => listNow.current,
    remove: (e: PhotoEntry): void => put(listNow.current.filter((x) => x !== e)),
    album,
    camera,
  };
}
