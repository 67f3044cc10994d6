// Farm map benchmark: a farm of a thousand outlined plots, opened cold under the CPU
// slowdown. Measured inside the page: from the farm-map answer's arrival to the first
// moment the page could take a tap with everything drawn (outlines, icons, strips), the
// longest task from the opening until the first fit has come to rest, and the frame
// times while the map is dragged about. The map is opened a moment after the
// workbench shows, as a user's first tap comes. Prints figures; asserts nothing.
import type { Browser, CDPSession, Page } from 'playwright-core';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const OWNER = '13800000010';

interface MapRun {
  /** From the answer's last byte to the page's first free moment after drawing, ms. */
  interactiveMs: number;
  /** Frame intervals while dragging, ms. */
  frames: number[];
  /** The longest task from the window's opening until the first fit came to rest, and how many took over 50 ms. */
  longestOpeningTask: number;
  longTasks: number;
}

declare global {
  interface Window {
    __mapReadyAt?: number;
    __frames?: number[];
    __longTasks?: { start: number; duration: number }[];
    __restAt?: number;
  }
}

async function signedIn(page: Page, base: string): Promise<void> {
  const res = await fetch(`${base}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: OWNER }),
  });
  const s = (await res.json()) as { obj: { accessToken: string; user: { id: number } } };
  await page.addInitScript(
    ([token, id]) => {
      localStorage.setItem('app:ACCESSTOKEN', token);
      localStorage.setItem('app:USERID', JSON.stringify(id));
      const tasks: { start: number; duration: number }[] = (window.__longTasks = []);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // The first moment at which a tap could be handled after the map window has its
      // strips in and its outlines on screen (the map counts the drawings it has shown).
      new MutationObserver((_list, observer) => {
        if (!document.querySelector('[data-ready="maphome"] [data-role=map][data-drawn]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__mapReadyAt = performance.now()), 0));
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready', 'data-drawn'] });
      // The end of the opening: the spinner has gone and the first fit has come to rest.
      new MutationObserver((_list, observer) => {
        const map = document.querySelector('[data-win="maphome"] [data-role=map][data-drawn]');
        if (!map || map.hasAttribute('data-moving') || document.querySelector('[data-win="maphome"] [data-role=spinner]')) return;
        observer.disconnect();
        window.__restAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn', 'data-moving'] });
    },
    [s.obj.accessToken, s.obj.user.id] as const,
  );
}

async function oneRun(browser: Browser, base: string): Promise<MapRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: false });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  // Cold by being a new context; no network domain, which copies every body (see run.ts).
  await signedIn(page, base);
  await page.goto(`${base}/app.html`);
  await page.waitForFunction(() => localStorage.getItem('app:FARMID') !== null, null, { timeout: 30_000 });
  await page.locator('[data-ready="workbench"]').first().waitFor({ state: 'attached', timeout: 30_000 });
  // A user's first tap comes a moment after the workbench shows: by then its tabs have
  // drawn and the windows a tap away have been fetched in idle time.
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const openedAt = await page.evaluate(() => {
    const t = performance.now();
    window.__shell?.openWin({ name: 'maphome', url: 'home/map-home', animation: { type: 'none' } });
    return t;
  });
  await page.waitForFunction(() => window.__mapReadyAt !== undefined, null, { timeout: 60_000 });
  const interactiveMs = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/api/produce/farm/get/map')) as PerformanceResourceTiming | undefined;
    return answer ? window.__mapReadyAt! - answer.responseEnd : Number.NaN;
  });
  // Let the first fit and its pan end, then drag the map about.
  await page.waitForFunction(() => window.__restAt !== undefined, null, { timeout: 30_000 });
  await page.waitForTimeout(1000);
  const opening = await page.evaluate(
    (from) => window.__longTasks!.filter((t) => t.start >= from - 1 && t.start < window.__restAt!).map((t) => t.duration),
    openedAt,
  );
  // As text: the runner's transpiler would wrap a named function in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 10000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const box = (await page.locator('[data-win="maphome"] [data-role=map]').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height * 0.4;
  for (const [dx, dy] of [
    [-150, 0],
    [150, 80],
    [0, -160],
    [120, 120],
  ]) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(cx + (dx * i) / 20, cy + (dy * i) / 20);
    await page.mouse.up();
    await page.waitForTimeout(150);
  }
  const frames = await page.evaluate(() => window.__frames!.slice(1));
  await context.close();
  return { interactiveMs, frames, longestOpeningTask: Math.max(0, ...opening), longTasks: opening.length };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
const ms = (x: number) => `${Math.round(x)} ms`;

/** Rows of [figure, value, budget] for the runner's table. */
export async function benchMap(browser: Browser, base: string): Promise<[string, string, string][]> {
  const runs: MapRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base));
  const ready = runs.map((r) => r.interactiveMs);
  const worst = runs.map((r) => Math.max(...r.frames));
  const p95 = runs.map((r) => quantile(r.frames, 0.95));
  const spread = (xs: number[]) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
  const longest = runs.map((r) => r.longestOpeningTask);
  const counts = runs.map((r) => r.longTasks);
  return [
    [`farm map, 1,000 plots: interactive after answer (median of ${RUNS})`, ms(median(ready)), 'budget 500 ms'],
    ['  spread over the runs', spread(ready), ''],
    [
      'farm map opening: longest task (median of runs)',
      median(longest) === 0 ? 'none over 50 ms' : ms(median(longest)),
      'budget 50 ms (none over 50)',
    ],
    ['  longest task, spread; tasks over 50 ms per run', `${spread(longest)}; ${Math.min(...counts)}–${Math.max(...counts)}`, ''],
    ['farm map panning: longest frame (median of runs)', ms(median(worst)), 'budget 50 ms'],
    ['  longest frame, spread over the runs', spread(worst), ''],
    ['farm map panning: 95th-percentile frame (median)', ms(median(p95)), ''],
  ];
}
