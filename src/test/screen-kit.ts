// The screen-test kit: the real shell and the real pages against the stand-in
// server in-process, on a fresh in-memory database with the demo data.
//
//   const kit = await server(DEMO.owner, { company: DEMO_COMPANY, farm: DEMO_FARM });
//   await boot(kit, { pages: { index: blankRoot } });
//   open('addfarm', 'home/add-farm');
//   await flush();
//
// Everything the client does is recorded on the kit: its posts, the answers
// that reached it, cross-page calls, app events, toasts and (on request) the
// wheels it opened. Seed ids are looked up in the kit's database by name, never
// written into a test. Time is never slept away: a test waits for a state
// (`until`), or fakes the clock (`fakeClock`) and moves it on (`pass`).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { h } from 'preact';
import { afterEach, vi } from 'vitest';
import { definePage, shell } from '@/shell';
import type { ExecScriptOptions, PageDefinition, PageModule, PageParam } from '@/shell/types';
import type { ActionSelectorOptions, OptionNode, SelectorResult } from '@/shell/modules/action-selector/interface';
import type { DatePickerOptions, DatePickerResult } from '@/shell/modules/date-picker/interface';
import { loadPage as registry } from '@/pages';
import { resetTestShell, settle, startTestShell } from './shell-harness';
import { createApp } from '../../server/app';
import { openDb } from '../../server/db';
import type { Db } from '../../server/core/db-type';
import type { FaultBody } from '../../server/testing';
import { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY, seed } from '../../server/seed';

export { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY };
export { fakeClock, flush, pageRoot, pass, resetTestShell, settle, toastText, until } from './shell-harness';
export { pullDown, scrollToEnd } from './gestures';

/** After each test of the file: the shell torn down, the real clock back, no stubbed global or spy left. */
export function resetAfterEach(): void {
  afterEach(() => {
    resetTestShell();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}

const quiet = { info: () => undefined, error: () => undefined };
const treeText = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../public/script/addressdata.json'), 'utf8');
export const regionTree = JSON.parse(treeText) as OptionNode[];

export interface Post {
  path: string;
  /** The JSON body; {} when there was none. */
  body: Record<string, unknown>;
}

export interface WheelOpening {
  opts: ActionSelectorOptions;
  answer(ret: SelectorResult | null): void;
}

export interface DateOpening {
  opts: DatePickerOptions;
  answer(ret: DatePickerResult): void;
}

/** The demo data's ids, read from the database by the seed's names. */
export interface SeedIds {
  company: number;
  second: number;
  mainFarm: number;
  emptyFarm: number;
}

export interface Kit {
  db: Db;
  token: string;
  /** The session's user id. */
  userId: number;
  ids: SeedIds;
  /** The id of a seeded company or farm by name. */
  idOf(table: 'company' | 'farm', name: string): number;
  /** The id of a seeded user by phone. */
  userIdOf(phone: string): number;
  /** Every request the client posted, in order. */
  posts: Post[];
  /** The paths of `posts`. */
  paths(): string[];
  postsTo(path: string): Post[];
  bodies(path: string): Record<string, unknown>[];
  /** How many answers of the server to requests for this path have reached the client. */
  answered(path: string): number;
  /** Whether every request the client posted has had its answer, late ones too. */
  allAnswered(): boolean;
  /** Every cross-page call. */
  calls: ExecScriptOptions[];
  /** Cross-page calls by function name, arguments only. */
  callsTo(fn: string): { name: string; args: unknown[] }[];
  /** Every app event sent. */
  events: { name: string; extra: unknown }[];
  toasts: { msg: string; duration?: number }[];
  /** The wheels opened, when booted with `wheels: true`. */
  wheels: WheelOpening[];
  /** Answers the next fetches of the region file with HTTP 500. */
  failRegions(times: number): void;
  /** Holds the region file back until release() is called. */
  holdRegions(): { release(): void };
  fault(f: FaultBody): Promise<void>;
  resetFaults(): Promise<void>;
}

function parseBody(init?: RequestInit): Record<string, unknown> {
  try {
    const body: unknown = JSON.parse(typeof init?.body === 'string' ? init.body : '{}');
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** What the app left in the shell's storage before the screen under test opens. */
export interface ServerOptions {
  /** The company signed in to, by its seed name; stored as COMPANYID. */
  company?: string;
  /** The current farm, by its seed name; stored as FARMID. */
  farm?: string;
  /** The current plot, by its seed name (of `farm` when one is given); stored as LANDID. */
  plot?: string;
  /** Any other stored keys, such as VERTICALFZ or an id no seed has; set last. */
  store?: Record<string, string>;
}

/** The one row of `table` with this name; a name that is missing or not unique is a mistake in the test. */
function seedId(db: Db, table: 'company' | 'farm' | 'land', name: string, farm?: number): number {
  const rows = (
    farm === undefined
      ? db.prepare(`SELECT id FROM ${table} WHERE name = ?`).all(name)
      : db.prepare(`SELECT id FROM ${table} WHERE name = ? AND farm_id = ?`).all(name, farm)
  ) as { id: number }[];
  if (rows.length !== 1) throw new Error(`${rows.length} rows of ${table} named ${name}`);
  return rows[0].id;
}

/**
 * A fresh server with a session for `phone`, the session and what `opts`
 * name in the shell's storage, and fetch answered by the server in-process.
 * Nothing is open yet.
 */
export async function server(phone: string, opts: ServerOptions = {}): Promise<Kit> {
  // A record of stored keys passes the type check as options; its keys belong in `store`.
  const unknown = Object.keys(opts).filter((k) => !['company', 'farm', 'plot', 'store'].includes(k));
  if (unknown.length > 0) throw new Error(`server(): ${unknown.join(', ')} go in the option "store"`);
  const db = seed(openDb(':memory:'));
  const app = createApp({ db, testMode: true, log: quiet });
  const posts: Post[] = [];
  const answers: string[] = [];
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
    const recorded = !url.pathname.startsWith('/__test/');
    if (recorded) posts.push({ path: url.pathname, body: parseBody(init) });
    // The whole address, so the server sees the origin the client talks to, as a real one would.
    const res = await app.request(url.href, init);
    if (recorded) answers.push(url.pathname);
    return res;
  });
  const post = async (path: string, body: unknown) => {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { obj: { accessToken: string; user: { id: number } } };
  };
  const s = await post('/__test/session', { phone });
  shell.storage.set('ACCESSTOKEN', s.obj.accessToken);
  shell.storage.set('USERID', JSON.stringify(s.obj.user.id));
  const farm = opts.farm === undefined ? undefined : seedId(db, 'farm', opts.farm);
  if (opts.company !== undefined) shell.storage.set('COMPANYID', String(seedId(db, 'company', opts.company)));
  if (farm !== undefined) shell.storage.set('FARMID', String(farm));
  if (opts.plot !== undefined) shell.storage.set('LANDID', String(seedId(db, 'land', opts.plot, farm)));
  for (const [k, v] of Object.entries(opts.store ?? {})) shell.storage.set(k, v);

  const postsTo = (path: string) => posts.filter((p) => p.path === path);
  const calls: ExecScriptOptions[] = [];
  return {
    db,
    token: s.obj.accessToken,
    userId: s.obj.user.id,
    ids: {
      company: seedId(db, 'company', DEMO_COMPANY),
      second: seedId(db, 'company', DEMO_SECOND_COMPANY),
      mainFarm: seedId(db, 'farm', DEMO_FARM),
      emptyFarm: seedId(db, 'farm', DEMO_EMPTY_FARM),
    },
    idOf: (table, name) => seedId(db, table, name),
    userIdOf: (p) => (db.prepare('SELECT id FROM user WHERE phone = ?').get(p) as { id: number }).id,
    posts,
    paths: () => posts.map((p) => p.path),
    postsTo,
    bodies: (path) => postsTo(path).map((p) => p.body),
    answered: (path) => answers.filter((p) => p === path).length,
    allAnswered: () => answers.length === posts.length,
    calls,
    callsTo: (fn) => calls.filter((c) => c.fn === fn).map((c) => ({ name: c.name, args: c.args ?? [] })),
    events: [],
    toasts: [],
    wheels: [],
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
    resetFaults: async () => {
      await post('/__test/reset-faults', {});
    },
  };
}

export interface BootOptions {
  /** Stand-in pages by path, in place of the registry's. */
  pages?: Record<string, PageDefinition>;
  /** Record the wheels that screens open instead of showing them. */
  wheels?: boolean;
}

/** A page that does nothing; `expose` gives it the functions other pages call. */
export function stubPage(expose?: Record<string, (...args: never[]) => unknown>): PageDefinition {
  return definePage((ctx) => {
    if (expose) ctx.expose(expose);
    return null;
  });
}

/** A root page that shows only "root", for screens tested on their own. */
export const blankRoot: PageDefinition = definePage(() => h('p', { 'data-page': 'blank' }, 'root'));

/** Starts the shell on a phone screen with the root window, recording what the client does on `kit`. */
export async function boot(kit: Kit, opts: BootOptions = {}): Promise<void> {
  const realExec = shell.execScript;
  vi.spyOn(shell, 'execScript').mockImplementation((o) => {
    kit.calls.push(structuredClone(o));
    realExec(o);
  });
  const realSend = shell.sendEvent;
  vi.spyOn(shell, 'sendEvent').mockImplementation((name, extra) => {
    kit.events.push({ name, extra: extra === undefined ? undefined : structuredClone(extra) });
    realSend(name, extra);
  });
  const realToast = shell.toast;
  vi.spyOn(shell, 'toast').mockImplementation((o) => {
    kit.toasts.push({ msg: o.msg, duration: o.duration });
    realToast(o);
  });
  if (opts.wheels) {
    const realRequire = shell.require;
    vi.spyOn(shell, 'require').mockImplementation(((name: Parameters<typeof shell.require>[0]) => {
      if (name !== 'UIActionSelector') return realRequire(name);
      return {
        open: (o: ActionSelectorOptions, cb: (ret: SelectorResult | null) => void) => kit.wheels.push({ opts: o, answer: cb }),
        close: () => undefined,
      };
    }) as typeof shell.require);
  }
  const pages = opts.pages ?? {};
  await startTestShell({
    screen: { width: 390, height: 844 },
    loadPage: (path): Promise<PageModule> => (pages[path] ? Promise.resolve({ default: pages[path] }) : registry(path)),
  });
  await settle();
}

/**
 * Records every opening of the date wheel instead of showing it; a test answers
 * it. The other modules stay as they were, the boot's recorded wheels too.
 */
export function recordDateWheel(): DateOpening[] {
  const dates: DateOpening[] = [];
  const current = shell.require;
  const inner = vi.isMockFunction(current) ? current.getMockImplementation() : current;
  if (!inner) throw new Error('shell.require is spied on without an implementation');
  const spy = vi.isMockFunction(current) ? vi.mocked(current) : vi.spyOn(shell, 'require');
  spy.mockImplementation(((name: Parameters<typeof shell.require>[0]) => {
    if (name !== 'UIDatePicker') return inner(name);
    return {
      open: (opts: DatePickerOptions, cb: (ret: DatePickerResult | null) => void) => dates.push({ opts, answer: (ret) => cb(ret) }),
      close: () => undefined,
    };
  }) as typeof shell.require);
  return dates;
}

/** A confirmed day on a date wheel. */
export const dayAnswer = (year: number, month: number, day: number): DatePickerResult => ({ eventType: 'submit', year, month, day });

/** The date wheel's answer for the day of `d`. */
export const chosenDay = (d: Date): DatePickerResult => dayAnswer(d.getFullYear(), d.getMonth() + 1, d.getDate());

/** Opens a window without animation, as the screens' openers would. */
export function open(name: string, url: string, pageParam: PageParam = {}): void {
  shell.openWin({ name, url, pageParam, animation: { type: 'none' } });
}

/** A wheel answer for these region names, with the ids of the region tree. */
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
export function type(input: HTMLInputElement | null, text: string): void {
  if (!input) throw new Error('no input');
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Types into a field key by key, as a phone's keyboard does: the field has the
 * focus, each key is an input event on what the field shows by then, and the
 * field loses the focus at the end.
 */
export function typeKeys(input: HTMLInputElement | null, keys: string): void {
  if (!input) throw new Error('no input');
  input.focus();
  for (const key of keys) {
    input.value += key;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  input.blur();
}

/** Types through an input method: the text grows while composing, and is committed at the end. */
export function compose(input: HTMLInputElement | null, steps: string[]): void {
  if (!input) throw new Error('no input');
  input.dispatchEvent(new Event('compositionstart', { bubbles: true }));
  for (const s of steps) {
    input.value = s;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  input.dispatchEvent(new Event('compositionend', { bubbles: true }));
}

export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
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

/**
 * The company and farm screens on their own: the root, main, drawer, sign-in
 * and member-list pages are quiet stand-ins, so a test sees exactly what the
 * screen under test sends, opens and calls; the region wheel is recorded.
 */
export async function bootQuietHome(phone: string, opts: ServerOptions = {}): Promise<Kit> {
  const kit = await server(phone, { ...opts, store: { VERTICALFZ: '52', ...opts.store } });
  await boot(kit, {
    wheels: true,
    pages: {
      index: stubPage(),
      'home/main': stubPage({ changeTitle: () => undefined }),
      'home/left-main': stubPage({
        // As the real pane does: the farm editor relies on it to close.
        getFarmList: () => {
          if (shell.windows().some((w) => w.name === 'addfarm')) shell.closeWin({ name: 'addfarm' });
        },
        getCompany: () => undefined,
      }),
      'home/login': stubPage(),
      'home/company-user-list': stubPage(),
    },
  });
  return kit;
}

/** The member and person-picker screens: signed in with the demo company and its main farm current, on a blank root window. */
export async function bootOnBlankRoot(phone: string): Promise<Kit> {
  const kit = await server(phone, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52' } });
  await boot(kit, { pages: { index: blankRoot } });
  return kit;
}
