// Runs the real shell in happy-dom for tests of pages and of the shell itself.
//
//   import { startTestShell, resetTestShell, settle } from '@/test/shell-harness';
//   afterEach(resetTestShell);
//   await startTestShell({ pages: { index: definePage(() => <p>hi</p>) } });
//
// Without `pages` (or `loadPage`) the real page registry is used. Preact's
// effects are flushed in a microtask instead of after a paint, so that
// `await settle()` leaves every opened page mounted with its effects run,
// with real or with fake timers.
import { createElement, options } from 'preact';
import { vi } from 'vitest';
import { definePage, pageElement, resetShell, shell, shellIdle, startShell } from '@/shell';
import type { PageDefinition, PageLoader, PageModule } from '@/shell';
import type { PageParam } from '@/shell/types';
import { loadPage as registry } from '@/pages';

export type PageTable = Record<string, PageDefinition | (() => Promise<PageModule>)>;

export interface TestShellOptions {
  /** Pages by path; a function stands for a lazily loaded module. */
  pages?: PageTable;
  loadPage?: PageLoader;
  root?: { name: string; url: string };
  /** Size of the phone screen in px. Default 375 x 667. */
  screen?: { width: number; height: number };
}

options.requestAnimationFrame = (cb: () => void) => {
  void Promise.resolve().then(cb);
};

function tableLoader(pages: PageTable): PageLoader {
  return (path) => {
    const entry = pages[path];
    if (!entry) return Promise.reject(new Error(`no page "${path}"`));
    return typeof entry === 'function' ? entry() : Promise.resolve({ default: entry });
  };
}

/** Sets the size that window.innerWidth/innerHeight and shell.device() report. */
export function setScreen(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** Starts the shell with its root window and waits until the root page is mounted. */
export async function startTestShell(opts: TestShellOptions = {}): Promise<typeof shell> {
  const size = opts.screen ?? { width: 375, height: 667 };
  setScreen(size.width, size.height);
  const loadPage = opts.loadPage ?? (opts.pages ? tableLoader(opts.pages) : registry);
  startShell({ loadPage, root: opts.root });
  await settle();
  return shell;
}

/** Takes the shell down, with every page, overlay and host setting it had. */
export function resetTestShell(): void {
  resetShell();
}

/** Waits until every page being opened is mounted and its effects have run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await shellIdle();
    for (let j = 0; j < 5; j++) await Promise.resolve();
  }
}

/**
 * Waits until the check holds, then lets the pages settle. Real time passes;
 * a faked clock moves on by the same steps, so timers the screen set run too.
 */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > ms) throw new Error('condition not met in time');
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(10);
    else await new Promise((r) => setTimeout(r, 10));
  }
  await settle();
}

/**
 * Fakes the clock of timers and intervals from here on (the date stays real):
 * what the screens set runs only as `pass`, `until` or `flush` move it on, so
 * a test of what happens after a time, or of what does not, needs no sleep.
 * The test's afterEach puts the real clock back with vi.useRealTimers().
 */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** Moves the faked clock on by `ms`, running what falls due on the way, then lets the pages settle. */
export async function pass(ms: number): Promise<void> {
  if (!vi.isFakeTimers()) throw new Error('pass() moves a faked clock: call fakeClock() first');
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** Lets answers arrive and pages mount, with real or with fake timers. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await settle();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The root element of an open page (window, pane, or a frame of either). */
export function pageRoot(name: string, frameName?: string): HTMLElement | null {
  return pageElement(name, frameName);
}

/** Text of the toast on screen, or null. */
export function toastText(): string | null {
  return document.querySelector('#shell-overlay [data-shell="toast"]')?.textContent ?? null;
}

/** Title and text of the progress indicator, or null while it is hidden. */
export function progressText(): { title: string; text: string } | null {
  const el = document.querySelector('#shell-overlay [data-shell="progress"]');
  if (!el) return null;
  return {
    title: el.querySelector('[data-part="title"]')?.textContent ?? '',
    text: el.querySelector('[data-part="text"]')?.textContent ?? '',
  };
}

async function tick(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20);
  else await new Promise((resolve) => setTimeout(resolve, 10));
}

/** The open alert, confirm or action sheet on top, once it has rendered (the first one waits for Ionic to load, slow on a busy machine). */
async function topDialog(timeoutMs = 10000): Promise<HTMLElement> {
  for (let waited = 0; waited <= timeoutMs; waited += 20) {
    // Ionic moves a presented overlay to the end of the body.
    const all = [...document.querySelectorAll<HTMLElement>('ion-alert, ion-action-sheet')].filter(
      (el) => !el.hasAttribute('data-answered'),
    );
    const last = all[all.length - 1];
    if (last && last.querySelector('button')) return last;
    await tick();
  }
  throw new Error('no dialog on screen');
}

/** Title, message and button labels of the dialog on top. */
export async function dialog(): Promise<{ title: string; message: string; buttons: string[] }> {
  const el = await topDialog();
  const title = el.querySelector('.alert-title, .action-sheet-title')?.textContent ?? '';
  const message = el.querySelector('.alert-message')?.textContent ?? '';
  const buttons = [...el.querySelectorAll('button')]
    .map((b) => b.textContent?.trim() ?? '')
    .filter((t) => t !== '');
  return { title, message, buttons };
}

/** Taps the button with this label in the dialog on top. */
export async function tapDialogButton(label: string): Promise<void> {
  const el = await topDialog();
  const button = [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no dialog button "${label}"`);
  // A dialog on its way out is no longer the one on top.
  el.setAttribute('data-answered', '');
  button.click();
  await tick();
}

/** What a stand-in page saw when it was mounted. */
export interface ProbeMount {
  path: string;
  winName: string;
  pageParam: PageParam;
}

/**
 * A stand-in page for `path` that writes each mounting into `mounts` and shows
 * its path, so a test sees a window or frame arrive without the page's own work.
 */
export function probePage(path: string, mounts: ProbeMount[]): () => Promise<PageModule> {
  return () =>
    Promise.resolve({
      default: definePage((ctx) => {
        mounts.push({ path, winName: ctx.winName, pageParam: ctx.pageParam });
        return createElement('p', null, path);
      }),
    });
}
