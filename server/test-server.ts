// An in-memory server for tests: the app, its database, a movable clock and short-hands.
import type { ResponseEnvelope } from '../src/script/api/envelope';
import { createApp } from './app';
import type { Logger, Route } from './core';
import { openDb, type Db } from './db';
import { createSession, findUserByPhone } from './model/users';
import { seed } from './seed';

export const T0 = Date.UTC(2024, 4, 20, 2, 0, 0);

export interface TestServer {
  db: Db;
  /** Lines the server logged, by level. */
  logged: { info: string[]; error: string[] };
  /** Moves the server's clock. */
  advance(ms: number): void;
  now(): number;
  request(path: string, init?: RequestInit): Promise<Response>;
  /**
   * POSTs `body` (JSON unless already text) and answers the envelope; fails on a status
   * other than 200. `from` is the client's address as the socket would give it.
   */
  post<T = unknown>(path: string, body?: unknown, token?: string, from?: string): Promise<ResponseEnvelope<T>>;
  /** A session token for the account of `phone`, without the SMS exchange. */
  tokenFor(phone: string): string;
}

export function testServer(options: { testMode?: boolean; routes?: Route[] } = {}): TestServer {
  let t = T0;
  const now = () => t;
  const db = seed(openDb(':memory:'), t);
  const logged = { info: [] as string[], error: [] as string[] };
  const log: Logger = { info: (l) => logged.info.push(l), error: (l) => logged.error.push(l) };
  const app = createApp({ db, testMode: options.testMode, log, now, routes: options.routes });
  const request = async (path: string, init?: RequestInit, from?: string) =>
    app.request(path, init, from === undefined ? undefined : { incoming: { socket: { remoteAddress: from } } });
  return {
    db,
    logged,
    now,
    advance: (ms) => {
      t += ms;
    },
    request: (path, init) => request(path, init),
    async post<T>(path: string, body: unknown = {}, token?: string, from?: string) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8', clientType: '2' };
      if (token !== undefined) headers.accessToken = token;
      const res = await request(path, {
        method: 'POST',
        headers,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }, from);
      // Every answer is HTTP 200 with the envelope; a fault with another status goes through `request`.
      if (res.status !== 200) throw new Error(`${path} answered HTTP ${res.status}`);
      return (await res.json()) as ResponseEnvelope<T>;
    },
    tokenFor(phone) {
      const user = findUserByPhone(db, phone);
      if (!user) throw new Error(`no account ${phone}`);
      return createSession(db, user.id, t);
    },
  };
}
