// Photo feedback measured in the page under a 4x CPU slowdown: five 12-megapixel JPEG
// photos picked from the album of a photo task's editor, from the pick to the last
// address in the photo list (every upload signed, sent and stored), with the longest
// main-thread task meanwhile. Cold runs in fresh contexts, signed in as the demo farm
// manager; prints nothing itself, the runner prints the rows it answers.
import type { Browser } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const CPU_SLOWDOWN = 4;
const FARM_MANAGER = '13800000001';
const PHOTOS = 5;

export interface BenchRow {
  name: string;
  value: string;
  budget: string;
}

interface Run {
  lastAddressMs: number;
  longestTaskMs: number;
  bytes: number;
}

async function post<T>(baseUrl: string, path: string, body: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.accessToken = token;
  const res = await fetch(`${baseUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return ((await res.json()) as { obj: T }).obj;
}

async function oneRun(browser: Browser, baseUrl: string): Promise<Run> {
  const who = await post<{ accessToken: string; user: { id: number } }>(baseUrl, '/__test/session', { phone: FARM_MANAGER });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' });
  try {
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(
      ([token, id]) => {
        localStorage.setItem('app:ACCESSTOKEN', token);
        localStorage.setItem('app:USERID', JSON.stringify(id));
      },
      [who.accessToken, who.user.id] as const,
    );
    await page.goto(`${baseUrl}/app.html`);
    await page.locator('[data-win="main"] [data-frame="tasklist"] [data-page="task/task-list"]').waitFor({ timeout: 60_000 });
    const ctx = await page.evaluate(() => ({ companyId: localStorage.getItem('app:COMPANYID'), farmId: localStorage.getItem('app:FARMID') }));
    const plots = await post<{ landId: number }[]>(baseUrl, '/api/produce/land/list/select', ctx, who.accessToken);
    const added = await post<{ ids: number[] }>(
      baseUrl,
      '/api/produce/mission/add',
      { ...ctx, missionName: '拍照测速', landIds: [plots[0].landId], feedbackType: 2 },
      who.accessToken,
    );

    // Five 12-megapixel photos (4000 x 3000), different from each other, as a phone's camera leaves them.
    const photos = await page.evaluate(async (n) => {
      const out: string[] = [];
      for (let i = 0; i < n; i++) {
        const c = new OffscreenCanvas(4000, 3000);
        const g = c.getContext('2d')!;
        const grad = g.createLinearGradient(0, 0, 4000, 3000);
        grad.addColorStop(0, `hsl(${i * 60}, 60%, 40%)`);
        grad.addColorStop(1, `hsl(${i * 60 + 120}, 60%, 70%)`);
        g.fillStyle = grad;
        g.fillRect(0, 0, 4000, 3000);
        for (let k = 0; k < 4000; k++) {
          g.fillStyle = `hsl(${(k * 37 + i * 11) % 360}, 70%, 50%)`;
          g.fillRect((k * 97) % 4000, (k * 61) % 3000, 40 + (k % 60), 30 + (k % 45));
        }
        const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        for (let j = 0; j < bytes.length; j += 0x8000) s += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
        out.push(btoa(s));
      }
      return out;
    }, PHOTOS);
    const files = photos.map((b64, i) => ({ name: `IMG_${i + 1}.JPG`, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }));

    await page.evaluate((id) => window.__shell?.openWin({ name: 'addtask', url: 'task/add-edit-task', pageParam: { taskid: id } }), added.ids[0]);
    const editor = page.locator('[data-win="addtask"]').last();
    await editor.locator('[data-role=photo-feedback]').click({ timeout: 60_000 });
    // The store's set-up answers beside the task's load; the pick starts once it is in.
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册中选择' }).click();
    const fileChooser = await chooser;
    await page.evaluate((n) => {
      const w = window as unknown as { __bench: { t0: number; doneAt: number; longest: number } };
      w.__bench = { t0: 0, doneAt: 0, longest: 0 };
      new PerformanceObserver((l) => {
        // From the pick on: the files' own hand-over by the test driver comes before it.
        for (const e of l.getEntries()) if (w.__bench.t0 > 0 && e.startTime >= w.__bench.t0) w.__bench.longest = Math.max(w.__bench.longest, e.duration);
      }).observe({ type: 'longtask' });
      document.addEventListener('change', () => (w.__bench.t0 = performance.now()), { capture: true, once: true });
      const check = () => {
        const photos = document.querySelectorAll('[data-win="addtask"] [data-role=gallery] [data-role=photo]').length;
        const pending = document.querySelectorAll('[data-win="addtask"] [data-role=gallery] [data-role=placeholder]').length;
        if (photos === n && pending === 0 && w.__bench.t0 > 0) w.__bench.doneAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, PHOTOS);
    await fileChooser.setFiles(files);
    await page.waitForFunction(() => (window as unknown as { __bench: { doneAt: number } }).__bench.doneAt > 0, undefined, { timeout: 120_000 });
    const b = await page.evaluate(() => (window as unknown as { __bench: { t0: number; doneAt: number; longest: number } }).__bench);
    return { lastAddressMs: b.doneAt - b.t0, longestTaskMs: b.longest, bytes: files.reduce((n, f) => n + f.buffer.length, 0) };
  } finally {
    await context.close();
  }
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const med = s[Math.floor(s.length / 2)];
  return `${Math.round(med)} (${Math.round(s[0])}–${Math.round(s[s.length - 1])})`;
}

/** Figures of picking five 12-megapixel photos for a photo task, as rows for the runner to print. */
export async function benchPhotos(browser: Browser, baseUrl: string): Promise<BenchRow[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl));
  return [
    { name: 'five 12 MP photos: pick to last address, ms', value: stats(runs.map((r) => r.lastAddressMs)), budget: '' },
    { name: 'five 12 MP photos: longest task meanwhile, ms', value: stats(runs.map((r) => r.longestTaskMs)), budget: 'budget 100 ms (0 = none over 50)' },
    { name: 'five 12 MP photos: bytes picked, MB', value: stats(runs.map((r) => r.bytes / 1e6)), budget: '' },
  ];
}
