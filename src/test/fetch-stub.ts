// A programmable stand-in for global fetch. Replies are chosen by URL path:
//   const net = stubFetch().on('/api/user/role/permissions', { envelope: { respCode: 0, obj } });
// Each call to a path takes the next reply listed for it; the last one repeats.
// Unknown paths answer HTTP 404.
import { vi } from 'vitest';
import type { ResponseEnvelope } from '@/script/api/envelope';

export type StubReply =
  /** HTTP 200 with this envelope (missing keys filled in). */
  | { envelope: Partial<ResponseEnvelope> & { respCode: number } }
  /** A raw body, HTTP 200 unless a status is given. */
  | { text: string; status?: number }
  /** An empty body with this HTTP status. */
  | { status: number }
  /** No answer at all, until the caller aborts. */
  | { never: true }
  /** The exchange itself fails (no connection). */
  | { fail: true };

export interface StubCall {
  url: string;
  path: string;
  method: string;
  /** Header names in lower case, as fetch sends them. */
  headers: Record<string, string>;
  body: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: unknown;
}

export type Responder = StubReply | ((call: StubCall) => StubReply | Promise<StubReply>);

export interface FetchStub {
  on(path: string, ...replies: Responder[]): FetchStub;
  readonly calls: StubCall[];
  callsTo(path: string): StubCall[];
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function toResponse(reply: StubReply): Response | 'never' | 'fail' {
  if ('never' in reply) return 'never';
  if ('fail' in reply) return 'fail';
  if ('envelope' in reply) {
    const { respCode } = reply.envelope;
    const body: ResponseEnvelope = {
      respDesc: '',
      curDate: Date.now(),
      obj: null,
      success: respCode === 0,
      ...reply.envelope,
    };
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    });
  }
  if ('text' in reply) return new Response(reply.text, { status: reply.status ?? 200 });
  return new Response(null, { status: reply.status });
}

/** Replaces global fetch until vi.unstubAllGlobals() (or the next stubFetch). */
export function stubFetch(): FetchStub {
  const routes = new Map<string, Responder[]>();
  const calls: StubCall[] = [];

  const fetchStub = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    const body = typeof init.body === 'string' ? init.body : '';
    const call: StubCall = {
      url,
      path: new URL(url, 'http://stub.invalid').pathname,
      method: (init.method ?? 'GET').toUpperCase(),
      headers,
      body,
      json: readJson(body),
    };
    calls.push(call);
    const signal = init.signal;
    if (signal?.aborted) throw abortError();

    const list = routes.get(call.path);
    const responder: Responder = list?.length ? (list.length > 1 ? list.shift()! : list[0]) : { status: 404 };

    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
    });
    const reply = typeof responder === 'function' ? await Promise.race([responder(call), aborted]) : responder;
    const res = toResponse(reply);
    if (res === 'fail') throw new TypeError('Failed to fetch');
    if (res === 'never') return aborted;
    return res;
  };

  vi.stubGlobal('fetch', vi.fn(fetchStub));

  const stub: FetchStub = {
    on(path, ...replies) {
      routes.set(path, replies);
      return stub;
    },
    calls,
    callsTo: (path) => calls.filter((c) => c.path === path),
  };
  return stub;
}
