// Permission marks per company, cached in the shared store under "ALLPOWER".
// Nothing is granted before marks have been fetched: a query is answered from
// a fresh entry at once, otherwise only after a successful fetch.
import { shell } from '@/shell';
import type { ResponseEnvelope } from './api/envelope';
import { urlGetAllPower } from './api/endpoints';
import type { Mark } from './api/marks';
import { getPost } from './request';
import { getCompanyId } from './session';
import { ALLPOWER } from './store-keys';

export interface PowerQuery {
  /** One mark such as "produce:farm:add", or several. */
  mark: Mark | Mark[];
  /** For several marks: any ("or") or all ("and", the default). */
  rules?: 'or' | 'and';
  /** Elements guarded by the query, inside the given root. */
  domselecter?: string;
  /** Keep the guarded elements when the answer is no. */
  domsave?: boolean;
}

export type PowerAnswer = boolean | boolean[];
export type PowerCallback = (ans: PowerAnswer) => void;

export interface RolePermissions {
  permissions: string[];
  roleList: { id: number; roleName?: string }[];
}

interface CacheEntry {
  /** JSON text of "|mark|mark|". */
  value: string;
  /** ms, whole seconds. */
  time: number;
  getdatatime: number;
}

type PowerCache = Record<string, CacheEntry>;

interface Attached {
  query: PowerQuery | PowerQuery[];
  cb: PowerCallback;
  root: ParentNode;
}

const FRESH_MS = 1200000;
const GUARD_MS = 200;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000) * 1000;
}

function readCache(): PowerCache {
  const raw = shell.storage.get(ALLPOWER);
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const cache: PowerCache = {};
    for (const [id, entry] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { value, time, getdatatime } = entry as Record<string, unknown>;
      if (typeof value !== 'string' || typeof time !== 'number' || typeof getdatatime !== 'number') continue;
      cache[id] = { value, time, getdatatime };
    }
    return cache;
  } catch {
    return {};
  }
}

// A stored time later than now means the clock was set back: the entry cannot
// be trusted to be recent, or permissions would stay frozen until the clock
// catches up.
function isFresh(entry: CacheEntry | undefined, now: number): entry is CacheEntry {
  return !!entry && entry.value !== '' && entry.time <= now && now < entry.time + FRESH_MS;
}

function fetchedThisSecond(entry: CacheEntry | undefined, now: number): entry is CacheEntry {
  return !!entry && entry.getdatatime !== 0 && entry.getdatatime <= now && entry.getdatatime + GUARD_MS > now;
}

function holds(value: string, mark: unknown): boolean {
  // An empty mark or one holding the separator would match across marks.
  if (typeof mark !== 'string' || mark === '' || mark.includes('|')) return false;
  return value.includes(`|${mark}|`);
}

function evaluate(value: string, query: PowerQuery): boolean {
  const marks = Array.isArray(query.mark) ? query.mark : [query.mark];
  if (marks.length === 0) return false;
  return query.rules === 'or' ? marks.some((m) => holds(value, m)) : marks.every((m) => holds(value, m));
}

function guarded(root: ParentNode, selector: string): Element[] {
  try {
    return Array.from(root.querySelectorAll(selector));
  } catch {
    console.error('bad selector', selector);
    return [];
  }
}

function applyToElements(query: PowerQuery, yes: boolean, root: ParentNode): void {
  if (!query.domselecter) return;
  for (const el of guarded(root, query.domselecter)) {
    if (yes) {
      el.removeAttribute('hidden');
      el.classList.remove('hidden');
    } else if (!query.domsave) {
      el.remove();
    }
  }
}

function answer(value: string, attached: Attached): void {
  const list = Array.isArray(attached.query) ? attached.query : [attached.query];
  const results = list.map((q) => {
    const yes = evaluate(value, q);
    applyToElements(q, yes, attached.root);
    return yes;
  });
  const result: PowerAnswer = Array.isArray(attached.query) ? results : results[0];
  try {
    attached.cb(result);
  } catch (err) {
    console.error('permission callback failed', err);
  }
}

function storeMarks(companyId: string, marks: string[]): string {
  const now = nowSeconds();
  const value = JSON.stringify(`|${marks.join('|')}|`);
  // Read again now: other pages may have stored other companies meanwhile.
  const cache = readCache();
  cache[companyId] = { value, time: now, getdatatime: now };
  shell.storage.set(ALLPOWER, JSON.stringify(cache));
  return value;
}

function readMarks(obj: unknown): string[] | null {
  if (typeof obj !== 'object' || obj === null) return null;
  const { permissions } = obj as Record<string, unknown>;
  if (!Array.isArray(permissions)) return null;
  return permissions.filter((p): p is string => typeof p === 'string');
}

function refresh(companyId: string, attached?: Attached): void {
  if (!companyId) return;
  const now = nowSeconds();
  const entry = readCache()[companyId];
  if (fetchedThisSecond(entry, now)) {
    if (attached) answer(entry.value, attached);
    return;
  }
  getPost<RolePermissions>({ url: urlGetAllPower, params: { companyId }, noload: true })
    .then((env) => {
      if (env.respCode !== 0) return;
      const marks = readMarks(env.obj);
      if (!marks) {
        console.error('获取权限出错了');
        return;
      }
      const value = storeMarks(companyId, marks);
      if (attached) answer(value, attached);
    })
    .catch(() => {
      console.error('获取权限出错了');
    });
}

/**
 * Refreshes a company's marks; or, given [query, callback], refreshes the
 * current company and then answers the query.
 */
export function menucontrolfn(arg: string | number | [PowerQuery | PowerQuery[], PowerCallback]): void {
  if (Array.isArray(arg)) {
    const [query, cb] = arg;
    refresh(getCompanyId(), { query, cb, root: document });
    return;
  }
  refresh(arg === undefined || arg === null ? '' : String(arg));
}

/**
 * Answers a permission query for the current company: at once from a fresh
 * cache entry, otherwise after fetching. Guarded elements are revealed on yes
 * and removed on no (left alone with domsave).
 */
export function hasPowerfn(query: PowerQuery | PowerQuery[], cb: PowerCallback, root?: ParentNode): void {
  const companyId = getCompanyId();
  if (!companyId) return;
  const attached: Attached = { query, cb, root: root ?? document };
  const entry = readCache()[companyId];
  if (isFresh(entry, nowSeconds())) {
    answer(entry.value, attached);
    return;
  }
  refresh(companyId, attached);
}

/** The raw permission answer (marks and roles), without touching the cache or the screen. */
export function fetchPermissions(companyId: string): Promise<ResponseEnvelope<RolePermissions>> {
  return getPost<RolePermissions>({ url: urlGetAllPower, params: { companyId }, noload: true, errorself: true });
}
