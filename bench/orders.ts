// The day of 10,000 orders, measured in the page under a 4x CPU slowdown: from
// the list's answer to the end of the frame that paints its first rows, beside
// a bare page that only reads, decodes and parses the same answer and paints 25
// rows, taken in turns with it; the DOM nodes the page holds then, and the
// longest task while the list is scrolled to its end. Cold runs in fresh
// contexts of a browser no driver is attached to (raw-page.ts), signed in as the
// demo owner; prints nothing itself, the runner prints the rows it answers.
import { readFileSync } from 'node:fs';
import { SOONEST } from './kit';
import type { RawBrowser, RawPageOptions } from './raw-page';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const CPU_SLOWDOWN = 4;
const OWNER = '13800000000';
const LIST_PATH = '/api/customer/order/all/list2';
const BARE = readFileSync(new URL('./bare-orders.html', import.meta.url), 'utf8');
/** The app's first rows may take this many times the bare page's. */
const BARE_RATIO = 1.15;

export interface BenchRow {
  name: string;
  value: string;
  budget: string;
}

interface Run {
  firstRowsMs: number;
  /** From the answer as the screen receives it, read by the request layer. */
  screenMs: number;
  domNodes: number;
  longestTaskMs: number;
  longestFrameMs: number;
}

async function session(baseUrl: string): Promise<{ token: string; id: number }> {
  const res = await fetch(`${baseUrl}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: OWNER }),
  });
  const env = (await res.json()) as { obj: { accessToken: string; user: { id: number } } };
  return { token: env.obj.accessToken, id: env.obj.user.id };
}

const PHONE: Omit<RawPageOptions, 'cpuSlowdown'> = { width: 390, height: 844, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' };

/** The end of the frame that paints what is in the page now, as the page's time: set on `window.__bench.rowsAt`. */
const MARK_AFTER_FRAME = `requestAnimationFrame(() => (${SOONEST})(() => (window.__bench.rowsAt = performance.now())))`;

/** The ms from the day's answer (its last byte) to the bare page's 25 rows painted. */
async function bareRun(raw: RawBrowser, baseUrl: string, who: { token: string }, ids: { companyId: string; farmId: string }): Promise<number> {
  const url = `${baseUrl}/__bench/orders.html`;
  const page = await raw.newPage({ ...PHONE, cpuSlowdown: CPU_SLOWDOWN, serve: { [url]: BARE } });
  try {
    await page.goto(url);
    // As the app does: tomorrow's few orders first, then the day after tomorrow,
    // each a day on the phone's calendar as the list asks for it.
    for (const days of [1, 2]) {
      await page.evaluate(`(() => {
        const now = new Date();
        const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ${days});
        const two = (n) => String(n).padStart(2, '0');
        runBare(${JSON.stringify(who.token)}, {
          companyId: ${JSON.stringify(ids.companyId)}, farmId: ${JSON.stringify(ids.farmId)}, pageNo: 1, pageSize: 10000,
          currentDate: d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()), keywords: '',
        });
      })()`);
      await page.waitFor('window.__bare.rowsAt > 0', 120_000);
    }
    return await page.evaluate<number>(`(() => {
      const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(LIST_PATH)})).at(-1);
      if (!document.querySelector('article') || !answer) throw new Error('the bare page painted no orders');
      return window.__bare.rowsAt - answer.responseEnd;
    })()`);
  } finally {
    await page.close();
  }
}

async function oneRun(raw: RawBrowser, baseUrl: string, who: { token: string; id: number }): Promise<Run & { companyId: string; farmId: string }> {
  const page = await raw.newPage({
    ...PHONE,
    cpuSlowdown: CPU_SLOWDOWN,
    initScripts: [`localStorage.setItem('app:ACCESSTOKEN', ${JSON.stringify(who.token)}); localStorage.setItem('app:USERID', ${JSON.stringify(JSON.stringify(who.id))});`],
  });
  try {
    await page.goto(`${baseUrl}/app.html`);
    const tab = (scope: string, text: string) =>
      `[...document.querySelectorAll(${JSON.stringify(`${scope} [role=tab]`)})].find((e) => e.textContent.includes(${JSON.stringify(text)}))`;
    await page.waitFor(`${tab('[data-win="main"]', '订单')}`);
    await page.evaluate(`${tab('[data-win="main"]', '订单')}.click()`);
    await page.waitFor(`document.querySelector('[data-win="main"] [data-frame="orderlist"] article')`);

    // Watch, inside the page, for the big day's first rows; the answer's time comes from resource timing.
    await page.evaluate(`(() => {
      window.__bench = { rowsAt: 0 };
      const frame = document.querySelector('[data-frame="orderlist"]');
      const seen = new MutationObserver(() => {
        if (window.__bench.rowsAt !== 0) return;
        if (frame.querySelector('[data-role=total]')?.textContent === '订单总数：10000' && frame.querySelector('article')) {
          seen.disconnect();
          // The rows are in the DOM: the next frame paints them.
          ${MARK_AFTER_FRAME};
        }
      });
      seen.observe(frame, { childList: true, subtree: true, characterData: true });
    })()`);
    await page.evaluate(`${tab('[data-win="main"] [data-frame="orderlist"]', '后天配送')}.click()`);
    await page.waitFor('window.__bench.rowsAt > 0', 120_000);
    const { answerAt, readAt, rowsAt, domNodes, companyId, farmId } = await page.evaluate<{
      answerAt: number;
      readAt: number;
      rowsAt: number;
      domNodes: number;
      companyId: string;
      farmId: string;
    }>(`(() => {
      const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(LIST_PATH)}));
      const rowsAt = window.__bench.rowsAt;
      const read = performance.getEntriesByName('orderlist:answer');
      return {
        answerAt: answers[answers.length - 1]?.responseEnd ?? rowsAt,
        readAt: read[read.length - 1]?.startTime ?? rowsAt,
        rowsAt,
        domNodes: document.querySelectorAll('*').length,
        companyId: localStorage.getItem('app:COMPANYID') ?? '',
        farmId: localStorage.getItem('app:FARMID') ?? '',
      };
    })()`);

    // Scroll to the end in steps of a screen, one step a frame, noting long tasks and frame gaps.
    const scrolled = await page.evaluate<{ longestTaskMs: number; longestFrameMs: number }>(`new Promise((resolve) => {
      let longestTaskMs = 0;
      const tasks = new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
      });
      tasks.observe({ type: 'longtask', buffered: false });
      const holder = document.querySelector('[data-frame="orderlist"] [data-role=orders]');
      const scroller = holder.parentElement;
      let last = performance.now();
      let longestFrameMs = 0;
      const step = () => {
        const now = performance.now();
        longestFrameMs = Math.max(longestFrameMs, now - last);
        last = now;
        const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (end) {
          setTimeout(() => {
            tasks.disconnect();
            resolve({ longestTaskMs, longestFrameMs });
          }, 300);
          return;
        }
        scroller.scrollTop += scroller.clientHeight;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`);
    return { firstRowsMs: rowsAt - answerAt, screenMs: rowsAt - readAt, domNodes, ...scrolled, companyId, farmId };
  } finally {
    await page.close();
  }
}

function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `${Math.round(median(xs))} (${Math.round(s[0])}–${Math.round(s[s.length - 1])})`;
}

/** Figures of the 10,000-order day, as rows for the runner to print. */
export async function benchOrders(raw: RawBrowser, baseUrl: string): Promise<BenchRow[]> {
  const who = await session(baseUrl);
  const runs: Run[] = [];
  const bare: number[] = [];
  // In turns, so that both meet the same load on the machine.
  for (let i = 0; i < RUNS; i++) {
    const run = await oneRun(raw, baseUrl, who);
    runs.push(run);
    bare.push(await bareRun(raw, baseUrl, who, run));
  }
  const app = runs.map((r) => r.firstRowsMs);
  const ratio = median(app) / median(bare);
  return [
    { name: '10,000 orders: answer to first rows painted, ms', value: stats(app), budget: '' },
    { name: 'bare page: answer to 25 rows painted, ms', value: stats(bare), budget: '' },
    {
      name: '10,000 orders / bare page',
      value: `${ratio.toFixed(2)}x (pair by pair ${Math.min(...app.map((a, i) => a / bare[i])).toFixed(2)}–${Math.max(...app.map((a, i) => a / bare[i])).toFixed(2)})`,
      budget: `budget ${BARE_RATIO}x`,
    },
    { name: '  of which after the answer is read, ms', value: stats(runs.map((r) => r.screenMs)), budget: '' },
    { name: '10,000 orders: DOM nodes', value: stats(runs.map((r) => r.domNodes)), budget: 'budget < 2000' },
    { name: '10,000 orders: longest task scrolling, ms', value: stats(runs.map((r) => r.longestTaskMs)), budget: 'budget 100 ms (0 = none over 50)' },
    { name: '10,000 orders: longest frame scrolling, ms', value: stats(runs.map((r) => r.longestFrameMs)), budget: '' },
  ];
}
