// The benchmark: builds the client, starts the server on its own database,
// and runs each figure group in headless Chromium with a 4x CPU slowdown,
// every figure timed inside the page over several cold runs. It prints the
// figures, asserts nothing, and exits leaving no process behind.
//
//   npm run bench                 # build, then every group
//   npm run bench -- --no-build   # the build in dist/ as it is
//   npm run bench -- startup      # only the groups named
//
// A group is a module of this folder (see kit.ts); add it to GROUPS.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CPU_SLOWDOWN, IN_PAGE, RUNS, type BenchEnv, type FigureGroup, type PageOptions } from './kit';
import { bench as startup } from './startup';
import { bench as windows } from './windows';
import { bench as longList } from './long-list';
import { benchOrders } from './orders';
import { benchMap } from './map';
import { benchPlots } from './plots';
import { benchIot } from './iot';
import { benchPhotos } from './photos';
import { bench as pictures } from './pictures';
import { launchRaw, type RawBrowser } from './raw-page';
import { QUIET_FLAGS, chromiumPath } from '../scripts/chromium';

const GROUPS: Record<string, (env: BenchEnv) => Promise<FigureGroup>> = {
  startup,
  windows,
  'long-list': longList,
  orders: async (env) => ({ title: 'A day of 10,000 orders', figures: await benchOrders(env.raw(), env.base) }),
  map: async (env) => ({
    title: 'The farm map of a thousand plots',
    figures: (await benchMap(env.browser, env.base)).map(([name, value, budget]) => ({ name, value, budget })),
  }),
  iot: async (env) => ({ title: 'IoT', figures: await benchIot(env.browser, env.base) }),
  photos: async (env) => ({ title: 'Photo feedback', figures: await benchPhotos(env.browser, env.base) }),
  plots: async (env) => ({ title: 'The plot list', figures: (await benchPlots(env.browser, env.base)).map((line) => ({ name: line, value: '' })) }),
  pictures,
};

const root = new URL('..', import.meta.url).pathname;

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

interface Server {
  base: string;
  stop(): Promise<void>;
}

/** The server in its own process group, so that stopping it stops everything it started. */
async function startServer(port: number, dbFile: string): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DB: dbFile, TEST_MODE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/app.html`)).ok) return { base, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error('server did not start');
}

function environment(base: string, browser: Browser, raw: () => RawBrowser): BenchEnv {
  const post = async <T>(path: string, body: unknown, token?: string) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { accessToken: token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { respCode: number; obj: T };
  };
  return {
    base,
    browser,
    runs: RUNS,
    raw,
    post,
    async session(phone) {
      const env = await post<{ accessToken: string; user: { id: number } }>('/__test/session', { phone });
      return { accessToken: env.obj.accessToken, userId: env.obj.user.id };
    },
    async newPage(opts: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const store: Record<string, string> = { ...(opts.store ?? {}) };
      if (opts.session) {
        store.ACCESSTOKEN = opts.session.accessToken;
        store.USERID = JSON.stringify(opts.session.userId);
      }
      await context.addInitScript((entries) => {
        for (const [k, v] of entries) localStorage.setItem(`app:${k}`, v);
      }, Object.entries(store));
      await context.addInitScript(IN_PAGE);
      await context.addInitScript((watch) => {
        const b = (window as unknown as { __bench: { watch(n: string, s: string): void } }).__bench;
        for (const [name, selector] of watch) b.watch(name, selector);
      }, Object.entries(opts.watch ?? {}));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // A new context starts with an empty cache. No network domain here: with it
      // the debugger keeps its own copy of every body, which on a 1.8 MB answer
      // costs the page as much as the screen's own work.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return { page, context };
    },
  };
}

function print(group: FigureGroup): void {
  console.log(`\n${group.title}`);
  const width = Math.max(...group.figures.map((f) => f.name.length));
  for (const f of group.figures) console.log(`  ${f.name.padEnd(width)}  ${f.value.padStart(26)}  ${f.budget ?? ''}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (!args.includes('--no-build')) execSync('npm run build', { cwd: root, stdio: 'inherit' });
  const named = args.filter((a) => !a.startsWith('--'));
  const groups = Object.entries(GROUPS).filter(([name]) => named.length === 0 || named.includes(name));
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  const server = await startServer(await freePort(), join(dir, 'bench.sqlite'));
  let browser: Browser | undefined;
  let raw: RawBrowser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...QUIET_FLAGS],
    });
    console.log(`Figures at a ${CPU_SLOWDOWN}x CPU slowdown: median (min–max) over ${RUNS} cold runs each.`);
    const env = environment(server.base, browser, () => (raw ??= launchRaw(chromiumPath())));
    for (const [, run] of groups) print(await run(env));
  } finally {
    await browser?.close().catch(() => undefined);
    await raw?.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
