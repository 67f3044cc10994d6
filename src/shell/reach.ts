// What the keyboard and a screen reader reach: only what the user sees on top.
// Every window below the top one is inert, and in the top one so is everything
// under the open pane or under a frame that covers the whole window. A page
// that comes up on top takes the focus.
import styles from './shell.module.css';
import { focusBack, focusInto } from './focus';
import { PageInstance } from './page-host';
import { hostFor, hostOf, need, stack, top, type FrameRec, type Host, type WinRec } from './hosts';
import type { PageParam } from './types';

export function isTopHost(host: Host): boolean {
  const win = top();
  if (!win) return false;
  return host.kind === 'win' ? host === win && !win.pane?.open : host === win.pane && host.open;
}

function setInert(el: HTMLElement, inert: boolean): void {
  if (el.hasAttribute('inert') !== inert) el.toggleAttribute('inert', inert);
}

/** The parts of a window that hold pages: its page, its frames and its frame groups. */
function contentOf(win: WinRec): HTMLElement[] {
  return [...win.el.children].filter(
    (c): c is HTMLElement => c instanceof HTMLElement && (c.dataset.shell === 'page' || 'frame' in c.dataset || 'group' in c.dataset),
  );
}

/** Runs `fn` once the next frame has been drawn. */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}

let coverQueued = false;

/**
 * Makes inert what is out of sight.
 *
 * With `coverLater` (a window has just opened on top) what becomes inert
 * becomes so once the frame that shows the new window has been drawn: the new
 * window already has the focus and lies over the old one, and making a whole
 * window inert restyles all of it, work the tap's own frame would otherwise
 * wait for. What becomes reachable again does so at once, as the focus goes
 * back there.
 */
export function syncAccess(coverLater = false): void {
  const wanted: [HTMLElement, boolean][] = [];
  const now = top();
  for (const w of stack) {
    wanted.push([w.el, w !== now]);
    if (w.pane) wanted.push([w.pane.el, !w.pane.open]);
  }
  if (now) {
    const parts = contentOf(now);
    const over = coveringFrame(now);
    const cover = now.pane?.open ? parts.length : over ? parts.indexOf(over.el) : -1;
    parts.forEach((el, i) => wanted.push([el, i < cover]));
  }
  let later = false;
  for (const [el, inert] of wanted) {
    if (inert && coverLater && !el.hasAttribute('inert')) later = true;
    else setInert(el, inert);
  }
  if (later && !coverQueued) {
    coverQueued = true;
    afterFrame(() => {
      coverQueued = false;
      syncAccess();
    });
  }
}

/** The frame on top of everything else in a window that covers it whole, if one shows. */
export function coveringFrame(win: WinRec): FrameRec | undefined {
  let found: FrameRec | undefined;
  let at = -1;
  const parts = contentOf(win);
  for (const f of win.frames.values()) {
    const i = parts.indexOf(f.el);
    if (f.covers && !f.el.hidden && i > at) {
      found = f;
      at = i;
    }
  }
  return found;
}

/** Whether the user can reach this page now: it is on top and not under a frame or hidden. */
export function withinReach(page: PageInstance): boolean {
  const host = hostFor(page);
  if (!host || !isTopHost(host)) return false;
  if (host.kind === 'win') {
    const over = coveringFrame(host);
    if (over && over.page !== page) return false;
  }
  return page.el.closest('[hidden]') === null;
}

/** A page has drawn: a window or overlay frame that just came up on top takes the focus. */
function pageShown(host: Host, page: PageInstance, frameName?: string): void {
  // After the opening call has finished, so that the whole layer is in place.
  queueMicrotask(() => {
    if (!page.alive || !isTopHost(host)) return;
    if (frameName === undefined) {
      if (host.kind === 'win' && !host.el.contains(document.activeElement)) focusInto(host.el);
      return;
    }
    const frame = host.frames.get(frameName);
    if (frame?.covers && frame.page === page && !frame.el.hidden) focusInto(frame.el);
  });
}

/** After windows closed: the one now on top is reachable again and the focus goes back into it. */
export function afterStackChange(before: WinRec | undefined, opener: HTMLElement | null): void {
  syncAccess();
  const now = top();
  if (!now || now === before) return;
  focusBack(opener, now.pane?.open ? now.pane.el : now.el);
}

/** The element that holds a window's or the pane's own page. */
export function pageContainer(parent: HTMLElement): HTMLElement {
  const el = document.createElement('div');
  el.className = styles.page;
  el.dataset.shell = 'page';
  parent.appendChild(el);
  return el;
}

/** Starts a page in a host: its own page without `frameName`, else that frame's. */
export function startPage(host: Host, el: HTMLElement, url: string, param: PageParam | undefined, frameName?: string): PageInstance {
  const { actions, loadPage } = need();
  const page = new PageInstance({ winName: host.name, frameName, isPane: host.kind === 'pane' && frameName === undefined }, el, url, param, actions);
  hostOf.set(page, host);
  page.onShown = () => pageShown(host, page, frameName);
  page.load(loadPage);
  return page;
}
