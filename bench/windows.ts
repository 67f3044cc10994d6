// Opening a window: from the tap to the frame after the window's own content
// has painted, for a first and a repeated opening, beside the floor a bare
// page's tap-to-paint sets in the same run.
import type { Page } from 'playwright-core';
import { median, seenAt, spread, type BenchEnv, type Figure, type FigureGroup } from './kit';
import { FIRST_TAB } from './startup';

const BARE_TAP = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<button id="tap" style="font-size:16px;padding:12px">打开</button>
<script>document.getElementById('tap').addEventListener('click', () => {
  const p = document.createElement('p'); p.id = 'shown'; p.textContent = '已打开'; document.body.appendChild(p);
});</script>`;

/** Taps of the bare page after its first, per run. */
const FLOOR_TAPS = 3;

/** A frame of a 60 Hz phone screen, ms. */
const FRAME_MS = 1000 / 60;

interface Opening {
  name: string;
  /** Makes the opener reachable (e.g. a window under it). */
  before?: (page: Page) => Promise<void>;
  /** The element tapped, and the text it holds where a selector alone is not enough. */
  tap: { selector: string; text?: string };
  win: string;
}

const content = (win: string) => `[data-win="${win}"] [data-shell="page"] > *`;

const OPENINGS: Opening[] = [
  { name: 'user centre', tap: { selector: '[data-pane="leftmain"] [data-role="user"]' }, win: 'usercenter' },
  { name: 'company list', tap: { selector: '[data-pane="leftmain"] button', text: '切换企业' }, win: 'companylist' },
  {
    name: 'member list',
    before: async (page) => {
      await tap(page, { selector: '[data-pane="leftmain"] [data-role="company"]' }, '[data-win="companySet"] [data-role="members"]');
    },
    tap: { selector: '[data-win="companySet"] [data-role="members"]' },
    win: 'companystaff',
  },
];

/**
 * Taps inside the page and answers the ms from the tap to the end of the
 * frame that first draws `painted`. That end is taken by a task of the highest
 * priority posted from the frame's animation callback: it runs as soon as the
 * frame is done, before the timers and answers the opened page queued for
 * later, which come after the paint and are not part of it. (A timer of zero
 * ms there would wait behind them.)
 */
function tap(page: Page, target: { selector: string; text?: string }, painted: string): Promise<number> {
  return page.evaluate(
    ([sel, text, shown]) => {
      type Scheduler = { postTask?: (cb: () => void, opts: { priority: 'user-blocking' }) => unknown };
      const scheduler = (globalThis as unknown as { scheduler?: Scheduler }).scheduler;
      const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => text === '' || e.textContent?.includes(text));
      if (!el) throw new Error(`nothing to tap: ${sel} ${text}`);
      const start = performance.now();
      const done = new Promise<number>((resolve) => {
        const obs = new MutationObserver(() => {
          if (!document.querySelector(shown)) return;
          obs.disconnect();
          requestAnimationFrame(() => {
            if (scheduler?.postTask) scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' });
            else setTimeout(() => resolve(performance.now()), 0);
          });
        });
        obs.observe(document, { subtree: true, childList: true, attributes: true });
      });
      el.click();
      return done.then((end) => end - start);
    },
    [target.selector, target.text ?? '', painted] as const,
  );
}

/**
 * The least an opening could cost in this page: the opened window's finished
 * markup, copied while it showed, put back by a tap handler with no script of
 * the app's, no animation and no focus move. Answers tap-to-paint like `tap`.
 */
async function markupOnly(page: Page, win: string): Promise<number> {
  await page.evaluate((w) => {
    const el = document.querySelector(`[data-win="${w}"]`)!;
    const g = globalThis as unknown as { __markup: { copy: Node; parent: Element } };
    g.__markup = { copy: el.cloneNode(true), parent: el.parentElement! };
  }, win);
  await closeTop(page, win);
  await page.evaluate(() => {
    const g = globalThis as unknown as { __markup: { copy: Node; parent: Element } };
    const b = document.createElement('button');
    b.id = 'bench-markup';
    b.style.cssText = 'position:fixed;left:0;top:0;opacity:0';
    b.addEventListener('click', () => g.__markup.parent.appendChild(g.__markup.copy.cloneNode(true)));
    document.body.appendChild(b);
  });
  const ms = await tap(page, { selector: '#bench-markup' }, content(win));
  await page.evaluate((w) => {
    document.querySelector(`[data-win="${w}"]`)?.remove();
    document.getElementById('bench-markup')?.remove();
  }, win);
  return ms;
}

async function closeTop(page: Page, win: string): Promise<void> {
  await page.evaluate(() => window.__shell?.pressBack());
  await page.locator(`[data-win="${win}"]`).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

export async function bench(env: BenchEnv): Promise<FigureGroup> {
  const owner = await env.session('13800000000');
  const first = new Map<string, number[]>(OPENINGS.map((o) => [o.name, []]));
  const again = new Map<string, number[]>(OPENINGS.map((o) => [o.name, []]));
  const markup = new Map<string, number[]>(OPENINGS.map((o) => [o.name, []]));
  const floor: number[] = [];
  const firstTap: number[] = [];
  for (let i = 0; i < env.runs; i++) {
    for (const o of OPENINGS) {
      const { page, context } = await env.newPage({ session: owner, watch: { usable: FIRST_TAB } });
      await page.goto(`${env.base}/app.html`, { waitUntil: 'commit' });
      await seenAt(page, 'usable');
      // A user's first tap comes a moment after the workbench shows.
      await page.waitForTimeout(1500);
      await o.before?.(page);
      first.get(o.name)!.push(await tap(page, o.tap, content(o.win)));
      await closeTop(page, o.win);
      again.get(o.name)!.push(await tap(page, o.tap, content(o.win)));
      await page.waitForTimeout(300);
      markup.get(o.name)!.push(await markupOnly(page, o.win));
      await context.close();
    }
    // The bare page is tapped as the windows are opened: a first tap, then
    // again once it has settled. The first tap of a page pays for what its
    // first handler, observer and frame set up; a repeated opening does not.
    const { page, context } = await env.newPage();
    await page.route(`${env.base}/__bench/tap.html`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_TAP }));
    await page.goto(`${env.base}/__bench/tap.html`);
    const taps: number[] = [];
    for (let t = 0; t <= FLOOR_TAPS; t++) {
      taps.push(await tap(page, { selector: '#tap' }, '#shown'));
      await page.evaluate(() => document.getElementById('shown')?.remove());
      await page.waitForTimeout(300);
    }
    firstTap.push(taps[0]);
    floor.push(median(taps.slice(1)));
    await context.close();
  }
  const base = median(floor);
  const figures: Figure[] = [
    { name: 'bare page: first tap to paint', value: spread(firstTap) },
    { name: 'bare page: tap to paint, again (the floor)', value: spread(floor) },
  ];
  for (const o of OPENINGS) {
    figures.push({ name: `${o.name}: first opening`, value: spread(first.get(o.name)!), budget: 'budget 150 ms' });
    const rep = again.get(o.name)!;
    figures.push({
      name: `${o.name}: repeated opening`,
      value: `${spread(rep)} = ${(median(rep) / base).toFixed(2)}x floor = ${(median(rep) / FRAME_MS).toFixed(1)} frames`,
      budget: 'budget 2 frames (1.5x floor)',
    });
    const least = markup.get(o.name)!;
    figures.push({ name: `${o.name}: its markup alone, put in by a bare tap`, value: `${spread(least)} = ${(median(least) / base).toFixed(2)}x floor` });
  }
  return { title: 'Opening a window (tap to its content painted)', figures };
}
