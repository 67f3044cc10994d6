// One live page: its context, and everything it started. When the page ends,
// all of it ends with it, so a closed or reloaded page leaves nothing behind.
import { render } from 'preact';
import type {
  Animation,
  EventExtra,
  FrameGroupChange,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  PageContext,
  PageModule,
  PageParam,
} from './types';

export type PageLoader = (path: string) => Promise<PageModule>;
type Listener = (extra: EventExtra) => void;
type Exposed = (...args: never[]) => unknown;

/** What a page may do to the frames of its window; the window code supplies it. */
export interface PageActions {
  openFrame(page: PageInstance, opts: OpenFrameOptions): void;
  closeFrame(page: PageInstance, name?: string): void;
  setFrameAttr(page: PageInstance, name: string, attr: { hidden?: boolean }): void;
  bringFrameToFront(page: PageInstance, name: string): void;
  openFrameGroup(page: PageInstance, opts: OpenFrameGroupOptions, onChange?: (c: FrameGroupChange) => void): void;
  setFrameGroupIndex(page: PageInstance, name: string, index: number, opts?: { reload?: boolean }): void;
  closeFrameGroup(page: PageInstance, name: string): void;
  closeWin(page: PageInstance, opts?: { animation?: Animation }): void;
}

export interface PagePlace {
  /** Window name, or the pane's name for the drawer pane. */
  winName: string;
  frameName?: string;
  isPane: boolean;
}

let pendingLoads = 0;
let idleWaiters: (() => void)[] = [];

/** Resolves once no page module is on its way. */
export function pagesIdle(): Promise<void> {
  if (pendingLoads === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

function loadDone(): void {
  pendingLoads -= 1;
  if (pendingLoads > 0) return;
  const waiting = idleWaiters;
  idleWaiters = [];
  for (const resolve of waiting) resolve();
}

export class PageInstance {
  alive = true;
  readonly ctx: PageContext;
  /** Told once the page's view has been drawn into its element. */
  onShown?: () => void;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly exposed = new Map<string, Exposed>();
  private readonly timeouts = new Set<number>();
  private readonly intervals = new Set<number>();

  constructor(
    readonly place: PagePlace,
    readonly el: HTMLElement,
    readonly url: string,
    pageParam: PageParam,
    actions: PageActions,
  ) {
    const isAlive = (): boolean => this.alive;
    this.ctx = {
      winName: place.winName,
      frameName: place.frameName,
      isPane: place.isPane,
      pageParam,
      el,
      get alive() {
        return isAlive();
      },
      expose: (fns) => {
        if (!this.alive) return;
        for (const [name, fn] of Object.entries(fns)) {
          if (typeof fn === 'function') this.exposed.set(name, fn);
        }
      },
      on: (event, cb) => {
        if (!this.alive) return () => undefined;
        let set = this.listeners.get(event);
        if (!set) {
          set = new Set();
          this.listeners.set(event, set);
        }
        set.add(cb);
        return () => {
          this.listeners.get(event)?.delete(cb);
        };
      },
      off: (event) => {
        this.listeners.delete(event);
      },
      setTimeout: (cb, ms) => {
        if (!this.alive) return 0;
        const id = window.setTimeout(() => {
          this.timeouts.delete(id);
          if (this.alive) cb();
        }, ms);
        this.timeouts.add(id);
        return id;
      },
      setInterval: (cb, ms) => {
        if (!this.alive) return 0;
        const id = window.setInterval(() => {
          if (this.alive) cb();
        }, ms);
        this.intervals.add(id);
        return id;
      },
      clearTimer: (id) => {
        if (this.timeouts.delete(id)) window.clearTimeout(id);
        if (this.intervals.delete(id)) window.clearInterval(id);
      },
      openFrame: (opts) => actions.openFrame(this, opts),
      closeFrame: (name) => actions.closeFrame(this, name),
      setFrameAttr: (name, attr) => actions.setFrameAttr(this, name, attr),
      bringFrameToFront: (name) => actions.bringFrameToFront(this, name),
      openFrameGroup: (opts, onChange) => actions.openFrameGroup(this, opts, onChange),
      setFrameGroupIndex: (name, index, opts) => actions.setFrameGroupIndex(this, name, index, opts),
      closeFrameGroup: (name) => actions.closeFrameGroup(this, name),
      closeWin: (opts) => actions.closeWin(this, opts),
    };
  }

  /** Fetches the page module and renders it; the container is already on screen. */
  load(loadPage: PageLoader): void {
    pendingLoads += 1;
    let loading: Promise<PageModule>;
    try {
      loading = loadPage(this.url);
    } catch (err) {
      loading = Promise.reject(err);
    }
    loading
      .then((mod) => {
        if (!this.alive) return;
        const def = mod.default;
        if (!def || def.__page !== true) throw new Error(`page "${this.url}" does not export a page`);
        render(def.view(this.ctx), this.el);
        this.onShown?.();
      })
      .catch((err: unknown) => {
        console.error(`page "${this.url}" failed to start`, err);
      })
      .finally(loadDone);
  }

  hasListener(event: string): boolean {
    return (this.listeners.get(event)?.size ?? 0) > 0;
  }

  /** Runs this page's listeners for an event; returns how many ran. */
  emit(event: string, extra: EventExtra): number {
    if (!this.alive) return 0;
    const set = this.listeners.get(event);
    if (!set || set.size === 0) return 0;
    let ran = 0;
    for (const cb of [...set]) {
      if (!this.alive) break;
      try {
        cb(extra === undefined ? undefined : structuredClone(extra));
      } catch (err) {
        console.error(`listener for "${event}" in page "${this.url}" failed`, err);
      }
      ran += 1;
    }
    return ran;
  }

  /** Runs an exposed function; a missing one does nothing. */
  call(fn: string, args: unknown[]): void {
    const target = this.alive ? this.exposed.get(fn) : undefined;
    if (!target) return;
    let copy: unknown[];
    try {
      copy = structuredClone(args);
    } catch (err) {
      console.error(`arguments for "${fn}" cannot be passed as data`, err);
      return;
    }
    try {
      (target as (...a: unknown[]) => unknown)(...copy);
    } catch (err) {
      console.error(`"${fn}" in page "${this.url}" failed`, err);
    }
  }

  /** Stops everything the page started; its view may stay on screen for a closing animation. */
  end(): void {
    if (!this.alive) return;
    this.alive = false;
    this.listeners.clear();
    this.exposed.clear();
    for (const id of this.timeouts) window.clearTimeout(id);
    for (const id of this.intervals) window.clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
  }

  /** Ends the page and takes its view away. */
  destroy(): void {
    this.end();
    try {
      render(null, this.el);
    } catch (err) {
      console.error(`page "${this.url}" failed to unmount`, err);
    }
  }
}
