// Screen tests of the member and person-picker screens: the real shell with a
// blank root window, the real pages, and the stand-in server in-process on a
// fresh in-memory database, signed in as one of the demo accounts.
import { vi } from 'vitest';
import { h } from 'preact';
import { definePage, shell } from '@/shell';
import type { ExecScriptOptions, PageModule, PageParam } from '@/shell/types';
import { loadPage as registry } from '@/pages';
import { settle, startTestShell } from '@/test/shell-harness';
import { serverFor, type Booted } from './main-test-kit';
import { DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM } from '../../server/seed';

export { $, $$, byText, flush, until, windowNames } from './main-test-kit';

export interface Staff extends Booted {
  company: number;
  mainFarm: number;
  emptyFarm: number;
  userId(phone: string): number;
  /** Cross-page calls by function name, arguments only. */
  callsTo(fn: string): { name: string; args: unknown[] }[];
  /** Bodies the client posted, by path. */
  bodies(path: string): unknown[];
  toasts: { msg: string; duration?: number }[];
}

const blank: PageModule = { default: definePage(() => h('p', { 'data-page': 'blank' }, 'root')) };

/**
 * Signs `phone` in on a fresh server, with the demo company and its main farm
 * as the current ones, and starts the shell on a blank root window.
 */
export async function startStaff(phone: string): Promise<Staff> {
  const booted = await serverFor(phone);
  const { db } = booted;
  const id = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { id: number }).id;
  const company = id('SELECT id FROM company WHERE name = ?', DEMO_COMPANY);
  const mainFarm = id('SELECT id FROM farm WHERE name = ?', DEMO_FARM);
  const emptyFarm = id('SELECT id FROM farm WHERE name = ?', DEMO_EMPTY_FARM);
  shell.storage.set('COMPANYID', String(company));
  shell.storage.set('FARMID', String(mainFarm));
  shell.storage.set('VERTICALFZ', '52');

  const sent: { path: string; body: unknown }[] = [];
  const fetcher = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), 'http://localhost');
    if (typeof init?.body === 'string') sent.push({ path: url.pathname, body: JSON.parse(init.body) as unknown });
    return fetcher(input, init);
  });

  const real = shell.execScript;
  vi.spyOn(shell, 'execScript').mockImplementation((opts: ExecScriptOptions) => {
    booted.calls.push(structuredClone(opts));
    real(opts);
  });
  const toasts: Staff['toasts'] = [];
  const toast = shell.toast;
  vi.spyOn(shell, 'toast').mockImplementation((opts) => {
    toasts.push({ msg: opts.msg, duration: opts.duration });
    toast(opts);
  });

  await startTestShell({
    screen: { width: 390, height: 844 },
    loadPage: (path) => (path === 'index' ? Promise.resolve(blank) : registry(path)),
  });
  await settle();
  return {
    ...booted,
    company,
    mainFarm,
    emptyFarm,
    userId: (p) => id('SELECT id FROM user WHERE phone = ?', p),
    callsTo: (fn) => booted.calls.filter((c) => c.fn === fn).map((c) => ({ name: c.name, args: c.args ?? [] })),
    bodies: (path) => sent.filter((s) => s.path === path).map((s) => s.body),
    toasts,
  };
}

/** Opens a window without animation, as the screens' openers would. */
export function open(name: string, url: string, pageParam: PageParam = {}): void {
  shell.openWin({ name, url, pageParam, animation: { type: 'none' } });
}

/** Types into an input the way a keyboard does, outside any composition. */
export function type(input: HTMLInputElement | null, value: string): void {
  if (!input) throw new Error('no input');
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}
