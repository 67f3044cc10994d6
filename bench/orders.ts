// The day of 10,000 orders, measured in the page under a 4x CPU slowdown: from
// the list's answer to its first rows on screen, the DOM nodes the page holds
// then, and the longest task while the list is scrolled to its end. Cold runs
// in fresh contexts, signed in as the demo owner; prints nothing itself, the
// runner prints the rows it answers.
import type { Browser } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const CPU_SLOWDOWN = 4;
const OWNER = '13800000000';
const LIST_PATH = '/api/customer/order/all/list2';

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

async function oneRun(browser: Browser, baseUrl: string, who: { token: string; id: number }): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The bench runs under tsx, whose compiler names functions through a helper the page lacks.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(
      ([token, id]) => {
        localStorage.setItem('app:ACCESSTOKEN', token);
        localStorage.setItem('app:USERID', JSON.stringify(id));
      },
      [who.token, who.id] as const,
    );
    await page.goto(`${baseUrl}/app.html`);
    const list = page.locator('[data-win="main"] [data-frame="orderlist"]');
    await page.locator('[data-win="main"] [role=tab]', { hasText: '订单' }).click({ timeout: 60_000 });
    await list.locator('article').first().waitFor({ timeout: 60_000 });

    // Watch, inside the page, for the big day's first rows; the answer's time comes from resource timing.
    await page.evaluate(() => {
      const w = window as unknown as { __bench: { rowsAt: number } };
      w.__bench = { rowsAt: 0 };
      const frame = document.querySelector('[data-frame="orderlist"]')!;
      const seen = new MutationObserver(() => {
        if (w.__bench.rowsAt !== 0) return;
        if (frame.querySelector('[data-role=total]')?.textContent === '订单总数：10000' && frame.querySelector('article')) {
          seen.disconnect();
          // The rows are in the DOM; they are on screen at the next frame.
          requestAnimationFrame(() => {
            w.__bench.rowsAt = performance.now();
          });
        }
      });
      seen.observe(frame, { childList: true, subtree: true, characterData: true });
    });
    await list.locator('[role=tab]', { hasText: '后天配送' }).click({ timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __bench: { rowsAt: number } }).__bench.rowsAt > 0, undefined, {
      timeout: 120_000,
    });
    const { answerAt, readAt, rowsAt } = await page.evaluate((path) => {
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(path));
      const rowsAt = (window as unknown as { __bench: { rowsAt: number } }).__bench.rowsAt;
      const read = performance.getEntriesByName('orderlist:answer');
      return {
        answerAt: answers[answers.length - 1]?.responseEnd ?? rowsAt,
        readAt: read[read.length - 1]?.startTime ?? rowsAt,
        rowsAt,
      };
    }, LIST_PATH);
    const domNodes = await page.evaluate(() => document.querySelectorAll('*').length);

    // Scroll to the end in steps of a screen, one step a frame, noting long tasks and frame gaps.
    const scrolled = await page.evaluate(
      () =>
        new Promise<{ longestTaskMs: number; longestFrameMs: number }>((resolve) => {
          let longestTaskMs = 0;
          const tasks = new PerformanceObserver((entries) => {
            for (const e of entries.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
          });
          tasks.observe({ type: 'longtask', buffered: false });
          const holder = document.querySelector('[data-frame="orderlist"] [data-role=orders]')!;
          const scroller = holder.parentElement!;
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
        }),
    );
    return { firstRowsMs: rowsAt - answerAt, screenMs: rowsAt - readAt, domNodes, ...scrolled };
  } finally {
    await context.close();
  }
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const med = s[Math.floor(s.length / 2)];
  return `${Math.round(med)} (${Math.round(s[0])}–${Math.round(s[s.length - 1])})`;
}

/** Figures of the 10,000-order day, as rows for the runner to print. */
export async function benchOrders(browser: Browser, baseUrl: string): Promise<BenchRow[]> {
  const who = await session(baseUrl);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl, who));
  return [
    { name: '10,000 orders: answer to first rows, ms', value: stats(runs.map((r) => r.firstRowsMs)), budget: 'budget 100 ms' },
    { name: '  of which after the answer is read, ms', value: stats(runs.map((r) => r.screenMs)), budget: '' },
    { name: '10,000 orders: DOM nodes', value: stats(runs.map((r) => r.domNodes)), budget: 'budget < 2000' },
    { name: '10,000 orders: longest task scrolling, ms', value: stats(runs.map((r) => r.longestTaskMs)), budget: 'budget 100 ms (0 = none over 50)' },
    { name: '10,000 orders: longest frame scrolling, ms', value: stats(runs.map((r) => r.longestFrameMs)), budget: '' },
  ];
}
