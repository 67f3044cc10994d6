// Start-up benchmark: builds the client, starts the server, and measures in
// headless Chromium (4x CPU slowdown) how much JavaScript loads before a screen
// is usable and how long a cold start takes beside a bare static page.
// Prints figures; it asserts nothing.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { benchOrders } from './orders';
import { benchMap } from './map';
import { benchPlots } from './plots';
import { benchIot } from './iot';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const root = new URL('..', import.meta.url).pathname;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
    .toString()
    .trim();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function startServer(port: number): Promise<ChildProcess> {
  const db = join(mkdtempSync(join(tmpdir(), 'bench-')), 'bench.sqlite');
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DB: db, TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${base}/app.html`);
      if (res.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('server did not start');
}

interface Measure {
  ms: number;
  jsGzipBytes: number;
}

/** One cold load in a fresh context: time until `ready` resolves, and the gzip size of the scripts fetched by then. */
async function coldLoad(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<unknown>,
  prepare?: (page: Page) => Promise<void>,
): Promise<Measure> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (prepare) await prepare(page);
  const scripts = new Map<string, Promise<number>>();
  let done = false;
  page.on('response', (res) => {
    if (done || res.request().resourceType() !== 'script') return;
    scripts.set(
      res.url(),
      res.body().then(
        (b) => gzipSync(b).length,
        () => 0,
      ),
    );
  });
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const ms = Date.now() - t0;
  done = true;
  const sizes = await Promise.all(scripts.values());
  await context.close();
  return { ms, jsGzipBytes: sizes.reduce((a, b) => a + b, 0) };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const kb = (b: number) => (b / 1024).toFixed(1);

async function main() {
  if (!process.argv.includes('--no-build')) execSync('npm run build', { cwd: root, stdio: 'inherit' });
  const port = await freePort();
  const server = await startServer(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const bareHtml = readFileSync(join(root, 'bench/bare-login.html'), 'utf8');
    const loginReady = (page: Page) =>
      page.locator('input[placeholder="请输入手机号"]').first().waitFor({ state: 'visible', timeout: 30_000 });
    const bare = async (page: Page) => {
      await page.route(`${base}/__bench/bare.html`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bareHtml }),
      );
    };

    const app: Measure[] = [];
    const plain: Measure[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, `${base}/app.html`, loginReady));
      plain.push(await coldLoad(browser, `${base}/__bench/bare.html`, loginReady, bare));
    }
    const appMs = median(app.map((m) => m.ms));
    const bareMs = median(plain.map((m) => m.ms));
    const loginJs = median(app.map((m) => m.jsGzipBytes));

    // The workbench: a signed-in cold start, with the session written before the app loads.
    const session = (await (
      await fetch(`${base}/__test/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000000' }),
      })
    ).json()) as { obj: { accessToken: string; user: { id: number } } };
    const signedIn = async (page: Page) => {
      await page.addInitScript(
        ([token, id]) => {
          localStorage.setItem('app:ACCESSTOKEN', token);
          localStorage.setItem('app:USERID', JSON.stringify(id));
        },
        [session.obj.accessToken, session.obj.user.id] as const,
      );
    };
    const workbenchReady = (page: Page) =>
      page.locator('[data-ready="workbench"]').first().waitFor({ state: 'attached', timeout: 30_000 });
    const bench: Measure[] = [];
    for (let i = 0; i < RUNS; i++) bench.push(await coldLoad(browser, `${base}/app.html`, workbenchReady, signedIn));
    const benchJs = median(bench.map((m) => m.jsGzipBytes));

    const rows = [
      ['sign-in: JS before usable', `${kb(loginJs)} KB gzip`, 'budget 60 KB'],
      ['sign-in: cold start (median of 5)', `${appMs} ms`, ''],
      ['bare static page, same fields', `${bareMs} ms`, ''],
      ['sign-in / bare ratio', (appMs / bareMs).toFixed(2), 'budget 1.5'],
      ['workbench: JS before usable', `${kb(benchJs)} KB gzip`, 'budget 150 KB'],
      ['workbench: cold start (median of 5)', `${median(bench.map((m) => m.ms))} ms`, ''],
    ];
    for (const r of await benchOrders(browser, base)) rows.push([r.name, r.value, r.budget]);
    rows.push(...(await benchMap(browser, base)));
    for (const r of await benchIot(browser, base)) rows.push([r.name, r.value, r.budget]);
    console.log(`\nStart-up figures (CPU slowdown ${CPU_SLOWDOWN}x, ${RUNS} cold runs each)`);
    for (const [name, value, budget] of rows) console.log(`  ${name.padEnd(38)} ${value.padStart(14)}  ${budget}`);
    await benchPlots(browser, base);
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
