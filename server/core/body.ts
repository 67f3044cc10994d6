// Reading and checking request bodies.
import { z } from 'zod';
import { CODE, Fail } from './answer';

z.config(z.locales.zhCN());

/** Parses a body text: empty means `{}`, anything else must be a JSON object. */
export function parseJsonObject(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Fail(CODE.FAIL, '请求参数有误：请求体不是合法的 JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Fail(CODE.FAIL, '请求参数有误：请求体应为 JSON 对象');
  }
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
