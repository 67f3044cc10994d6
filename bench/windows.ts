// Opening a window, for a first and a repeated opening: from the tap to the end
// of the frame that paints the window's page, of the first frame in which the
// window is on screen (a push starts off-screen and moves in from the frame
// after), and, for a list window, of the frame that paints its first rows.
// The floor it is held to is the same window's finished markup put in by a
// bare tap handler, timed to the frame that paints it; a bare page appending
// one paragraph is printed beside it for comparison.
import type { Page } from 'playwright-core';
import { median, seenAt, spread, tapFrames, type BenchEnv, type Figure, type FigureGroup, type Mark, type Seen } from './kit';
import { FIRST_TAB } from './startup';

const BARE_TAP = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<button id="tap" style="font-size:16px;padding:12px">打开</button>
<script>document.getElementById('tap').addEventListener('click', () => {
  const p = document.createElement('p'); p.id = 'shown'; p.textContent = '已打开'; document.body.appendChild(p);
});</script>`;

/** Taps of the bare page after its first, per run. */
const FLOOR_TAPS = 3;
/**
 * Repeated openings per run, each followed by its floor. The floor moves by a
 * few ms from tap to tap, as much as the app's part it is held against: taken
 * in turn with the app, in the same page and on the same load, over every run.
 */
const PAIRS = 4;

/** The app's opening may cost this many times its markup put in by a bare tap. */
const FLOOR_RATIO = 1.3;
/** The window is on screen by this frame after the tap. */
const ON_SCREEN_BY = 2;

interface Opening {
  name: string;
  /** Makes the opener reachable (e.g. a window under it). */
  before?: (page: Page) => Promise<void>;
  /** The element tapped, and the text it holds where a selector alone is not enough. */
  tap: { selector: string; text?: string };
  win: string;
  /** A list window's rows, which come with the list's answer. */
  rows?: string;
}

const content = (win: string) => `[data-win="${win}"] [data-shell="page"] > *`;

const OPENINGS: Opening[] = [
  { name: 'user centre', tap: { selector: '[data-pane="leftmain"] [data-role="user"]' }, win: 'usercenter' },
  {
    name: 'company list',
    tap: { selector: '[data-pane="leftmain"] button', text: '切换企业' },
    win: 'companylist',
    rows: '[data-win="companylist"] [data-company-id]',
  },
  {
    name: 'member list',
    before: async (page) => {
      await tapFrames(page, { selector: '[data-pane="leftmain"] [data-role="company"]' }, { shown: { selector: '[data-win="companySet"] [data-role="members"]' } });
    },
    tap: { selector: '[data-win="companySet"] [data-role="members"]' },
    win: 'companystaff',
    rows: '[data-win="companystaff"] [data-role="members"] > *',
  },
];

type MarkName = 'page' | 'onScreen' | 'rows';

function marksOf(o: Opening): Partial<Record<MarkName, Mark>> {
  return {
    page: { selector: content(o.win) },
    onScreen: { selector: content(o.win), onScreen: true },
    ...(o.rows ? { rows: { selector: o.rows } } : {}),
  };
}

interface OpeningRun {
  marks: Partial<Record<MarkName, Seen>>;
  /** ms from the tap to the last byte of the last answer that came before the rows. */
  answer?: number;
}

/** Taps the opener and follows the frames; for a list window, also when its answer came. */
async function open(page: Page, o: Opening): Promise<OpeningRun> {
  const { start, marks } = await tapFrames(page, o.tap, marksOf(o) as Record<MarkName, Mark>);
  if (!marks.rows) return { marks };
  const rowsAt = start + marks.rows.ms;
  const answer = await page.evaluate(
    ([from, to]) =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= from && (e as PerformanceResourceTiming).responseEnd <= to && (e as PerformanceResourceTiming).initiatorType === 'fetch')
          .map((e) => (e as PerformanceResourceTiming).responseEnd - from),
      ),
    [start, rowsAt] as const,
  );
  return { marks, answer };
}

/**
 * The least an opening could cost in this page: the opened window's finished
 * markup, rows included, copied while it showed, put back by a tap handler with
 * no script of the app's, no animation and no focus move; timed as an opening.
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
  // The button is drawn before it is tapped, as the app's own opener is: its frame is not the floor's.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const { marks } = await tapFrames(page, { selector: '#bench-markup' }, { page: { selector: content(win), onScreen: true } });
  await page.evaluate((w) => {
    document.querySelector(`[data-win="${w}"]`)?.remove();
    document.getElementById('bench-markup')?.remove();
  }, win);
  return marks.page.ms;
}

async function closeTop(page: Page, win: string): Promise<void> {
  await page.evaluate(() => window.__shell?.pressBack());
  await page.locator(`[data-win="${win}"]`).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

const frames = (runs: readonly OpeningRun[], mark: MarkName) => runs.map((r) => r.marks[mark]!.frame);
const ms = (runs: readonly OpeningRun[], mark: MarkName) => runs.map((r) => r.marks[mark]!.ms);
const frameText = (xs: readonly number[]) => {
  const lo = Math.min(...xs);
  const hi = Math.max(...xs);
  return lo === hi ? `frame ${lo}` : `frames ${lo}–${hi}`;
};

export async function bench(env: BenchEnv): Promise<FigureGroup> {
  const owner = await env.session('13800000000');
  const first = new Map<string, OpeningRun[]>(OPENINGS.map((o) => [o.name, []]));
  const again = new Map<string, OpeningRun[]>(OPENINGS.map((o) => [o.name, []]));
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
      first.get(o.name)!.push(await open(page, o));
      await closeTop(page, o.win);
      for (let p = 0; p < PAIRS; p++) {
        again.get(o.name)!.push(await open(page, o));
        await page.waitForTimeout(300);
        // Closes the window it copies, so the next opening is a repeated one again.
        markup.get(o.name)!.push(await markupOnly(page, o.win));
      }
      await context.close();
    }
    // The bare page is tapped as the windows are opened: a first tap, then
    // again once it has settled. The first tap of a page also pays for what
    // its first handler, observer and frame set up; a repeated opening does not.
    const { page, context } = await env.newPage();
    await page.route(`${env.base}/__bench/tap.html`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_TAP }));
    await page.goto(`${env.base}/__bench/tap.html`);
    const taps: number[] = [];
    for (let t = 0; t <= FLOOR_TAPS; t++) {
      taps.push((await tapFrames(page, { selector: '#tap' }, { shown: { selector: '#shown' } })).marks.shown.ms);
      await page.evaluate(() => document.getElementById('shown')?.remove());
      await page.waitForTimeout(300);
    }
    firstTap.push(taps[0]);
    floor.push(median(taps.slice(1)));
    await context.close();
  }
  const paragraph = median(floor);
  const figures: Figure[] = [
    { name: 'bare page, one paragraph: first tap to paint', value: spread(firstTap) },
    { name: 'bare page, one paragraph: tap to paint, again', value: spread(floor) },
  ];
  for (const o of OPENINGS) {
    const least = markup.get(o.name)!;
    const base = median(least);
    figures.push({
      name: `${o.name}: its markup put in by a bare tap (the floor)`,
      value: `${spread(least)} = ${(base / paragraph).toFixed(2)}x paragraph, ${least.length} taps`,
    });
    for (const [kind, runs] of [
      ['first', first.get(o.name)!],
      ['repeated', again.get(o.name)!],
    ] as const) {
      const painted = ms(runs, 'page');
      // Each repeated opening has the floor taken right after it.
      const pairs = kind === 'repeated' ? `; pair by pair ${spread(painted.map((t, i) => t / least[i]), 'x', 2)}` : '';
      figures.push({
        name: `${o.name}, ${kind} opening: page painted`,
        value: `${spread(painted)} = ${(median(painted) / base).toFixed(2)}x floor${pairs}, ${frameText(frames(runs, 'page'))}`,
        budget: kind === 'first' ? 'budget 150 ms' : `budget ${FLOOR_RATIO}x floor`,
      });
      figures.push({
        name: `${o.name}, ${kind} opening: on screen`,
        value: `${spread(ms(runs, 'onScreen'))}, ${frameText(frames(runs, 'onScreen'))}`,
        budget: `budget frame ${ON_SCREEN_BY}`,
      });
      if (o.rows) {
        const answers = runs.map((r) => r.answer ?? 0);
        figures.push({
          name: `${o.name}, ${kind} opening: first rows`,
          value: `${spread(ms(runs, 'rows'))}, ${frameText(frames(runs, 'rows'))}; answer in at ${spread(answers)}`,
        });
      }
    }
  }
  return { title: 'Opening a window (from the tap)', figures };
}
