// An in-memory server for tests: the app, its database, a movable clock and short-hands.
import type { ResponseEnvelope } from '../src/script/api/envelope';
import { endpointPaths as P } from '../src/script/api/endpoints';
import type { OssInfo, SignReply } from '../src/script/api/foundation-file';
import { createApp } from './app';
import type { Logger, Route } from './core';
import { openDb } from './db';
import type { Db } from './core/db-type';
import { BUCKET, objectPath } from './objects';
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
  /** Stores a few bytes under `key` as the upload module would, signed for `token`; answers the object's address. */
  storeObject(key: string, token: string): Promise<string>;
}

/** The object key numbered `n`, of the form the store takes. */
export const objectKey = (n: number, suffix = 'jpg') => `vexo-app/${n.toString(16).toUpperCase().padStart(32, '0')}.${suffix}`;

export function testServer(options: { testMode?: boolean; routes?: Route[] } = {}): TestServer {
  let t = T0;
  const now = () => t;
  const db = seed(openDb(':memory:'), t);
  const logged = { info: [] as string[], error: [] as string[] };
  const log: Logger = { info: (l) => logged.info.push(l), error: (l) => logged.error.push(l) };
  const app = createApp({ db, testMode: options.testMode, log, now, routes: options.routes });
  const request = async (path: string, init?: RequestInit, from?: string) =>
    app.request(path, init, from === undefined ? undefined : { incoming: { socket: { remoteAddress: from } } });
  const server: TestServer = {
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
    async storeObject(key, token) {
      const grant = await server.post<SignReply>(P.urlsignUrl, { bucket: BUCKET, key }, token);
      const q = new URLSearchParams({ expires: String(grant.obj.expires), maxSize: String(grant.obj.maxSize), signature: grant.obj.signature });
      const res = await request(`${objectPath(key)}?${q}`, { method: 'PUT', body: new Uint8Array([1, 2, 3]) });
      if (!res.ok) throw new Error(`storing ${key} answered HTTP ${res.status}`);
      const info = (await (await request(P.urlEndpoint)).json()) as ResponseEnvelope<OssInfo>;
      return `${info.obj.alioss_HOST}/${key}`;
    },
  };
  return server;
}
