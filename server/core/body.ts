// Reading and checking request bodies. Every body passes the same guards before any
// route's schema sees it, so a route added later is covered without doing anything.
import { z } from 'zod';
import { CODE, Fail } from './answer';

z.config(z.locales.zhCN());

/**
 * What a body may hold. The screens send small forms: a plot outline of a few hundred
 * points is the largest, and no list holds more than a farm's plots or a company's farms.
 */
export const BODY_LIMITS = {
  /** Bytes of the body as sent. */
  bytes: 64 * 1024,
  /** Items of any one list, at any depth. */
  listItems: 1000,
  /** Objects and lists inside one another, the body itself counting 1. */
  depth: 8,
} as const;

const refuse = (why: string): never => {
  throw new Fail(CODE.FAIL, `请求参数有误：${why}`);
};

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decode(bytes: ArrayBuffer): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return refuse('请求体不是合法的 UTF-8 文本');
  }
}

/**
 * Refuses nesting deeper than the limit by one pass over the text, before JSON.parse
 * builds anything: a body of a few KB can otherwise nest tens of thousands of levels.
 */
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++; // backslash: the next unit is escaped
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > BODY_LIMITS.depth) refuse(`请求体嵌套超过${BODY_LIMITS.depth}层`);
    } else if (ch === 0x7d || ch === 0x5d) {
      depth--;
    }
  }
}

/** A UTF-16 unit of a surrogate pair that has lost its partner. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Refuses lists over the cap and texts that are not well-formed, in keys as in values. */
function checkValues(value: unknown, path: string): void {
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) refuse(`${path || '请求体'} 含有不完整的字符`);
    return;
  }
  if (Array.isArray(value)) {
    if (value.length > BODY_LIMITS.listItems) refuse(`${path} 最多${BODY_LIMITS.listItems}项`);
    value.forEach((item, i) => checkValues(item, `${path}.${i}`));
    return;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (LONE_SURROGATE.test(key)) refuse('字段名含有不完整的字符');
      checkValues(item, path ? `${path}.${key}` : key);
    }
  }
}

/**
 * Parses a body: empty means `{}`, anything else must be a JSON object of well-formed
 * text within the limits of nesting and list length.
 */
export function parseJsonObject(body: string | ArrayBuffer): Record<string, unknown> {
  const text = typeof body === 'string' ? body : decode(body);
  if (text.trim() === '') return {};
  checkDepth(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse('请求体不是合法的 JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return refuse('请求体应为 JSON 对象');
  }
  checkValues(value, '');
  return value as Record<string, unknown>;
}

/** Checks a body against its schema; a refusal names the first faulty field. */
export function checkBody<S extends z.ZodType>(schema: S, raw: unknown): z.output<S> {
  const result = schema.safeParse(raw);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.length > 0 ? issue.path.join('.') : '请求体';
  const message = issue.path.length > 0 && valueAt(raw, issue.path) === undefined ? '缺少此项' : issue.message;
  throw new Fail(CODE.FAIL, `请求参数有误：${field} ${message}`);
}

function valueAt(raw: unknown, path: readonly PropertyKey[]): unknown {
  let v = raw;
  for (const key of path) {
    if (typeof v !== 'object' || v === null) return undefined;
    v = (v as Record<PropertyKey, unknown>)[key];
  }
  return v;
}
