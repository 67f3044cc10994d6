// The JavaScript the IoT tab and the sensor history fetch beyond the workbench, in
// cold runs under a 4x CPU slowdown: from the workbench's
// first tab to the IoT tab with its cards and its camera's player, and from there to a
// sensor's history chart. Signed in as the demo technician, whose workbench opens on the
// task list: the owner's opens on the income tab, which has fetched the chart library
// already and would hide its weight. Prints nothing itself; the runner prints the rows.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const CPU_SLOWDOWN = 4;
const TECHNICIAN = '13800000002';

export interface BenchRow {
  name: string;
  value: string;
  budget: string;
}

interface Run {
  iotKb: number;
  historyKb: number;
  hlsKb: number;
  chartKb: number;
}

async function session(baseUrl: string): Promise<{ token: string; id: number }> {
  const res = await fetch(`${baseUrl}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: TECHNICIAN }),
  });
  const env = (await res.json()) as { obj: { accessToken: string; user: { id: number } } };
  return { token: env.obj.accessToken, id: env.obj.user.id };
}

async function oneRun(browser: Browser, baseUrl: string, who: { token: string; id: number }): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Cold by being a new context; no network domain, which copies every body (see run.ts).
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(
      ([token, id]) => {
        localStorage.setItem('app:ACCESSTOKEN', token);
        localStorage.setItem('app:USERID', JSON.stringify(id));
      },
      [who.token, who.id] as const,
    );
    // Each script by the step it was fetched in.
    let step = 'workbench';
    const scripts: { step: string; url: string; size: Promise<number> }[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      scripts.push({ step, url: res.url(), size: res.body().then((b) => gzipSync(b).length, () => 0) });
    });
    await page.goto(`${baseUrl}/app.html`);
    await page.locator('[data-ready="workbench"]').first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForLoadState('networkidle');

    step = 'iot';
    await page.locator('[data-win="main"] [role=tab]', { hasText: '物联网' }).click({ timeout: 60_000 });
    const tab = page.locator('[data-win="main"] [data-role=iot]');
    await tab.locator('[data-role=sensor]').first().waitFor({ timeout: 60_000 });
    // Main starts the player a second after the tab shows; hls.js comes with it.
    await page.locator('[data-win="main"] video[data-player="camera"]').waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForLoadState('networkidle');

    step = 'history';
    await tab.locator('[data-role=history]').first().click();
    await page.locator('[data-win="sensorhistory"] [data-role=chart][data-drawn]').waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForLoadState('networkidle');

    const sized = await Promise.all(scripts.map(async (s) => ({ ...s, bytes: await s.size })));
    const sum = (keep: (s: (typeof sized)[number]) => boolean) => sized.filter(keep).reduce((n, s) => n + s.bytes, 0) / 1024;
    return {
      iotKb: sum((s) => s.step === 'iot'),
      historyKb: sum((s) => s.step === 'history'),
      hlsKb: sum((s) => s.step === 'iot' && /hls/i.test(s.url)),
      chartKb: sum((s) => s.step === 'history' && /chart/i.test(s.url)),
    };
  } finally {
    await context.close();
  }
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const med = s[Math.floor(s.length / 2)];
  return `${med.toFixed(1)} (${s[0].toFixed(1)}–${s[s.length - 1].toFixed(1)})`;
}

/** Figures of the IoT tab and the sensor history, as rows for the runner to print. */
export async function benchIot(browser: Browser, baseUrl: string): Promise<BenchRow[]> {
  const who = await session(baseUrl);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl, who));
  return [
    { name: 'IoT tab: JS beyond the workbench, KB gzip', value: stats(runs.map((r) => r.iotKb)), budget: 'budget 150 KB' },
    { name: '  of it the stream player chunk', value: stats(runs.map((r) => r.hlsKb)), budget: '' },
    { name: 'sensor history: JS beyond the tab, KB gzip', value: stats(runs.map((r) => r.historyKb)), budget: 'budget 150 KB' },
    { name: '  of it the chart chunk', value: stats(runs.map((r) => r.chartKb)), budget: '' },
  ];
}
