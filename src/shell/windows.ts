// The window stack, frames, frame groups and the drawer layout. Everything is
// kept by name; a page reaches the frames of its own window only.
import styles from './shell.module.css';
import { edgeStrip, rightSwipe } from './gestures';
import { focusBack, focusInto, focused, nameByTitle } from './focus';
import { PageInstance, type PageActions, type PageLoader } from './page-host';
import type {
  Animation,
  DrawerLayoutOptions,
  EventExtra,
  FrameGroupChange,
  FrameGroupFrame,
  Margins,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  PageParam,
  Rect,
  WindowInfo,
} from './types';

interface FrameRec {
  name: string;
  el: HTMLElement;
  page: PageInstance;
  /** Lies over the whole window: what is under it is out of reach while it shows. */
  covers: boolean;
  /** Had the focus when the frame opened over the whole window. */
  opener: HTMLElement | null;
  unname?: () => void;
}

interface GroupSlot {
  def: FrameGroupFrame;
  el: HTMLElement;
  page: PageInstance | null;
}

interface GroupRec {
  name: string;
  el: HTMLElement;
  slots: GroupSlot[];
  index: number;
  opener: PageInstance;
  onChange?: (c: FrameGroupChange) => void;
}

interface HostBase {
  name: string;
  /** Holds the page and the frames. */
  el: HTMLElement;
  page: PageInstance | null;
  frames: Map<string, FrameRec>;
  groups: Map<string, GroupRec>;
  /** Had the focus when this window or pane came up; it gets it back when this one goes. */
  opener: HTMLElement | null;
}

interface WinRec extends HostBase {
  kind: 'win';
  animation: Animation;
  pane: PaneRec | null;
  detach: (() => void)[];
}

interface PaneRec extends HostBase {
  kind: 'pane';
  win: WinRec;
  open: boolean;
  scrim: HTMLElement;
}

type Host = WinRec | PaneRec;

export interface StackConfig {
  viewport: HTMLElement;
  loadPage: PageLoader;
  rootName: string;
}

const DEFAULT_ANIMATION: Animation = { type: 'push', subType: 'from_right', duration: 300 };

let config: StackConfig | null = null;
let stack: WinRec[] = [];
const hostOf = new WeakMap<PageInstance, Host>();
/** Layers still sliding out after their window closed. */
const leaving = new Set<{ el: HTMLElement; timer: number; pages: PageInstance[] }>();

export function configureStack(next: StackConfig | null): void {
  config = next;
}

function need(): StackConfig {
  if (!config) throw new Error('the shell has not been started');
  return config;
}

function copyParam(param: PageParam | undefined, what: string): PageParam {
  if (param === undefined || param === null) return {};
  try {
    return structuredClone(param);
  } catch (err) {
    console.error(`page parameters of "${what}" cannot be passed as data`, err);
    return {};
  }
}

// ---- geometry and animation

function px(n: number): string {
  return `${n}px`;
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function placeRect(el: HTMLElement, rect: (Rect & Margins) | undefined): void {
  const s = el.style;
  s.left = s.top = s.right = s.bottom = s.width = s.height = '';
  const r = rect ?? {};
  const margins = [r.marginTop, r.marginBottom, r.marginLeft, r.marginRight].some((m) => num(m) !== undefined);
  if (margins) {
    // A height without a top margin lays the frame along the bottom margin.
    const tall = num(r.h);
    if (tall !== undefined && num(r.marginTop) === undefined) s.height = px(tall);
    else s.top = px(num(r.marginTop) ?? 0);
    s.bottom = px(num(r.marginBottom) ?? 0);
    s.left = px(num(r.marginLeft) ?? 0);
    s.right = px(num(r.marginRight) ?? 0);
    return;
  }
  s.left = px(num(r.x) ?? 0);
  s.top = px(num(r.y) ?? 0);
  const w = num(r.w);
  const h = num(r.h);
  if (w === undefined) s.right = '0px';
  else s.width = px(w);
  if (h === undefined) s.bottom = '0px';
  else s.height = px(h);
}

function keyframes(anim: Animation, opening: boolean): Keyframe[] | null {
  if ((anim.duration ?? 300) <= 0 || anim.type === 'none') return null;
  if (anim.type === 'fade') return opening ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
  const away: Record<string, string> = {
    from_right: 'translateX(100%)',
    from_left: 'translateX(-100%)',
    from_top: 'translateY(-100%)',
    from_bottom: 'translateY(100%)',
  };
  const off = away[anim.subType ?? 'from_right'] ?? away.from_right;
  return opening ? [{ transform: off }, { transform: 'none' }] : [{ transform: 'none' }, { transform: off }];
}

function duration(anim: Animation): number {
  if (anim.type === 'none') return 0;
  return Math.max(0, num(anim.duration) ?? 300);
}

function play(el: HTMLElement, frames: Keyframe[] | null, ms: number, opening: boolean): void {
  if (!frames || ms <= 0 || typeof el.animate !== 'function') return;
  try {
    el.animate(frames, { duration: ms, easing: opening ? 'ease-out' : 'ease-in', fill: opening ? 'none' : 'forwards' });
  } catch {
    // Without Web Animations the layer simply appears.
  }
}

// ---- lookups

function top(): WinRec | undefined {
  return stack[stack.length - 1];
}

function findWin(name: string): WinRec | undefined {
  return stack.find((w) => w.name === name);
}

function findPane(name: string): PaneRec | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const pane = stack[i].pane;
    if (pane && pane.name === name) return pane;
  }
  return undefined;
}

function hostAlive(host: Host): boolean {
  if (host.kind === 'win') return stack.includes(host);
  return stack.includes(host.win) && host.win.pane === host;
}

/** Pages of a window or pane: its own page, then its frames and loaded group frames. */
function pagesOf(host: Host): PageInstance[] {
  const pages: PageInstance[] = [];
  if (host.page) pages.push(host.page);
  for (const f of host.frames.values()) pages.push(f.page);
  for (const g of host.groups.values()) for (const s of g.slots) if (s.page) pages.push(s.page);
  return pages.filter((p) => p.alive);
}

export function allPages(): PageInstance[] {
  const pages: PageInstance[] = [];
  for (const w of stack) {
    pages.push(...pagesOf(w));
    if (w.pane) pages.push(...pagesOf(w.pane));
  }
  return pages;
}

function emit(pages: PageInstance[], event: string, extra?: EventExtra): number {
  let ran = 0;
  for (const p of pages) ran += p.emit(event, extra);
  return ran;
}

/** The page that execScript names, if it is open. */
export function findPage(name: string, frameName?: string): PageInstance | undefined {
  const host: Host | undefined = findWin(name) ?? findPane(name);
  if (!host) return undefined;
  if (frameName === undefined || frameName === '') return host.page ?? undefined;
  const frame = host.frames.get(frameName);
  if (frame) return frame.page;
  for (const g of host.groups.values()) {
    const slot = g.slots.find((s) => s.def.name === frameName);
    if (slot?.page) return slot.page;
  }
  return undefined;
}

/** The root element of a page, for tests. */
export function pageElement(name: string, frameName?: string): HTMLElement | null {
  return findPage(name, frameName)?.el ?? null;
}

// ---- pages

function startPage(host: Host, el: HTMLElement, url: string, param: PageParam | undefined, frameName?: string): PageInstance {
  const page = new PageInstance(
    { winName: host.name, frameName, isPane: host.kind === 'pane' && frameName === undefined },
    el,
    url,
    copyParam(param, frameName ?? host.name),
    actions,
  );
  hostOf.set(page, host);
  page.onShown = () => pageShown(host, page, frameName);
  page.load(need().loadPage);
  return page;
}

function pageContainer(parent: HTMLElement): HTMLElement {
  const el = document.createElement('div');
  el.className = styles.page;
  el.dataset.shell = 'page';
  parent.appendChild(el);
  return el;
}

/** Ends every page of a host; returns them so their views can be taken down later. */
function endHost(host: Host): PageInstance[] {
  const pages = pagesOf(host);
  for (const p of pages) p.end();
  return pages;
}

function destroyFrames(host: Host): void {
  for (const f of host.frames.values()) {
    f.unname?.();
    f.page.destroy();
    f.el.remove();
  }
  host.frames.clear();
  for (const g of host.groups.values()) destroyGroup(g);
  host.groups.clear();
}

// ---- what the keyboard and a screen reader reach

function isTopHost(host: Host): boolean {
  const win = top();
  if (!win) return false;
  return host.kind === 'win' ? host === win && !win.pane?.open : host === win.pane && host.open;
}

/** A frame placed at the window's corner with no size of its own fills the window. */
function coversWindow(rect: (Rect & Margins) | undefined): boolean {
  const r = rect ?? {};
  const zero = (v: unknown): boolean => v === undefined || num(v) === 0;
  const margins = [r.marginTop, r.marginBottom, r.marginLeft, r.marginRight];
  if (margins.some((m) => num(m) !== undefined)) return margins.every(zero) && !(num(r.h) !== undefined && num(r.marginTop) === undefined);
  return zero(r.x) && zero(r.y) && num(r.w) === undefined && num(r.h) === undefined;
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
 * Only what the user sees on top can be reached: every window below the top
 * one is inert, and in the top one so is everything under the open pane or
 * under a frame that covers the whole window.
 *
 * With `coverLater` (a window has just opened on top) what becomes inert
 * becomes so once the frame that shows the new window has been drawn: the new
 * window already has the focus and lies over the old one, and making a whole
 * window inert restyles all of it, work the tap's own frame would otherwise
 * wait for. What becomes reachable again does so at once, as the focus goes
 * back there.
 */
function syncAccess(coverLater = false): void {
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
function coveringFrame(win: WinRec): FrameRec | undefined {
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
function afterStackChange(before: WinRec | undefined, opener: HTMLElement | null): void {
  syncAccess();
  const now = top();
  if (!now || now === before) return;
  focusBack(opener, now.pane?.open ? now.pane.el : now.el);
}

// ---- windows

function topChanged(before: WinRec | undefined, fresh?: WinRec): void {
  const now = top();
  if (now === before) return;
  if (before && stack.includes(before)) emit(pagesOf(before), 'viewdisappear');
  if (now && now !== fresh) emit(pagesOf(now), 'viewappear');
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
  const ms = Math.round(200 * Math.max(0.2, 1 - from / width));
  win.el.style.transform = '';
  play(win.el, [{ transform: `translateX(${from}px)` }, { transform: 'translateX(100%)' }], ms, false);
  removeWin(win, ms);
}

/** Takes a window off the stack at once; its layer leaves after `ms`. */
function removeWin(win: WinRec, ms: number, notify = true): void {
  const before = top();
  stack = stack.filter((w) => w !== win);
  const pages = endHost(win);
  if (win.pane) {
    pages.push(...endHost(win.pane));
    win.pane = null;
  }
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

function closeAnimation(win: WinRec, given: Animation | undefined): number {
  const anim = given ? { ...win.animation, ...given } : win.animation;
  const ms = duration(anim);
  play(win.el, keyframes(anim, false), ms, false);
  return ms;
}

export function openWin(opts: OpenWinOptions): void {
  if (!opts || !opts.name || !opts.url) {
    console.error('openWin needs a name and a url');
    return;
  }
  need();
  const before = top();
  const old = findWin(opts.name);
  const opener = old && old === before ? old.opener : focused();
  if (old) removeWin(old, 0, false);
  const win = createWin(opts, true, opener);
  topChanged(before, win);
  syncAccess(true);
}

export function closeWin(name: string, animation?: Animation): void {
  const win = findWin(name);
  if (!win || name === need().rootName) return;
  removeWin(win, closeAnimation(win, animation));
}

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

// ---- drawer layout

export function openDrawerLayout(opts: DrawerLayoutOptions): void {
  if (!opts || !opts.name || !opts.url || !opts.leftPane?.name || !opts.leftPane.url) {
    console.error('openDrawerLayout needs a main window and a pane');
    return;
  }
  need();
  const before = top();
  const old = findWin(opts.name);
  const opener = old && old === before ? old.opener : focused();
  if (old) removeWin(old, 0, false);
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
    opener,
  );
  const paneEl = document.createElement('div');
  paneEl.className = styles.pane;
  paneEl.dataset.pane = opts.leftPane.name;
  paneEl.setAttribute('role', 'dialog');
  paneEl.setAttribute('aria-modal', 'true');
  const edge = Math.max(0, num(opts.leftPane.edge) ?? 0);
  paneEl.style.width = `calc(100% - ${px(edge)})`;
  const scrim = document.createElement('div');
  scrim.className = styles.scrim;
  scrim.dataset.shell = 'scrim';
  win.el.append(scrim, paneEl);
  const pane: PaneRec = {
    kind: 'pane',
    name: opts.leftPane.name,
    el: paneEl,
    page: null,
    frames: new Map(),
    groups: new Map(),
    win,
    open: false,
    scrim,
    opener: null,
  };
  win.pane = pane;
  const paneContainer = pageContainer(paneEl);
  win.detach.push(nameByTitle(paneEl, paneContainer));
  pane.page = startPage(pane, paneContainer, opts.leftPane.url, opts.leftPane.pageParam);
  bindPaneGestures(win, pane);
  topChanged(before, win);
  syncAccess();
}

function bindPaneGestures(win: WinRec, pane: PaneRec): void {
  const follow = (dx: number): void => {
    const paneWidth = pane.el.getBoundingClientRect().width || 1;
    const shift = Math.min(0, dx - paneWidth);
    pane.el.dataset.drag = '';
    pane.el.style.transition = 'none';
    pane.el.style.transform = `translateX(${shift}px)`;
  };
  const settle = (): void => {
    delete pane.el.dataset.drag;
    pane.el.style.transition = '';
    pane.el.style.transform = '';
  };
  win.detach.push(
    edgeStrip(win.el, {
      move: (dx) => {
        if (!pane.open) follow(dx);
      },
      release: (dx, width) => {
        settle();
        if (!pane.open && dx > Math.min(width / 4, 80)) setPane(pane, true);
      },
    }),
  );
  let startX = 0;
  let down = false;
  pane.scrim.addEventListener('pointerdown', (e) => {
    startX = e.clientX;
    down = true;
  });
  pane.scrim.addEventListener('pointerup', (e) => {
    if (!down) return;
    down = false;
    // A tap on the uncovered strip of the main window, or a drag to the left, pushes the pane in.
    const dx = e.clientX - startX;
    if (Math.abs(dx) < 6 || dx < -30) setPane(pane, false);
  });
}

function setPane(pane: PaneRec, open: boolean): void {
  if (pane.open === open || !hostAlive(pane)) return;
  pane.open = open;
  pane.el.toggleAttribute('data-open', open);
  pane.scrim.toggleAttribute('data-open', open);
  if (open) pane.opener = focused();
  syncAccess();
  if (top() === pane.win) {
    if (open) focusInto(pane.el);
    else focusBack(pane.opener, pane.win.el);
  }
  emit(pagesOf(pane), open ? 'viewappear' : 'viewdisappear');
}

function topDrawer(): PaneRec | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const pane = stack[i].pane;
    if (pane) return pane;
  }
  return undefined;
}

export function openDrawerPane(): void {
  const pane = topDrawer();
  if (pane) setPane(pane, true);
}

export function closeDrawerPane(): void {
  const pane = topDrawer();
  if (pane) setPane(pane, false);
}

// ---- frames

function openFrameIn(host: Host, opts: OpenFrameOptions): void {
  if (!hostAlive(host)) return;
  if (!opts || !opts.name || !opts.url) {
    console.error('openFrame needs a name and a url');
    return;
  }
  const old = host.frames.get(opts.name);
  const opener = old?.opener ?? focused();
  if (old) {
    old.page.destroy();
    old.el.remove();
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
  let unname: (() => void) | undefined;
  if (covers) {
    // An overlay over the whole window: a dialog named by its page's title.
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    unname = nameByTitle(el, el);
  }
  const page = startPage(host, el, opts.url, opts.pageParam, opts.name);
  host.frames.set(opts.name, { name: opts.name, el, page, covers, opener: covers ? opener : null, unname });
  syncAccess();
  if (opts.animation?.type === 'fade') {
    const ms = Math.max(0, num(opts.animation.duration) ?? 300);
    play(el, [{ opacity: 0 }, { opacity: 1 }], ms, true);
  }
}

function closeFrameIn(host: Host, name: string): void {
  const frame = host.frames.get(name);
  if (!frame) return;
  host.frames.delete(name);
  frame.unname?.();
  const hadFocus = frame.el.contains(document.activeElement);
  frame.page.destroy();
  frame.el.remove();
  syncAccess();
  if (frame.covers && (hadFocus || !focused()) && isTopHost(host)) focusBack(frame.opener, host.el);
}

function setFrameAttrIn(host: Host, name: string, attr: { hidden?: boolean }): void {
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

function bringToFrontIn(host: Host, name: string): void {
  const el = host.frames.get(name)?.el ?? host.groups.get(name)?.el;
  if (!el) return;
  host.el.appendChild(el);
  syncAccess();
}

// ---- frame groups

function destroyGroup(group: GroupRec): void {
  for (const s of group.slots) s.page?.destroy();
  group.el.remove();
}

function showSlot(host: Host, group: GroupRec, index: number): void {
  group.slots.forEach((s, i) => {
    s.el.hidden = i !== index;
  });
  const slot = group.slots[index];
  if (slot && !slot.page) slot.page = startPage(host, slot.el, slot.def.url, slot.def.pageParam, slot.def.name);
  group.index = index;
  const { onChange, opener, name } = group;
  if (!onChange) return;
  queueMicrotask(() => {
    if (!opener.alive || host.groups.get(name) !== group) return;
    try {
      onChange({ name, index });
    } catch (err) {
      console.error(`frame group "${name}" callback failed`, err);
    }
  });
}

function openGroupIn(host: Host, opener: PageInstance, opts: OpenFrameGroupOptions, onChange?: (c: FrameGroupChange) => void): void {
  if (!hostAlive(host)) return;
  if (!opts || !opts.name || !Array.isArray(opts.frames) || opts.frames.length === 0) {
    console.error('openFrameGroup needs a name and frames');
    return;
  }
  const old = host.groups.get(opts.name);
  if (old) {
    host.groups.delete(opts.name);
    destroyGroup(old);
  }
  const el = document.createElement('div');
  el.className = styles.frame;
  el.dataset.group = opts.name;
  placeRect(el, opts.rect);
  host.el.appendChild(el);
  const slots: GroupSlot[] = opts.frames.map((def) => {
    const slotEl = document.createElement('div');
    slotEl.className = styles.slot;
    slotEl.dataset.frame = def.name;
    if (def.bgColor) slotEl.style.background = def.bgColor;
    slotEl.hidden = true;
    el.appendChild(slotEl);
    return { def, el: slotEl, page: null };
  });
  const group: GroupRec = { name: opts.name, el, slots, index: -1, opener, onChange };
  host.groups.set(opts.name, group);
  const wanted = Math.trunc(num(opts.index) ?? 0);
  showSlot(host, group, wanted >= 0 && wanted < slots.length ? wanted : 0);
}

function setGroupIndexIn(host: Host, name: string, index: number, reload = false): void {
  const group = host.groups.get(name);
  if (!group || !Number.isInteger(index) || index < 0 || index >= group.slots.length) return;
  if (index === group.index && !reload) return;
  const slot = group.slots[index];
  if (reload && slot.page) {
    slot.page.destroy();
    slot.page = null;
  }
  showSlot(host, group, index);
}

function closeGroupIn(host: Host, name: string): void {
  const group = host.groups.get(name);
  if (!group) return;
  host.groups.delete(name);
  destroyGroup(group);
}

// ---- what pages may do

function hostFor(page: PageInstance): Host | undefined {
  if (!page.alive) return undefined;
  const host = hostOf.get(page);
  return host && hostAlive(host) ? host : undefined;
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
};

// ---- frames addressed from outside

export function closeFrame(winName: string, frameName: string): void {
  const host = findWin(winName) ?? findPane(winName);
  if (host) closeFrameIn(host, frameName);
}

export function setFrameAttr(winName: string, frameName: string, attr: { hidden?: boolean }): void {
  const host = findWin(winName) ?? findPane(winName);
  if (host) setFrameAttrIn(host, frameName, attr);
}

// ---- events with a target

/**
 * The back key goes to the top window, or to its open pane or the frame that
 * covers it, which is all the user sees; without a listener it goes back.
 */
export function pressBack(): void {
  const win = top();
  if (!win) return;
  if (win.pane?.open) {
    if (emit(pagesOf(win.pane), 'keyback') === 0) setPane(win.pane, false);
    return;
  }
  const over = coveringFrame(win);
  if (over) {
    if (over.page.emit('keyback', undefined) === 0) closeFrameIn(win, over.name);
    return;
  }
  if (emit(pagesOf(win), 'keyback') === 0 && win.name !== need().rootName) closeWin(win.name);
}

export function broadcast(event: string, extra?: EventExtra): void {
  emit(allPages(), event, extra);
}

// ---- start and stop

/** Ends every page and takes every layer down at once. */
export function clearStack(): void {
  for (const entry of leaving) {
    window.clearTimeout(entry.timer);
    for (const p of entry.pages) p.destroy();
    entry.el.remove();
  }
  leaving.clear();
  const all = stack;
  stack = [];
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

