// Native-module stand-ins, created on first use by name. The sheet modules
// load their code with their first call, so requiring one costs nothing on
// the way to the first screen.
//
// A module lives in a folder of its own: `<module>/interface.ts` (the types
// pages see), its implementation and its tests; pieces that several modules
// draw with (the bottom sheet and its wheels) are in `sheet/`. Adding one
// (the album, the photo browser, the upload) takes that folder, its entry in
// `ModuleMap` in ../types.ts and one line in `factories` below, through
// `deferred` when its code should load only with its first call.
import { overlays, type OverlayHandle } from '../overlays/controller';
import type { ModuleMap, ModuleName } from '../types';
import { createKeyboard } from './keyboard/keyboard';
import { createMam } from './mam/mam';
import { createAliOss } from './ali-oss/ali-oss';
import { createAlbum } from './album/album';
import { createPhotoBrowser } from './photo-browser/photo-browser';

const instances: Partial<ModuleMap> = {};

interface SheetModule<O, R> {
  open(opts: O, cb: (ret: R | null) => void): void;
  close(): void;
  /** Answers the open sheet as its cancel button would. */
  dismiss(): void;
}

/**
 * Calls keep their order: a close() right after an open() closes that opening.
 * While the code loads, an opening already holds its place on the overlay
 * stack, so that the back key dismisses it (answered as a cancel once it is
 * drawn) instead of closing the window under it.
 */
function deferred<O, R>(load: () => Promise<SheetModule<O, R>>): Omit<SheetModule<O, R>, 'dismiss'> {
  let impl: Promise<SheetModule<O, R>> | null = null;
  /** Openings waiting for the code, each holding its place on the overlay stack. */
  let waiting: { hold: OverlayHandle; dismissed: boolean; closed: boolean }[] = [];
  const run = (call: (m: SheetModule<O, R>) => void, failed: () => void = () => {}) => {
    impl ??= load().catch((err: unknown) => {
      // A chunk that failed to load may load at the next call.
      impl = null;
      throw err;
    });
    impl.then(call, (err: unknown) => {
      failed();
      console.error('module could not be loaded', err);
    });
  };
  return {
    open(opts, cb) {
      const w = {
        hold: overlays.open({ kind: 'wheelSheet', dismissable: true, dismiss: () => (w.dismissed = true) }),
        dismissed: false,
        closed: false,
      };
      waiting.push(w);
      const release = () => {
        w.hold.close();
        waiting = waiting.filter((x) => x !== w);
      };
      run((m) => {
        release();
        m.open(opts, cb);
        if (w.dismissed && !w.closed) m.dismiss();
      }, release);
    },
    close() {
      // The caller gave up its openings: nothing answers them any more.
      for (const w of waiting) {
        w.closed = true;
        w.hold.close();
      }
      run((m) => m.close());
    },
  };
}

const factories: { [N in ModuleName]: () => ModuleMap[N] } = {
  UIActionSelector: () => deferred(() => import('./action-selector/action-selector').then((m) => m.createActionSelector())),
  UIDatePicker: () => deferred(() => import('./date-picker/date-picker').then((m) => m.createDatePicker())),
  keyBoardMgr: createKeyboard,
  mam: createMam,
  aliOSS: createAliOss,
  UIAlbumBrowser: createAlbum,
  photoBrowser: createPhotoBrowser,
};

export function loadModule<N extends ModuleName>(name: N): ModuleMap[N] {
  const found = instances[name];
  if (found) return found;
  const made = factories[name]();
  instances[name] = made;
  return made;
}
