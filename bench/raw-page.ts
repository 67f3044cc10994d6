// A browser page no test driver is attached to, driven over Chromium's own
// debugging pipe. The driver turns on its network domain in every page it
// controls, and with it the browser keeps a decoded copy of every answer's
// body: for a 2.4 MB answer that is about 35 ms at a 4x slowdown that no phone
// pays. The day of 10,000 orders is measured here.
//
// Commands go out as JSON ended by a NUL byte on descriptor 3 and come back
// the same way on descriptor 4; a page is a flat session of the browser's.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { QUIET_FLAGS } from '../scripts/chromium';

export interface RawPageOptions {
  width: number;
  height: number;
  deviceScaleFactor: number;
  timezoneId?: string;
  cpuSlowdown: number;
  /** Scripts run in every document before its own. */
  initScripts?: string[];
  /**
   * Pages the bench serves itself, by address: the browser is handed this
   * markup for them. Serving ends once the page has loaded one document, so no
   * request of the page's own passes through the debugger.
   */
  serve?: Record<string, string>;
}

export interface RawPage {
  goto(url: string): Promise<void>;
  /** The value of `expression` (awaited when it is a promise), which must be JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** Resolves once `expression` is true in the page; it is tried every 50 ms inside the page. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface RawBrowser {
  newPage(opts: RawPageOptions): Promise<RawPage>;
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
  /** An event's name, its details and the page it comes from. */
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
}

const FLAGS = [
  '--headless',
  ...QUIET_FLAGS,
  // A page the browser thinks hidden gets its timers and frames slowed down.
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--remote-debugging-pipe',
];

export function launchRaw(executablePath: string): RawBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'bench-raw-'));
  const args = [...FLAGS, `--user-data-dir=${profile}`, 'about:blank'];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child: ChildProcess = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const out = child.stdio[3] as Writable;
  const incoming = child.stdio[4] as Readable;
  let nextId = 0;
  const waiting = new Map<number, (r: Reply) => void>();
  const listening = new Map<string, (event: Reply) => void>();
  let buffered = '';
  incoming.setEncoding('utf8');
  incoming.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const msg = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (msg.id !== undefined) {
        waiting.get(msg.id)?.(msg);
        waiting.delete(msg.id);
      } else if (msg.sessionId !== undefined) listening.get(msg.sessionId)?.(msg);
    }
  });
  // A browser that could not start counts as gone, so nothing waits on it for ever.
  const gone = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  let ended = false;
  gone.then(() => {
    ended = true;
    for (const reply of waiting.values()) reply({ error: { message: 'the browser has gone' } });
    waiting.clear();
  });
  // Writes to a pipe whose browser has gone fail; the command's answer says so.
  out.on('error', () => undefined);

  const send = <T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise((resolve, reject) => {
      if (ended) {
        reject(new Error(`${method}: the browser has gone`));
        return;
      }
      const id = ++nextId;
      waiting.set(id, (r) => (r.error ? reject(new Error(`${method}: ${r.error.message}`)) : resolve((r.result ?? {}) as T)));
      out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  return {
    async newPage(opts) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const page = <T = Record<string, unknown>>(method: string, params: object = {}) => send<T>(method, params, sessionId);
      await page('Emulation.setDeviceMetricsOverride', {
        width: opts.width,
        height: opts.height,
        deviceScaleFactor: opts.deviceScaleFactor,
        mobile: false,
      });
      // Scripts for new documents are only taken with the page domain on.
      await page('Page.enable');
      if (opts.timezoneId) await page('Emulation.setTimezoneOverride', { timezoneId: opts.timezoneId });
      for (const source of opts.initScripts ?? []) await page('Page.addScriptToEvaluateOnNewDocument', { source });
      await page('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown });
      const served = Object.entries(opts.serve ?? {});
      if (served.length > 0) {
        listening.set(sessionId, (event) => {
          if (event.method !== 'Fetch.requestPaused') return;
          const { requestId, request } = event.params as { requestId: string; request: { url: string } };
          const html = opts.serve?.[request.url];
          if (html === undefined) void page('Fetch.continueRequest', { requestId }).catch(() => undefined);
          else
            void page('Fetch.fulfillRequest', {
              requestId,
              responseCode: 200,
              responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
              body: Buffer.from(html).toString('base64'),
            }).catch(() => undefined);
        });
        await page('Fetch.enable', { patterns: served.map(([url]) => ({ urlPattern: url, requestStage: 'Request' })) });
      }
      let serving = served.length > 0;
      const evaluate = async <T>(expression: string): Promise<T> => {
        const r = await page<{ result: { value?: unknown }; exceptionDetails?: { exception?: { description?: string }; text: string } }>(
          'Runtime.evaluate',
          { expression, awaitPromise: true, returnByValue: true },
        );
        if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
        return r.result.value as T;
      };
      const self: RawPage = {
        async goto(url) {
          await page('Page.navigate', { url });
          await self.waitFor(`document.readyState === 'complete' && location.href === ${JSON.stringify(url)}`);
          if (serving) {
            serving = false;
            listening.delete(sessionId);
            await page('Fetch.disable');
          }
        },
        evaluate,
        async waitFor(expression, timeoutMs = 60_000) {
          const until = Date.now() + timeoutMs;
          for (;;) {
            const left = until - Date.now();
            if (left <= 0) throw new Error(`timed out waiting for ${expression}`);
            const ok = await evaluate<boolean>(`new Promise((resolve) => {
              const until = performance.now() + ${left};
              const tryIt = () => {
                let yes = false;
                try { yes = Boolean(${expression}); } catch {}
                if (yes) resolve(true);
                else if (performance.now() > until) resolve(false);
                else setTimeout(tryIt, 50);
              };
              tryIt();
            })`).catch((err: unknown) => {
              // A navigation ends the document the wait ran in: wait again in the new one.
              if (/context|navigated/i.test(String(err))) return false;
              throw err;
            });
            if (ok) return;
          }
        },
        async close() {
          listening.delete(sessionId);
          await send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
        },
      };
      return self;
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
