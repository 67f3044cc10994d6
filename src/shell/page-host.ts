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
  /** Lets the back key close an open layer of the page first; returns the way to let go. */
  backLayer(page: PageInstance, close: () => void): () => void;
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

/**
 * A page gets its parameters as data of its own: a copy, so that neither the
 * opener nor a second page opened with the same object sees its changes.
 */
function copyParam(param: PageParam | undefined, what: string): PageParam {
  if (param === undefined || param === null) return {};
  // Most windows open with no parameters: a new empty object is their copy, without
  // the serialiser's round trip in the tap that opens them.
  if (Object.getPrototypeOf(param) === Object.prototype && Object.keys(param).length === 0) return {};
  try {
    return structuredClone(param);
  } catch (err) {
    console.error(`page parameters of "${what}" cannot be passed as data`, err);
    return {};
  }
}

const modulesByLoader = new WeakMap<PageLoader, Map<string, PageModule>>();

function loadedModules(loadPage: PageLoader): Map<string, PageModule> {
  let known = modulesByLoader.get(loadPage);
  if (!known) {
    known = new Map();
    modulesByLoader.set(loadPage, known);
  }
  return known;
}

/** Loads a page module through the loader and remembers it for the next opening. */
function fetchModule(loadPage: PageLoader, url: string): Promise<PageModule> {
  let loading: Promise<PageModule>;
  try {
    loading = loadPage(url);
  } catch (err) {
    loading = Promise.reject(err);
  }
  return loading.then((mod) => {
    loadedModules(loadPage).set(url, mod);
    return mod;
  });
}

/** Fetches page modules ahead of their first opening, one at a time, when the page is idle. */
export function prefetchPages(loadPage: PageLoader, urls: readonly string[], after: readonly (() => Promise<unknown>)[] = []): void {
  const idle = (cb: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(cb, { timeout: 2000 });
    else setTimeout(cb, 50);
  };
  const queue = [...new Set(urls)].filter((u) => !loadedModules(loadPage).has(u));
  const rest = [...after];
  const next = (): void => {
    const url = queue.shift();
    const job = url !== undefined ? () => fetchModule(loadPage, url) : rest.shift();
    if (!job) return;
    job()
      .catch((err: unknown) => console.error('code could not be fetched ahead', err))
      .finally(() => idle(next));
  };
  idle(next);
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
  private readonly layers = new Set<() => void>();

  constructor(
    readonly place: PagePlace,
    readonly el: HTMLElement,
    readonly url: string,
    pageParam: PageParam | undefined,
    actions: PageActions,
  ) {
    const isAlive = (): boolean => this.alive;
    this.ctx = {
      winName: place.winName,
      frameName: place.frameName,
      isPane: place.isPane,
      pageParam: copyParam(pageParam, place.frameName ?? place.winName),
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
      backLayer: (close) => {
        if (!this.alive) return () => undefined;
        const release = actions.backLayer(this, close);
        const off = (): void => {
          this.layers.delete(off);
          release();
        };
        this.layers.add(off);
        return off;
      },
    };
  }

  /**
   * Renders the page; the container is already on screen. A module this loader
   * has given before renders at once, in the task that opened the window, so
   * the page is on the next frame; a new one is fetched first.
   */
  load(loadPage: PageLoader): void {
    const known = loadedModules(loadPage).get(this.url);
    if (known) {
      try {
        this.show(known);
      } catch (err) {
        console.error(`page "${this.url}" failed to start`, err);
      }
      return;
    }
    pendingLoads += 1;
    fetchModule(loadPage, this.url)
      .then((mod) => this.show(mod))
      .catch((err: unknown) => {
        console.error(`page "${this.url}" failed to start`, err);
      })
      .finally(loadDone);
  }

  private show(mod: PageModule): void {
    if (!this.alive) return;
    const def = mod.default;
    if (!def || def.__page !== true) throw new Error(`page "${this.url}" does not export a page`);
    render(def.view(this.ctx), this.el);
    this.onShown?.();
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
    for (const off of [...this.layers]) off();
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
