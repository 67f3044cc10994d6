// Plot tab figures, under the 4x CPU slowdown:
// 1. the time from the plot list's answer to the last of 50 outline thumbnails drawn,
//    whole and without the list's own wait of 300 ms before it draws them, with the
//    longest frame in between (timed inside the page);
// 2. the JavaScript loaded until the plot tab shows its rows, and whether the map
//    library is loaded at all while the tab draws its thumbnails (it must not be:
//    they are still pictures; it comes only with a full-size map).
// The list's answer is served by the page's router, so every run draws the same 50
// fallow plots with outlines, whatever the server's data.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const PLOTS = 50;
/** The plot list waits this long after its answer before it draws the thumbnails. */
const THUMB_WAIT_MS = 300;

/** 50 fallow plots of a few hectares each, in a grid near Shouguang. */
function fiftyPlots(): unknown[] {
  const lat0 = 36.857;
  const lng0 = 118.8;
  return Array.from({ length: PLOTS }, (_, i) => {
    const lat = lat0 + Math.floor(i / 10) * 0.0016;
    const lng = lng0 + (i % 10) * 0.002;
    const ring = [
      [lat, lng],
      [lat + 0.0012, lng + 0.0002],
      [lat + 0.0011, lng + 0.0017],
      [lat - 0.0001, lng + 0.0016],
    ];
    return {
      id: 900000 + i,
      landId: 900000 + i,
      landName: `测试地块${i + 1}`,
      landStatus: 2,
      path: JSON.stringify(ring),
      landCenterLat: String(lat + 0.0006),
      landCenterLng: String(lng + 0.0009),
      fillColor: '',
      cropNames: [],
      cropImgs: [],
    };
  });
}

async function session(base: string, phone: string): Promise<{ token: string; userId: number }> {
  const res = await fetch(`${base}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const env = (await res.json()) as { obj: { accessToken: string; user: { id: number } } };
  return { token: env.obj.accessToken, userId: env.obj.user.id };
}

/** A signed-in phone page whose plot list answers the 50 plots. */
async function phonePage(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const { token, userId } = await session(base, '13800000004');
  await page.route(`${base}/api/produce/land/list`, async (route) => {
    const body = JSON.stringify({ respCode: 0, respDesc: '', curDate: Date.now(), obj: fiftyPlots(), success: true });
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('app:ACCESSTOKEN', t);
      localStorage.setItem('app:USERID', u);
      // The time each plot-list answer reached the page, and each thumbnail was marked drawn.
      const w = window as unknown as { __listAnswers: number[]; __drawnAt: number[] };
      w.__listAnswers = [];
      w.__drawnAt = [];
      new MutationObserver((changes) => {
        const at = performance.now();
        for (const c of changes) if ((c.target as HTMLElement).dataset.drawn) w.__drawnAt.push(at);
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
      const real = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const res = await real(input, init);
        if (String(input instanceof Request ? input.url : input).endsWith('/api/produce/land/list')) w.__listAnswers.push(performance.now());
        return res;
      };
    },
    [token, JSON.stringify(userId)] as const,
  );
  const cdp = await context.newCDPSession(page);
  // Cold by being a new context; no network domain, which copies every body (see run.ts).
  return { context, page, cdp };
}

const footerPlotTab = (page: Page) => page.locator('[data-win="main"] footer').getByRole('button', { name: '地块', exact: true });

/** Answer → last thumbnail drawn, and the longest frame in between, in ms. */
async function thumbnailsRun(browser: Browser, base: string): Promise<{ ms: number; longestFrame: number; drawn: number }> {
  const { context, page, cdp } = await phonePage(browser, base);
  await page.goto(`${base}/app.html`);
  await footerPlotTab(page).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Frame lengths from here on, by requestAnimationFrame.
  // Given as text: the bench runs through tsx, whose helpers do not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push([last, t]);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await footerPlotTab(page).click();
  // The list draws the rows in view (and a few beyond): wait until every slot it made is drawn.
  await page.waitForFunction(
    `(() => { const all = document.querySelectorAll('[data-frame="plotlist"] [data-role=thumb]'); return all.length > 0 && [...all].every((el) => el.dataset.drawn); })()`,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const result = (await page.evaluate(`(() => {
    const done = Math.max(...window.__drawnAt);
    const answer = window.__listAnswers[window.__listAnswers.length - 1];
    const frames = window.__frames.filter((f) => f[1] >= answer && f[0] <= done).map((f) => f[1] - f[0]);
    const drawn = document.querySelectorAll('[data-frame="plotlist"] [data-role=thumb][data-drawn]').length;
    return { done, answer, drawn, longestFrame: Math.max(0, ...frames) };
  })()`)) as { done: number; answer: number; drawn: number; longestFrame: number };
  await context.close();
  // The moment of each drawn mark is taken in the page as it is set, so polling for
  // the end adds nothing to the figure.
  return { ms: result.done - result.answer, longestFrame: result.longestFrame, drawn: result.drawn };
}

/** Gzip bytes of script until the plot tab shows rows, and of the map library loaded until its thumbnails are drawn. */
async function bundleRun(browser: Browser, base: string): Promise<{ bytes: number; leafletBytes: number }> {
  const { context, page, cdp } = await phonePage(browser, base);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Each script's gzip size, and whether it holds the map library (known by its own class names).
  const scripts = new Map<string, Promise<{ size: number; map: boolean }>>();
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    scripts.set(
      res.url(),
      res.body().then(
        (b) => ({ size: gzipSync(b).length, map: b.includes('leaflet-container') }),
        () => ({ size: 0, map: false }),
      ),
    );
  });
  // The moment the first row shows, taken inside the page.
  await page.addInitScript(`new MutationObserver((_, obs) => {
    if (document.querySelector('[data-frame="plotlist"] [data-role=row]')) { window.__rowsAt = performance.now(); obs.disconnect(); }
  }).observe(document, { childList: true, subtree: true });`);
  await page.goto(`${base}/app.html`);
  await footerPlotTab(page).click();
  await page.waitForFunction(
    `(() => { const all = document.querySelectorAll('[data-frame="plotlist"] [data-role=thumb]'); return all.length > 0 && [...all].every((el) => el.dataset.drawn); })()`,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const before = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime < window.__rowsAt).map((e) => e.name)`,
  )) as string[];
  const all = await Promise.all([...scripts.entries()].map(async ([url, info]) => ({ url, ...(await info) })));
  const atRows = all.filter((s) => before.includes(s.url));
  await context.close();
  return {
    bytes: atRows.reduce((a, s) => a + s.size, 0),
    leafletBytes: all.filter((s) => s.map).reduce((a, s) => a + s.size, 0),
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/** Runs both figures and prints them; answers the lines printed. */
export async function benchPlots(browser: Browser, base: string): Promise<string[]> {
  const thumbs: { ms: number; longestFrame: number; drawn: number }[] = [];
  for (let i = 0; i < RUNS; i++) thumbs.push(await thumbnailsRun(browser, base));
  const bundles: { bytes: number; leafletBytes: number }[] = [];
  for (let i = 0; i < RUNS; i++) bundles.push(await bundleRun(browser, base));
  const ms = thumbs.map((t) => t.ms);
  const drawing = ms.map((t) => t - THUMB_WAIT_MS);
  const frames = thumbs.map((t) => t.longestFrame);
  const kb = (b: number) => (b / 1024).toFixed(1);
  const lines = [
    `Plot list of ${PLOTS} plots, answer → last thumbnail drawn (${median(thumbs.map((t) => t.drawn))} slots in and near the view): median ${median(ms).toFixed(0)} ms (spread ${spread(ms)}) [budget 500 ms]`,
    `  the same without the list's own ${THUMB_WAIT_MS} ms wait before drawing: median ${median(drawing).toFixed(0)} ms (spread ${spread(drawing)})`,
    `  longest frame meanwhile: median ${median(frames).toFixed(0)} ms (spread ${spread(frames)}) [frames ≤ 50 ms]`,
    `Plot tab JS until rows show: median ${kb(median(bundles.map((b) => b.bytes)))} KB gzip; ` +
      `map library loaded by the time every thumbnail is drawn: ` +
      (bundles.some((b) => b.leafletBytes > 0) ? `YES, ${kb(Math.max(...bundles.map((b) => b.leafletBytes)))} KB gzip` : 'no'),
  ];
  for (const l of lines) console.log(l);
  return lines;
}
