// Window, frame and layout helpers: every screen opens windows through these so
// that all of them share one animation, bounce, reload and swipe-back setting.
import { shell } from '@/shell';
import type {
  Animation,
  FrameGroupChange,
  FrameGroupFrame,
  Length,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  PageContext,
  PageParam,
} from '@/shell/types';
import type { PagePath } from '@/pages';
import { LANDSCAPEFZ, VERTICALFZ } from './store-keys';
import { storedUnit } from './layout';

/** Settings shared by the pages of the app update. */
export const globalObj: { updateurl: PagePath | '' } = { updateurl: '' };

/** Chosen anew at every opening: the "iPhone 6" draws window pushes badly. */
export function animationfn(): Animation {
  if (shell.device().deviceModel === 'iPhone 6') return { type: 'none', duration: 0 };
  return { type: 'push', subType: 'from_right', duration: 300 };
}

/**
 * The shell takes any text as a page; the app opens its pages only through
 * these helpers, which take a `PagePath`, so a mistyped path fails the type
 * check (lint keeps pages off the shell's own openers).
 */
type WithPage<T> = Omit<T, 'url'> & { url: PagePath };

export function openPageWin(opts: WithPage<OpenWinOptions>): void {
  shell.openWin(opts);
}

export function openPageFrame(ctx: PageContext, opts: WithPage<OpenFrameOptions>): void {
  ctx.openFrame(opts);
}

export function openFrameGroup(
  ctx: PageContext,
  opts: Omit<OpenFrameGroupOptions, 'frames'> & { frames: WithPage<FrameGroupFrame>[] },
  onChange?: (c: FrameGroupChange) => void,
): void {
  ctx.openFrameGroup(opts, onChange);
}

/** A whole-screen window; `page` is a path from src/, e.g. 'home/login'. */
export function openWin(name: string, page: PagePath, fromLeft?: boolean, swipeBack?: boolean): void {
  const animation = animationfn();
  if (fromLeft && animation.type === 'push') animation.subType = 'from_left';
  shell.openWin({
    name,
    url: page,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    animation,
    slidBackEnabled: swipeBack !== false,
    bounces: false,
    reload: true,
  });
}

export function openwinparam(
  x: number,
  y: number,
  w: Length,
  h: Length,
  name: string,
  page: PagePath,
  pageParam?: PageParam,
  swipeBack?: boolean,
): void {
  shell.openWin({
    name,
    url: page,
    pageParam: pageParam ?? {},
    rect: { x, y, w, h },
    animation: animationfn(),
    slidBackEnabled: swipeBack !== false,
    bounces: false,
    reload: true,
  });
}

/**
 * A frame in the calling page's window at x, y filling the rest of it, shown
 * at once. Frames of this shell have no back swipe of their own, so the flag
 * is accepted for the callers' sake only.
 */
export function openFrame(ctx: PageContext, name: string, page: PagePath, x: number, y: number, _swipeBack?: boolean): void {
  ctx.openFrame({
    name,
    url: page,
    rect: { x, y, w: 'auto', h: 'auto' },
    animation: { type: 'none' },
    bounces: false,
    reload: true,
  });
}

export function closeWin(ctx: PageContext): void {
  ctx.closeWin();
}

/** The drawer layout: window "main" with the pane "leftmain"; footTab 1 opens on the plot tab. */
export function openmainfn(mainPage: PagePath, panePage: PagePath, footTab?: number): void {
  const edge = Math.floor(shell.device().winWidth * 0.2);
  shell.openDrawerLayout({
    name: 'main',
    url: mainPage,
    ...(footTab ? { pageParam: { footTab } } : {}),
    animation: { type: 'none' },
    slidBackEnabled: false,
    bounces: false,
    leftPane: { name: 'leftmain', url: panePage, edge },
  });
}

const STORAGE_REQUEST_CODE = 100001;

/** Runs `next` once storage access is granted; a refusal ends quietly. */
export function getFilePermission(next?: () => void): void {
  if (shell.hasPermission('storage')) {
    next?.();
    return;
  }
  shell
    .requestPermission('storage', STORAGE_REQUEST_CODE)
    .then((granted: boolean) => {
      if (granted) next?.();
    })
    .catch(() => undefined);
}

const BACK_SPAN_MS = 3000;

/** Back key leaves the app when pressed twice within 3 s. */
export function fnRegisterKeyBack(ctx: PageContext): void {
  let armed = false;
  ctx.on('keyback', () => {
    if (armed) {
      shell.closeApp();
      return;
    }
    armed = true;
    shell.toast({ msg: '再按一次退出程序', duration: BACK_SPAN_MS, location: 'bottom' });
    ctx.setTimeout(() => {
      armed = false;
    }, BACK_SPAN_MS);
  });
}

/** Root font size = the stored layout unit, so one rem is a 7.5th of the screen side. */
export function setRem(portrait = true): void {
  if (typeof document === 'undefined') return;
  const unit = storedUnit(portrait ? VERTICALFZ : LANDSCAPEFZ);
  // Before the root window has measured the screen there is nothing to apply.
  if (unit === null) return;
  document.documentElement.style.fontSize = `${unit}px`;
}
