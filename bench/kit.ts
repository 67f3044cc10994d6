// What every figure group of the benchmark shares: a fresh, cold, throttled
// phone page; in-page timing helpers; and the way figures are summed up.
//
// A figure group is a module `bench/<area>.ts` exporting
//   export async function bench(env: BenchEnv): Promise<FigureGroup>
// and one line in the GROUPS list of bench/run.ts.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RawBrowser } from './raw-page';

export const CPU_SLOWDOWN = 4;
/** Cold runs per figure. */
export const RUNS = 5;

export interface Session {
  accessToken: string;
  userId: number;
}

export interface PageOptions {
  session?: Session;
  /** Storage keys (without the app's prefix) written before the app loads. */
  store?: Record<string, string>;
  /** Selectors watched from the first moment; `seenAt(page, name)` gives when each first painted. */
  watch?: Record<string, string>;
}

export interface BenchEnv {
  base: string;
  browser: Browser;
  /** A fresh context (cold cache, empty storage) with one phone-sized page, CPU slowed down. */
  newPage(opts?: PageOptions): Promise<{ page: Page; context: BrowserContext }>;
  /** A session for `phone`, without the SMS exchange. */
  session(phone: string): Promise<Session>;
  /** POSTs to the server as the given session would; answers the parsed envelope. */
  post<T = unknown>(path: string, body: unknown, token?: string): Promise<{ respCode: number; obj: T }>;
  runs: number;
  /** A second browser whose pages no driver is attached to (see raw-page.ts); started on first use. */
  raw(): RawBrowser;
}

export interface Figure {
  name: string;
  value: string;
  /** The budget it is held against, in words; empty when it has none. */
  budget?: string;
}

export interface FigureGroup {
  title: string;
  figures: Figure[];
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 === 1 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** "median (min–max) unit" over the runs. */
export function spread(xs: readonly number[], unit = 'ms', digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(median(xs))} ${unit} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * In-page script: a function that runs `cb` in a task of the highest priority.
 * Posted from a frame's animation callback, that task runs as soon as the frame
 * is done, before the timers and answers the page queued for later.
 */
export const SOONEST = `(cb) => (globalThis.scheduler && scheduler.postTask ? scheduler.postTask(cb, { priority: 'user-blocking' }) : setTimeout(cb, 0))`;

/**
 * Installed before any page script. Times are the page's own
 * (performance.now(), from navigation start), taken at the frame after the
 * change, so they include the paint: `watch(name, selector)` records when a
 * selector first matches, `when(selector)` resolves at the next match,
 * `tapFrames` follows the frames after a tap (see `tapFrames` below), and
 * `longTasks` collects every task over 50 ms.
 */
export const IN_PAGE = `
(() => {
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
  const seen = {};
  const watching = {};
  const check = () => {
    for (const [name, selector] of Object.entries(watching)) {
      if (name in seen || !document.querySelector(selector)) continue;
      seen[name] = -1;
      afterPaint().then((t) => { seen[name] = t; });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const when = (selector) => new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      obs.disconnect();
      afterPaint().then(resolve);
    });
    obs.observe(document, { subtree: true, childList: true, attributes: true });
  });
  const longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  const soonest = ${SOONEST};
  // Whether a mark holds in the frame being made: its element is in the page and, for a
  // mark that asks it to be on screen, its box reaches into the screen. Read from the
  // frame's animation callback, the box is where the frame paints it.
  const holds = (mark) => {
    const el = document.querySelector(mark.selector);
    if (!el) return false;
    if (!mark.onScreen) return true;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left < innerWidth - 0.5 && r.right > 0.5 && r.top < innerHeight && r.bottom > 0;
  };
  const tapFrames = (target, text, marks, timeout) => new Promise((resolve, reject) => {
    const el = [...document.querySelectorAll(target)].find((e) => !text || (e.textContent || '').includes(text));
    if (!el) return reject(new Error('nothing to tap: ' + target + ' ' + text));
    const names = Object.keys(marks);
    const got = {};
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      frame += 1;
      const now = names.filter((n) => !(n in got) && holds(marks[n]));
      const n = frame;
      soonest(() => {
        const end = performance.now();
        for (const name of now) got[name] = { ms: end - start, frame: n };
        if (names.every((name) => name in got)) resolve({ start, marks: got });
        else if (end - start > timeout) reject(new Error('not seen after the tap: ' + names.filter((name) => !(name in got)).join(', ')));
        else requestAnimationFrame(tick);
      });
    };
    el.click();
    requestAnimationFrame(tick);
  });
  window.__bench = { afterPaint, tapFrames, when, longTasks, seen, watch(name, selector) { watching[name] = selector; check(); } };
})();
`;

/** The page's time (from navigation start) of the frame after the watched selector first matched. */
export async function seenAt(page: Page, name: string, timeout = 30_000): Promise<number> {
  await page.waitForFunction((n) => ((window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen[n] ?? 0) > 0, name, {
    timeout,
  });
  return page.evaluate((n) => (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen[n], name);
}

/** Bytes of script that reached the page (compressed, as sent) up to `until` ms after navigation start. */
export function scriptBytes(page: Page, until: number): Promise<number> {
  return page.evaluate((t) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => {
        const r = e as PerformanceResourceTiming;
        return r.responseEnd <= t && (r.initiatorType === 'script' || r.initiatorType === 'link' || r.initiatorType === 'other') && /\.js(\?|$)/.test(r.name);
      })
      .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0);
  }, until);
}

/** The time of first contentful paint, from navigation start. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list, obs) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) {
            obs.disconnect();
            resolve(e.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * Taps `target` inside the page and answers the ms from the tap to the frame
 * after `painted` shows. The tap is a click dispatched by the page itself, so
 * no harness latency falls inside the figure.
 */
export function tapToPaint(page: Page, target: string, painted: string): Promise<number> {
  return page.evaluate(
    ([t, p]) => {
      const b = (window as unknown as { __bench: { when(s: string): Promise<number> } }).__bench;
      const el = document.querySelector<HTMLElement>(t);
      if (!el) throw new Error(`nothing to tap: ${t}`);
      const start = performance.now();
      const shown = b.when(p);
      el.click();
      return shown.then((end) => end - start);
    },
    [target, painted] as const,
  );
}

/** What a frame after a tap may show: an element in the page, and, with `onScreen`, its box reaching into the screen. */
export interface Mark {
  selector: string;
  onScreen?: boolean;
}

/** When a mark first held: ms from the tap to the end of that frame, and which frame after the tap it was (from 1). */
export interface Seen {
  ms: number;
  frame: number;
}

/**
 * Taps the first `target.selector` (holding `target.text`, when given) inside
 * the page, and follows the frames after it: for each mark, the first frame in
 * which it holds, tested in that frame's animation callback, and the end of
 * that frame, taken by a task of the highest priority posted from it (it runs
 * before the timers and answers the page queued for later, which come after
 * the paint and are not part of it). `start` is the page's time of the tap.
 */
export function tapFrames<K extends string>(
  page: Page,
  target: { selector: string; text?: string },
  marks: Record<K, Mark>,
  timeout = 15_000,
): Promise<{ start: number; marks: Record<K, Seen> }> {
  return page.evaluate(
    ([sel, text, m, t]) =>
      (
        window as unknown as {
          __bench: { tapFrames(s: string, x: string, m: Record<string, Mark>, t: number): Promise<{ start: number; marks: Record<K, Seen> }> };
        }
      ).__bench.tapFrames(sel, text, m, t),
    [target.selector, target.text ?? '', marks as Record<string, Mark>, timeout] as const,
  );
}
