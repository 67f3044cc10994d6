// The window stack: windows opened, reopened and closed by name, the drawer
// layout as one window with its pane, what pages may do to their own window,
// and events with a target. The root window is never closed.
import styles from './shell.module.css';
import { BACK_PRIORITY, backKey } from './back-key';
import { focused, nameByTitle, refocus } from './focus';
import { edgeStrip, rightSwipe } from './gestures';
import { duration, keyframes, placeRect, play } from './geometry';
import { buildPane } from './drawer';
import { closeGroupIn, openGroupIn, setGroupIndexIn } from './frame-groups';
import { bringToFrontIn, closeFrameIn, destroyFrames, openFrameIn, releaseFrames, setFrameAttrIn } from './frames';
import { allPages, configure, emit, findHost, findPage, findWin, hostFor, need, pagesOf, stack, takeOff, top, type StackConfig, type WinRec } from './hosts';
import { afterStackChange, pageContainer, startPage, syncAccess, withinReach } from './reach';
import type { PageActions, PageInstance } from './page-host';
import type { Animation, DrawerLayoutOptions, EventExtra, OpenWinOptions, WindowInfo } from './types';

export { closeDrawerPane, openDrawerPane } from './drawer';
export { allPages, findPage, type StackConfig } from './hosts';

/**
 * Laid under the options given to a window field by field, so `{ duration: 150 }` still pushes in
 * from the right.
 */
const DEFAULT_ANIMATION: Animation = { type: 'push', subType: 'from_right', duration: 300 };

/** Layers still sliding out after their window closed. */
const leaving = new Set<{ el: HTMLElement; timer: number; pages: PageInstance[] }>();

/** The root element of a page, for tests. */
export function pageElement(name: string, frameName?: string): HTMLElement | null {
  return findPage(name, frameName)?.el ?? null;
}

/** Ends every page of a window and its pane; returns them so their views can be taken down later. */
function endWin(win: WinRec): PageInstance[] {
  const pages = pagesOf(win);
  if (win.pane) pages.push(...pagesOf(win.pane));
  for (const p of pages) p.end();
  return pages;
}

function topChanged(before: WinRec | undefined, fresh?: WinRec): void {
  const now = top();
  if (now === before) return;
  // A window that was removed gets no `viewdisappear`; its pages have ended already. The event is
  // for a window that is now covered.
  if (before && stack.includes(before)) emit(pagesOf(before), 'viewdisappear');
  // `fresh` is the window just created. It is opening for the first time, not coming back, so it
  // gets no `viewappear`.
  if (now && now !== fresh) emit(pagesOf(now), 'viewappear');
}

/** The top window's pages hear the back key; without a listener it goes back by closing. */
function windowBack(win: WinRec) {
  return (next: () => void): void => {
    if (top() !== win) {
      next();
      return;
    }
    if (emit(pagesOf(win), 'keyback') === 0 && win.name !== need().rootName) closeWin(win.name);
  };
}

function createWin(opts: OpenWinOptions, allowBack: boolean, opener: HTMLElement | null): WinRec {
  const { viewport } = need();
  const el = document.createElement('div');
  el.className = styles.layer;
  el.dataset.win = opts.name;
  el.setAttribute('role', 'main');
  if (opts.bgColor) el.style.background = opts.bgColor;
  placeRect(el, opts.rect);
  viewport.appendChild(el);
  const win: WinRec = {
    kind: 'win',
    name: opts.name,
    el,
    page: null,
    frames: new Map(),
    groups: new Map(),
    animation: { ...DEFAULT_ANIMATION, ...(opts.animation ?? {}) },
    pane: null,
    detach: [],
    opener,
  };
  stack.push(win);
  win.detach.push(backKey.register(BACK_PRIORITY.window, windowBack(win)));
  const container = pageContainer(el);
  win.detach.push(nameByTitle(el, container));
  win.page = startPage(win, container, opts.url, opts.pageParam);
  win.detach.push(rightSwipe(el, () => emit(pagesOf(win), 'swiperight')));
  if (allowBack && opts.slidBackEnabled !== false && opts.name !== need().rootName) {
    win.detach.push(
      edgeStrip(el, {
        move: (dx) => {
          el.style.transform = `translateX(${dx}px)`;
        },
        release: (dx, width) => {
          if (dx > width / 3) {
            slideOut(win, dx, width);
          } else {
            el.style.transform = '';
          }
        },
      }),
    );
  }
  play(el, keyframes(win.animation, true), duration(win.animation), true);
  return win;
}

function slideOut(win: WinRec, from: number, width: number): void {
  // The time shrinks with the way left to go but not below 40 ms. Released at 100 of 400px it
  // takes 150 ms, at 390px it takes 40 ms.
  const ms = Math.round(200 * Math.max(0.2, 1 - from / width));
  // The animation starts from the dragged position itself, so the inline shift can go.
  win.el.style.transform = '';
  play(win.el, [{ transform: `translateX(${from}px)` }, { transform: 'translateX(100%)' }], ms, false);
  removeWin(win, ms);
}

/** Takes a window off the stack at once; its layer leaves after `ms`. */
function removeWin(win: WinRec, ms: number, notify = true): void {
  const before = top();
  takeOff(win);
  const pages = endWin(win);
  releaseFrames(win);
  if (win.pane) releaseFrames(win.pane);
  win.pane = null;
  for (const off of win.detach) off();
  win.detach = [];
  win.el.style.pointerEvents = 'none';
  win.el.toggleAttribute('inert', true);
  const finish = (): void => {
    for (const p of pages) p.destroy();
    win.el.remove();
  };
  if (ms > 0) {
    const entry = { el: win.el, pages, timer: 0 };
    entry.timer = window.setTimeout(() => {
      leaving.delete(entry);
      finish();
    }, ms);
    leaving.add(entry);
  } else {
    finish();
  }
  if (notify) {
    topChanged(before);
    afterStackChange(before, win.opener);
  }
}

/**
 * Starts the closing animation and returns its length, which the caller hands to `removeWin`.
 * `given` overrides the window's own animation field by field, so `{ duration: 0 }` closes at
 * once.
 */
function closeAnimation(win: WinRec, given: Animation | undefined): number {
  const anim = given ? { ...win.animation, ...given } : win.animation;
  const ms = duration(anim);
  play(win.el, keyframes(anim, false), ms, false);
  return ms;
}

/** Takes an open window of this name away for its reopening; returns who opened it. */
function makeRoom(name: string, before: WinRec | undefined): HTMLElement | null {
  const old = findWin(name);
  const opener = old && old === before ? old.opener : focused();
  if (old) removeWin(old, 0, false);
  return opener;
}

export function openWin(opts: OpenWinOptions): void {
  if (!opts || !opts.name || !opts.url) {
    console.error('openWin needs a name and a url');
    return;
  }
  need();
  const before = top();
  const win = createWin(opts, true, makeRoom(opts.name, before));
  topChanged(before, win);
  syncAccess(true);
}

export function closeWin(name: string, animation?: Animation): void {
  const win = findWin(name);
  if (!win || name === need().rootName) return;
  removeWin(win, closeAnimation(win, animation));
}

/**
 * Closes everything above the named window. With root, A, B and C, going to root removes A and B
 * at once and slides C out. An unknown name, or the top window's own, closes nothing.
 */
export function closeToWin(name: string, animation?: Animation): void {
  const i = stack.findIndex((w) => w.name === name);
  if (i < 0) return;
  const before = top();
  const above = stack.slice(i + 1);
  const last = above.pop();
  // Only the top one is seen leaving; the ones under it go at once.
  const opener = above[0]?.opener ?? last?.opener ?? null;
  for (const w of above) removeWin(w, 0, false);
  if (last) removeWin(last, closeAnimation(last, animation), false);
  topChanged(before);
  afterStackChange(before, opener);
}

export function windows(): WindowInfo[] {
  return stack.map((w) => ({ name: w.name }));
}

export function openDrawerLayout(opts: DrawerLayoutOptions): void {
  if (!opts || !opts.name || !opts.url || !opts.leftPane?.name || !opts.leftPane.url) {
    console.error('openDrawerLayout needs a main window and a pane');
    return;
  }
  need();
  const before = top();
  const win = createWin(
    {
      name: opts.name,
      url: opts.url,
      pageParam: opts.pageParam,
      animation: opts.animation,
      slidBackEnabled: false,
      bounces: opts.bounces,
    },
    false,
    makeRoom(opts.name, before),
  );
  buildPane(win, opts.leftPane);
  topChanged(before, win);
  syncAccess();
}

// ---- what pages may do

/** After the back key closed a page's layer, a focus that fell out of the page goes back to what opened it. */
function refocusAfter(opener: HTMLElement | null): void {
  setTimeout(() => {
    const now = focused();
    if (!now || !now.isConnected) refocus(opener);
  }, 0);
}

const actions: PageActions = {
  openFrame(page, opts) {
    const host = hostFor(page);
    if (host) openFrameIn(host, opts);
  },
  closeFrame(page, name) {
    const host = hostFor(page);
    const target = name ?? page.place.frameName;
    if (host && target) closeFrameIn(host, target);
  },
  setFrameAttr(page, name, attr) {
    const host = hostFor(page);
    if (host) setFrameAttrIn(host, name, attr);
  },
  bringFrameToFront(page, name) {
    const host = hostFor(page);
    if (host) bringToFrontIn(host, name);
  },
  openFrameGroup(page, opts, onChange) {
    const host = hostFor(page);
    if (host) openGroupIn(host, page, opts, onChange);
  },
  setFrameGroupIndex(page, name, index, opts) {
    const host = hostFor(page);
    if (host) setGroupIndexIn(host, name, index, opts?.reload === true);
  },
  closeFrameGroup(page, name) {
    const host = hostFor(page);
    if (host) closeGroupIn(host, name);
  },
  closeWin(page, opts) {
    const host = hostFor(page);
    if (!host) return;
    const win = host.kind === 'win' ? host : host.win;
    closeWin(win.name, opts?.animation);
  },
  backLayer(page, close) {
    const opener = focused();
    const off = backKey.register(BACK_PRIORITY.pageLayer, (next) => {
      if (!withinReach(page)) {
        next();
        return;
      }
      // Once closed, the layer no longer takes a press, even before the page redraws.
      off();
      try {
        close();
      } finally {
        refocusAfter(opener);
      }
    });
    return off;
  },
};

// ---- frames addressed from outside

export function closeFrame(winName: string, frameName: string): void {
  const host = findHost(winName);
  if (host) closeFrameIn(host, frameName);
}

export function setFrameAttr(winName: string, frameName: string, attr: { hidden?: boolean }): void {
  const host = findHost(winName);
  if (host) setFrameAttrIn(host, frameName, attr);
}

// ---- events with a target

/** One press of the back key, through the dispatcher. */
export function pressBack(): void {
  backKey.press();
}

export function broadcast(event: string, extra?: EventExtra): void {
  // Reaches windows under the top one and closed panes too, not just what is visible.
  emit(allPages(), event, extra);
}

// ---- start and stop

export function configureStack(next: StackConfig | null): void {
  configure(next && { ...next, actions });
}

/** Ends every page and takes every layer down at once. */
export function clearStack(): void {
  for (const entry of leaving) {
    window.clearTimeout(entry.timer);
    for (const p of entry.pages) p.destroy();
    entry.el.remove();
  }
  leaving.clear();
  const all = stack.splice(0);
  for (const w of all.reverse()) {
    for (const off of w.detach) off();
    if (w.pane) {
      w.pane.page?.destroy();
      destroyFrames(w.pane);
    }
    w.page?.destroy();
    destroyFrames(w);
    w.el.remove();
  }
}
