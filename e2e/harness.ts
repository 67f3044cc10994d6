// What every browser test needs: the server's address, a phone-sized Chromium page,
// the test-mode routes of the server, and a screenshot of the page when a test fails.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, onTestFailed } from 'vitest';
import type { ResponseEnvelope } from '../src/script/api/envelope';
import type { LoginReply } from '../src/script/api/user-login';
import type { FaultBody } from '../server/testing';
import { openDb } from '../server/db';
import type { Db } from '../server/core/db-type';
import { seed } from '../server/seed';
import { listen, type Listening } from '../server/serve';
import { QUIET_FLAGS, chromiumPath } from '../scripts/chromium';
import { encodePng } from '../server/png';

export type { FaultBody };

/** Origin of the server under test. */
export const baseUrl = (): string => inject('baseUrl');

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...QUIET_FLAGS] });
}

/** What a test may set beside the phone's defaults, such as the time zone ("Asia/Shanghai"). */
export interface PhoneOptions {
  timezoneId?: string;
}

/** A fresh phone: 390 × 844 at 2x, touch, Chinese locale. */
export function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: baseUrl(),
  });
}

async function call<T>(path: string, init?: RequestInit, origin = baseUrl()): Promise<T> {
  const res = await fetch(origin + path, init);
  const env = (await res.json()) as ResponseEnvelope<T>;
  if (env.respCode !== 0) throw new Error(`${path}: ${env.respCode} ${env.respDesc}`);
  return env.obj;
}

const postJson = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** The last sign-in code the server sent to `phone`. */
export async function smsCode(phone: string): Promise<string> {
  return (await call<{ code: string }>(`/__test/sms-code?phone=${encodeURIComponent(phone)}`)).code;
}

/** Makes the server answer `path` differently (a code, a delay, an HTML page) until reset. */
export async function fault(f: FaultBody): Promise<void> {
  await call('/__test/fault', postJson(f));
}

export async function resetFaults(): Promise<void> {
  await call('/__test/reset-faults', postJson({}));
}

/** A session for `phone` without the SMS exchange (the account is created when new). */
export function session(phone: string, origin = baseUrl()): Promise<LoginReply> {
  return call<LoginReply>('/__test/session', postJson({ phone }), origin);
}

const shotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

async function saveShot(page: Page, testName: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  const name = testName.replace(/[^\p{L}\p{N}_-]+/gu, '-').slice(0, 80);
  await page.screenshot({ path: `${shotDir}${name}.png`, fullPage: true }).catch(() => undefined);
}

/**
 * Call inside a test whose page stays open until the test has ended: on failure the page
 * is saved to e2e/screenshots/<test name>.png. `usePhone` does this by itself.
 */
export function screenshotOnFailure(page: Page): void {
  onTestFailed(({ task }) => saveShot(page, task.name));
}

/** A browser for the file and a fresh phone page for each test, saved as a screenshot when it fails. */
export function usePhone(options: PhoneOptions = {}): { page: () => Page; context: () => BrowserContext } {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await phoneContext(browser!, options);
    page = await context.newPage();
  });
  afterEach(async ({ task }) => {
    // Before the page closes: failure hooks run only after this one.
    if (page && task.result?.state === 'fail') await saveShot(page, task.name);
    await context?.close();
    context = undefined;
    page = undefined;
  });
  return {
    page: () => page ?? fail('no page outside a test'),
    context: () => context ?? fail('no context outside a test'),
  };
}

function fail(message: string): never {
  throw new Error(message);
}

/** Key prefix of the shell's storage in localStorage. */
export const STORAGE_PREFIX = 'app:';

/**
 * Signs `phone` in on this page's origin the way the sign-in screen leaves it (the two
 * session keys in storage), without opening the app; the next app.html starts signed in.
 */
export async function signIn(page: Page, phone: string, origin = baseUrl()): Promise<LoginReply> {
  const reply = await session(phone, origin);
  // Any page of the origin gives access to its storage without starting the app.
  await page.goto(`${origin}/download/app.apk.txt`);
  await page.evaluate(
    ([prefix, token, userId]) => {
      localStorage.setItem(`${prefix}ACCESSTOKEN`, token);
      localStorage.setItem(`${prefix}USERID`, userId);
    },
    [STORAGE_PREFIX, reply.accessToken, JSON.stringify(reply.user.id)] as const,
  );
  return reply;
}

/** Starts the app with the shell reporting no connection from its first moment. */
export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(`
    let hooks;
    Object.defineProperty(window, '__shell', {
      configurable: true,
      get: () => hooks,
      set: (v) => { hooks = v; if (v) v.setConnection('none'); },
    });
  `);
  await page.goto(`${baseUrl()}/app.html`);
}

/** Turns the open wheel sheet column by column to these names, as taps on the rows do, and confirms. */
export async function pickOnWheel(page: Page, names: string[]): Promise<void> {
  const sheet = page.locator('#shell-overlay [role="dialog"]');
  await sheet.waitFor();
  for (const [col, name] of names.entries()) {
    await expect
      .poll(() =>
        page.evaluate(
          ([c, n]) => {
            const column = document.querySelectorAll('#shell-overlay ion-picker-column')[c] as
              | (HTMLElement & { setValue?: (v: number) => Promise<void> })
              | undefined;
            const option = [...(column?.querySelectorAll('ion-picker-column-option') ?? [])].find((o) => o.textContent === n) as
              | (HTMLElement & { value?: number })
              | undefined;
            if (!column?.setValue || option?.value === undefined) return false;
            void column.setValue(option.value);
            return true;
          },
          [col, name] as const,
        ),
      )
      .toBe(true);
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The app's document: the page itself on app.html, the phone screen's frame inside the device host. */
export type AppFrame = Page | Frame;

/** Names of the open windows, bottom first. */
export function windows(app: AppFrame): Promise<string[]> {
  return app.evaluate(() => window.__shell?.windows() ?? []);
}

/** Waits until no window is sliding in or out, as a user waits before tapping what just opened. */
export async function windowsAtRest(app: AppFrame): Promise<void> {
  await app.waitForFunction(() =>
    [...document.querySelectorAll('[data-win]')].every((el) => el.getAnimations().every((a) => a.playState !== 'running')),
  );
}

/** Waits until `at` is not animated: a panel that slid in stands where it stays. */
export async function atRest(at: Locator): Promise<void> {
  await expect.poll(() => at.evaluate((el) => el.getAnimations().every((a) => a.playState !== 'running'))).toBe(true);
}

/** Kinds of the overlays on screen (toast, confirm, wheelSheet, ...), bottom first. */
export function overlays(app: AppFrame): Promise<string[]> {
  return app.evaluate(() => window.__shell?.overlays() ?? []);
}

/** The back key, as the device gives it to the shell. */
export async function pressBack(app: AppFrame): Promise<void> {
  await app.evaluate(() => window.__shell?.pressBack());
}

/**
 * Opens the device host wide enough to show its control bar, and gives the
 * frame of the app in its phone screen once the app has started.
 */
export async function openDeviceHost(page: Page): Promise<Frame> {
  await page.setViewportSize({ width: 1024, height: 900 });
  await page.goto(`${baseUrl()}/`);
  const screen = await page.locator('iframe.screen').elementHandle();
  const app = await screen?.contentFrame();
  if (!app) throw new Error('the device host shows no app');
  await app.waitForFunction(() => window.__shell !== undefined);
  return app;
}

/** The open window of this name: one being closed stays in the page while it slides out, before it. */
export const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`).last();

export const toast = (page: Page) => page.locator('[data-shell="toast"]');

/** A value of the app's storage. */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `${STORAGE_PREFIX}${key}`);

/** A request to the server as a signed-in client sends it, with the whole envelope back. */
export async function api<T>(token: string, path: string, body: unknown): Promise<ResponseEnvelope<T>> {
  const res = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', accessToken: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as ResponseEnvelope<T>;
}

/** The "obj" of a request that must succeed. */
export async function apiObj<T>(token: string, path: string, body: unknown): Promise<T> {
  const env = await api<T>(token, path, body);
  if (env.respCode !== 0) throw new Error(`${path}: ${env.respCode} ${env.respDesc}`);
  return env.obj;
}

let serial = 0;

/**
 * A mobile number no other test uses: the server's database is shared by every
 * browser test, so each file takes numbers under a prefix of its own, and the
 * process id keeps parallel runs apart.
 */
export function freshPhone(prefix: string): string {
  const free = 11 - prefix.length;
  const pidDigits = Math.max(free - 3, 0);
  const pid = pidDigits > 0 ? String(process.pid % 10 ** pidDigits).padStart(pidDigits, '0') : '';
  return `${prefix}${pid}${String(++serial).padStart(free - pidDigits, '0')}`;
}

/**
 * A company of `members` members besides its owner `phone` (who gets the account
 * when new), made by the server in one go; member phones are 199 + 8 digits from
 * `phoneBase`, which the caller keeps apart from other tests' numbers.
 */
export function largeCompany(
  phone: string,
  members: number,
  phoneBase: number,
): Promise<{ companyId: number; farmIds: [number, number] }> {
  return call('/__test/large-company', postJson({ phone, name: '万人农业', members, phoneBase }));
}

/** A PNG picture of one colour and this size, as a photo to pick or to store. */
export const picture = (width: number, height: number): Buffer => encodePng(width, height, new Uint8Array(width * height * 3).fill(160), 3);

/** Taps `at` with a finger at the fractions `fx` across and `fy` down its box. */
export async function tapAt(page: Page, at: Locator, fx: number, fy = 0.5): Promise<void> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to tap: the element has no box');
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

/**
 * How many pixels of the canvases under `at` show the colour `rgb` (each channel within
 * `tolerance`). Each is read through a copy, so that a canvas showing bitmaps counts too.
 */
export function canvasInk(at: Locator, rgb: readonly [number, number, number], tolerance = 24): Promise<number> {
  return at.evaluate(
    (el, [r, g, b, tol]) => {
      let n = 0;
      for (const canvas of el.querySelectorAll('canvas')) {
        if (canvas.width === 0 || canvas.height === 0) continue;
        const copy = Object.assign(document.createElement('canvas'), { width: canvas.width, height: canvas.height }).getContext('2d');
        if (!copy) continue;
        copy.drawImage(canvas, 0, 0);
        const data = copy.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] > 200 && Math.abs(data[i] - r) <= tol && Math.abs(data[i + 1] - g) <= tol && Math.abs(data[i + 2] - b) <= tol) n++;
        }
      }
      return n;
    },
    [rgb[0], rgb[1], rgb[2], tolerance] as const,
  );
}

/**
 * A server of the test file's own, on fresh demo data whose database the tests write
 * to directly: for rows that no route would take, such as values from older versions
 * or from other clients. It serves the same built client as the shared server.
 */
export function useOwnServer(): { url: () => string; db: () => Db } {
  let db: Db | undefined;
  let server: Listening | undefined;
  beforeAll(async () => {
    db = seed(openDb(':memory:'));
    const distDir = fileURLToPath(new URL('../dist-e2e', import.meta.url));
    server = await listen({ db, testMode: true, port: 0, hostname: '127.0.0.1', distDir, log: { info: () => undefined, error: (line) => console.error(line) } });
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    url: () => server?.url ?? fail('the server has not started'),
    db: () => db ?? fail('the server has not started'),
  };
}
