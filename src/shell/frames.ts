// Frames: named containers inside a window (or the pane), placed by rectangle
// or margins, hidden, shown and brought to the front by name. A frame over the
// whole window is a dialog of its own: it takes the focus and the back key.
import styles from './shell.module.css';
import { BACK_PRIORITY, backKey } from './back-key';
import { focusBack, focused, nameByTitle } from './focus';
import { coversWindow, num, placeRect, play } from './geometry';
import { hostAlive, top, type FrameRec, type Host } from './hosts';
import { destroyGroup } from './frame-groups';
import { coveringFrame, isTopHost, startPage, syncAccess } from './reach';
import type { OpenFrameOptions } from './types';

/** Undoes what the frame holds; its page ends with it. */
function dropFrame(frame: FrameRec): void {
  for (const off of frame.detach) off();
  frame.detach = [];
  frame.page.destroy();
  frame.el.remove();
}

/** Takes every frame and frame group of a host down. */
export function destroyFrames(host: Host): void {
  for (const f of host.frames.values()) dropFrame(f);
  host.frames.clear();
  for (const g of host.groups.values()) destroyGroup(g);
  host.groups.clear();
}

/** Lets go of the back key and the names of a host's frames, whose views may still slide out. */
export function releaseFrames(host: Host): void {
  for (const f of host.frames.values()) {
    for (const off of f.detach) off();
    f.detach = [];
  }
}

/**
 * The back key goes to the frame that covers the top window, which is all the
 * user sees; without a listener there it closes the frame.
 */
function frameBack(host: Host, frame: FrameRec) {
  return (next: () => void): void => {
    if (host.kind !== 'win' || top() !== host || host.pane?.open || host.frames.get(frame.name) !== frame || coveringFrame(host) !== frame) {
      next();
      return;
    }
    if (frame.page.emit('keyback', undefined) === 0) closeFrameIn(host, frame.name);
  };
}

export function openFrameIn(host: Host, opts: OpenFrameOptions): void {
  if (!hostAlive(host)) return;
  if (!opts || !opts.name || !opts.url) {
    console.error('openFrame needs a name and a url');
    return;
  }
  const old = host.frames.get(opts.name);
  const opener = old?.opener ?? focused();
  if (old) {
    dropFrame(old);
    host.frames.delete(opts.name);
  }
  const covers = coversWindow(opts.rect);
  const el = document.createElement('div');
  el.className = styles.frame;
  el.dataset.frame = opts.name;
  if (opts.bgColor) el.style.background = opts.bgColor;
  placeRect(el, opts.rect);
  el.hidden = opts.hidden === true;
  host.el.appendChild(el);
  const detach: (() => void)[] = [];
  if (covers) {
    // An overlay over the whole window: a dialog named by its page's title.
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    detach.push(nameByTitle(el, el));
  }
  const page = startPage(host, el, opts.url, opts.pageParam, opts.name);
  const frame: FrameRec = { name: opts.name, el, page, covers, opener: covers ? opener : null, detach };
  if (covers) detach.push(backKey.register(BACK_PRIORITY.frame, frameBack(host, frame)));
  host.frames.set(opts.name, frame);
  syncAccess();
  if (opts.animation?.type === 'fade') {
    const ms = Math.max(0, num(opts.animation.duration) ?? 300);
    play(el, [{ opacity: 0 }, { opacity: 1 }], ms, true);
  }
}

export function closeFrameIn(host: Host, name: string): void {
  const frame = host.frames.get(name);
  if (!frame) return;
  host.frames.delete(name);
  const hadFocus = frame.el.contains(document.activeElement);
  dropFrame(frame);
  syncAccess();
  if (frame.covers && (hadFocus || !focused()) && isTopHost(host)) focusBack(frame.opener, host.el);
}

export function setFrameAttrIn(host: Host, name: string, attr: { hidden?: boolean }): void {
  if (!attr || typeof attr.hidden !== 'boolean') return;
  const el = host.frames.get(name)?.el ?? host.groups.get(name)?.el;
  if (el) {
    el.hidden = attr.hidden;
    syncAccess();
    return;
  }
  // The drawer pane can be hidden like a frame of its main window.
  if (host.kind === 'win' && host.pane?.name === name) {
    host.pane.el.hidden = attr.hidden;
    host.pane.scrim.hidden = attr.hidden;
  }
}

export function bringToFrontIn(host: Host, name: string): void {
  const el = host.frames.get(name)?.el ?? host.groups.get(name)?.el;
  if (!el) return;
  host.el.appendChild(el);
  syncAccess();
}
