// Screen tests of the home screens: the real shell, the real pages and the
// stand-in server in-process on a fresh in-memory database.
import { vi } from 'vitest';
import { shell } from '@/shell';
import type { ExecScriptOptions } from '@/shell/types';
import { settle, startTestShell } from '@/test/shell-harness';
import { createApp } from '../../server/app';
import { openDb, type Db } from '../../server/db';
import { seed } from '../../server/seed';
import type { FaultBody } from '../../server/testing';
import { DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY } from '../../server/seed';

export interface Booted {
  db: Db;
  token: string;
  /** Every cross-page call made since boot (or since `calls.length = 0`). */
  calls: ExecScriptOptions[];
  /** Every request path the client posted, in order. */
  posts: string[];
  fault(f: FaultBody): Promise<void>;
  resetFaults(): Promise<void>;
}

const quiet = { info: () => undefined, error: () => undefined };

/** The server with a session for `phone`, the session stored, and nothing opened yet. */
export async function serverFor(phone: string, store: Record<string, string> = {}): Promise<Booted> {
  const db = seed(openDb(':memory:'));
  const app = createApp({ db, testMode: true, log: quiet });
  const posts: string[] = [];
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), 'http://localhost');
    if (!url.pathname.startsWith('/__test/')) posts.push(url.pathname);
    return app.request(url.pathname + url.search, init);
  });
  const post = async (path: string, body: unknown) => {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { respCode: number; obj: { accessToken: string; user: { id: number } } };
  };
  const s = await post('/__test/session', { phone });
  shell.storage.set('ACCESSTOKEN', s.obj.accessToken);
  shell.storage.set('USERID', JSON.stringify(s.obj.user.id));
  for (const [k, v] of Object.entries(store)) shell.storage.set(k, v);
  const calls: ExecScriptOptions[] = [];
  return {
    db,
    token: s.obj.accessToken,
    calls,
    posts,
    fault: async (f) => {
      await post('/__test/fault', f);
    },
    resetFaults: async () => {
      await post('/__test/reset-faults', {});
    },
  };
}

/** Starts the app as a signed-in user; the root window opens the drawer layout. */
export async function boot(server: Booted): Promise<void> {
  const real = shell.execScript;
  vi.spyOn(shell, 'execScript').mockImplementation((opts) => {
    server.calls.push(structuredClone(opts));
    real(opts);
  });
  await startTestShell({ screen: { width: 390, height: 844 } });
  await settle();
}

/** Lets answers arrive and pages mount. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await settle();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Waits until `check` holds, letting real time pass. */
export async function until(check: () => boolean, ms = 2000): Promise<void> {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error('not yet');
    },
    { timeout: ms, interval: 10 },
  );
}

export function $(root: ParentNode | null, selector: string): HTMLElement | null {
  return root?.querySelector<HTMLElement>(selector) ?? null;
}

export function $$(root: ParentNode | null, selector: string): HTMLElement[] {
  return root ? [...root.querySelectorAll<HTMLElement>(selector)] : [];
}

export function byText(root: ParentNode | null, selector: string, text: string): HTMLElement | null {
  return $$(root, selector).find((el) => el.textContent?.trim() === text) ?? null;
}

export function windowNames(): string[] {
  return shell.windows().map((w) => w.name);
}

/** The company and farm ids of the demo data. */
export function demoIds(db: Db): { company: number; second: number; mainFarm: number; emptyFarm: number } {
  const id = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { id: number }).id;
  return {
    company: id('SELECT id FROM company WHERE name = ?', DEMO_COMPANY),
    second: id('SELECT id FROM company WHERE name = ?', DEMO_SECOND_COMPANY),
    mainFarm: id('SELECT id FROM farm WHERE name = ?', DEMO_FARM),
    emptyFarm: id('SELECT id FROM farm WHERE name = ?', DEMO_EMPTY_FARM),
  };
}
