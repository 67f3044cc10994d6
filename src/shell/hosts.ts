// What the window code keeps: the stack of windows, each with its page, its
// frames, its frame groups and perhaps a drawer pane, and which host every
// live page belongs to. Everything is kept by name; a page reaches the frames
// of its own window only.
import type { PageActions, PageInstance, PageLoader } from './page-host';
import type { Animation, EventExtra, FrameGroupChange, FrameGroupFrame } from './types';

export interface FrameRec {
  name: string;
  el: HTMLElement;
  page: PageInstance;
  /** Lies over the whole window: what is under it is out of reach while it shows. */
  covers: boolean;
  /** Had the focus when the frame opened over the whole window. */
  opener: HTMLElement | null;
  /** Undone when the frame goes: its name and its hold on the back key. */
  detach: (() => void)[];
}

export interface GroupSlot {
  def: FrameGroupFrame;
  el: HTMLElement;
  page: PageInstance | null;
}

export interface GroupRec {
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

export interface WinRec extends HostBase {
  kind: 'win';
  animation: Animation;
  pane: PaneRec | null;
  detach: (() => void)[];
}

export interface PaneRec extends HostBase {
  kind: 'pane';
  win: WinRec;
  open: boolean;
  scrim: HTMLElement;
}

export type Host = WinRec | PaneRec;

export interface StackConfig {
  viewport: HTMLElement;
  loadPage: PageLoader;
  rootName: string;
}

interface Wiring extends StackConfig {
  actions: PageActions;
}

let config: Wiring | null = null;

/** The open windows, bottom first. */
export const stack: WinRec[] = [];
export const hostOf = new WeakMap<PageInstance, Host>();

export function configure(next: Wiring | null): void {
  config = next;
}

export function need(): Wiring {
  if (!config) throw new Error('the shell has not been started');
  return config;
}

export function top(): WinRec | undefined {
  return stack[stack.length - 1];
}

export function takeOff(win: WinRec): void {
  const i = stack.indexOf(win);
  if (i >= 0) stack.splice(i, 1);
}

export function findWin(name: string): WinRec | undefined {
  return stack.find((w) => w.name === name);
}

export function findPane(name: string): PaneRec | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const pane = stack[i].pane;
    if (pane && pane.name === name) return pane;
  }
  return undefined;
}

/** A window, or else a drawer pane, of this name. */
export function findHost(name: string): Host | undefined {
  return findWin(name) ?? findPane(name);
}

export function hostAlive(host: Host): boolean {
  if (host.kind === 'win') return stack.includes(host);
  return stack.includes(host.win) && host.win.pane === host;
}

/** The live host of a live page. */
export function hostFor(page: PageInstance): Host | undefined {
  if (!page.alive) return undefined;
  const host = hostOf.get(page);
  return host && hostAlive(host) ? host : undefined;
}

/** Pages of a window or pane: its own page, then its frames and loaded group frames. */
export function pagesOf(host: Host): PageInstance[] {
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

export function emit(pages: PageInstance[], event: string, extra?: EventExtra): number {
  let ran = 0;
  for (const p of pages) ran += p.emit(event, extra);
  return ran;
}

/** The page that execScript names, if it is open. */
export function findPage(name: string, frameName?: string): PageInstance | undefined {
  const host = findHost(name);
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
