// Screen tests of the company and farm screens: the real shell and pages, the
// stand-in server in-process on a fresh in-memory database, and the region
// file from public/. The root, main and drawer pages are quiet stand-ins, so a
// test sees exactly what the screen under test sends, opens and calls.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { definePage, shell } from '@/shell';
import type { ExecScriptOptions, PageDefinition, PageModule } from '@/shell/types';
import type { OptionNode, SelectorResult, ActionSelectorOptions } from '@/shell/modules/action-selector/interface';
import { loadPage as registry } from '@/pages';
import { settle, startTestShell } from '@/test/shell-harness';
import { createApp } from '../../server/app';
import { openDb, type Db } from '../../server/db';
import { seed } from '../../server/seed';
import type { FaultBody } from '../../server/testing';

const quiet = { info: () => undefined, error: () => undefined };
const treeText = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../public/script/addressdata.json'), 'utf8');
export const regionTree = JSON.parse(treeText) as OptionNode[];

export interface Post {
  path: string;
  body: Record<string, unknown>;
}

export interface WheelOpening {
  opts: ActionSelectorOptions;
  answer(ret: SelectorResult | null): void;
}

export interface Kit {
  db: Db;
  /** Every request the client posted, in order. */
  posts: Post[];
  postsTo(path: string): Post[];
  /** Every cross-page call. */
  calls: ExecScriptOptions[];
  /** Every app event sent. */
  events: { name: string; extra: unknown }[];
  /** Every wheel the region field opened. */
  wheels: WheelOpening[];
  /** Answers the next fetches of the region file with HTTP 500. */
  failRegions(times: number): void;
  /** Holds the region file back until release() is called. */
  holdRegions(): { release(): void };
  fault(f: FaultBody): Promise<void>;
  /** The session's user id. */
  userId: number;
}

const stubPage = (expose?: (ctx: Parameters<Parameters<typeof definePage>[0]>[0]) => void): PageDefinition =>
  definePage((ctx) => {
    expose?.(ctx);
    return null;
  });

const stubs: Record<string, PageDefinition> = {
  index: stubPage(),
  'home/main': stubPage((ctx) => ctx.expose({ changeTitle: () => undefined })),
  'home/left-main': stubPage((ctx) =>
    ctx.expose({
      // As the real pane does: the farm editor relies on it to close.
      getFarmList: () => {
        if (shell.windows().some((w) => w.name === 'addfarm')) shell.closeWin({ name: 'addfarm' });
      },
      getCompany: () => undefined,
    }),
  ),
  'home/login': stubPage(),
  'home/company-user-list': stubPage(),
};

/** Starts the server and the shell signed in as `phone`, with `store` in the session store. */
export async function startKit(phone: string, store: Record<string, string> = {}): Promise<Kit> {
  const db = seed(openDb(':memory:'));
  const app = createApp({ db, testMode: true, log: quiet });
  const posts: Post[] = [];
  let regionFailures = 0;
  let held: Promise<void> | null = null;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), 'http://localhost');
    if (url.pathname.endsWith('/script/addressdata.json')) {
      if (held) await held;
      if (regionFailures > 0) {
        regionFailures -= 1;
        return new Response('no', { status: 500 });
      }
      return new Response(treeText, { status: 200, headers: { 'Content-Type': 'application/json' } });
    }
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
    } catch {
      // Not JSON: recorded as empty.
    }
    posts.push({ path: url.pathname, body });
    return app.request(url.pathname + url.search, init);
  });
  const post = async (path: string, body: unknown) => {
    const res = await app.request(path, { method: 'POST', body: JSON.stringify(body) });
    return (await res.json()) as { obj: { accessToken: string; user: { id: number } } };
  };
  const s = await post('/__test/session', { phone });
  shell.storage.set('ACCESSTOKEN', s.obj.accessToken);
  shell.storage.set('USERID', JSON.stringify(s.obj.user.id));
  shell.storage.set('VERTICALFZ', '52');
  for (const [k, v] of Object.entries(store)) shell.storage.set(k, v);

  const calls: ExecScriptOptions[] = [];
  const realExec = shell.execScript;
  vi.spyOn(shell, 'execScript').mockImplementation((opts) => {
    calls.push(structuredClone(opts));
    realExec(opts);
  });
  const events: { name: string; extra: unknown }[] = [];
  const realSend = shell.sendEvent;
  vi.spyOn(shell, 'sendEvent').mockImplementation((name, extra) => {
    events.push({ name, extra: extra === undefined ? undefined : structuredClone(extra) });
    realSend(name, extra);
  });
  const wheels: WheelOpening[] = [];
  const realRequire = shell.require;
  vi.spyOn(shell, 'require').mockImplementation(((name: Parameters<typeof shell.require>[0]) => {
    if (name !== 'UIActionSelector') return realRequire(name);
    return {
      open: (opts: ActionSelectorOptions, cb: (ret: SelectorResult | null) => void) => wheels.push({ opts, answer: cb }),
      close: () => undefined,
    };
  }) as typeof shell.require);

  await startTestShell({
    screen: { width: 390, height: 844 },
    loadPage: (path): Promise<PageModule> => (stubs[path] ? Promise.resolve({ default: stubs[path] }) : registry(path)),
  });
  await settle();
  return {
    db,
    posts,
    postsTo: (path) => posts.filter((p) => p.path === path),
    calls,
    events,
    wheels,
    failRegions: (times) => {
      regionFailures = times;
    },
    holdRegions: () => {
      let release = (): void => undefined;
      held = new Promise<void>((resolve) => {
        release = () => {
          held = null;
          resolve();
        };
      });
      return { release };
    },
    fault: async (f) => {
      await post('/__test/fault', f);
    },
    userId: s.obj.user.id,
  };
}

/** Lets answers arrive and pages mount. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A wheel answer for these names, with the ids of the region tree. */
export function regionChoice(names: string[]): SelectorResult {
  const selectedInfo: { id: string | number; name: string }[] = [];
  let list: OptionNode[] | undefined = regionTree;
  for (const name of names) {
    const node: OptionNode | undefined = list?.find((n) => n.name === name);
    if (!node) throw new Error(`no region ${name}`);
    selectedInfo.push({ id: node.id, name: node.name });
    list = node.sub;
  }
  return {
    eventType: 'ok',
    level1: names[0] ?? '',
    level2: names[1] ?? '',
    level3: names[2] ?? '',
    selectedInfo,
  };
}

export const cancelAnswer: SelectorResult = { eventType: 'cancel', level1: '', level2: '', level3: '', selectedInfo: [] };

/** Types into a field as a keyboard without an input method does. */
export function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Types through an input method: the text grows while composing, and is committed at the end. */
export function compose(input: HTMLInputElement, steps: string[]): void {
  input.dispatchEvent(new Event('compositionstart', { bubbles: true }));
  for (const s of steps) {
    input.value = s;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  input.dispatchEvent(new Event('compositionend', { bubbles: true }));
}

export function $(root: ParentNode | null, selector: string): HTMLElement | null {
  return root?.querySelector<HTMLElement>(selector) ?? null;
}

export function $$(root: ParentNode | null, selector: string): HTMLElement[] {
  return root ? [...root.querySelectorAll<HTMLElement>(selector)] : [];
}

export function windowNames(): string[] {
  return shell.windows().map((w) => w.name);
}

export function idOf(db: Db, table: 'company' | 'farm', name: string): number {
  return (db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number }).id;
}
