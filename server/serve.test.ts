// The server on a real port: what only a socket shows.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { BODY_LIMITS } from './core';
import { openDb } from './db';
import { seed } from './seed';
import { listen, type Listening } from './serve';

const quiet = { info: () => undefined, error: () => undefined };
/**
 * Shared with `afterEach`, which closes whatever a test started. It is reset to undefined so that
 * a test whose start is refused does not close the previous server a second time.
 */
let server: Listening | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const start = (options: { testMode?: boolean; hostname?: string } = {}) =>
  listen({ db: seed(openDb(':memory:')), port: 0, log: quiet, ...options });

interface Reply {
  status: number;
  connection: string | undefined;
  respCode: number;
  respDesc: string;
  /**
   * The client socket that carried the request, kept so that two replies can be compared by
   * identity.
   */
  socket: unknown;
}

/** POSTs through `agent`, which keeps its one connection alive between requests. */
function post(agent: http.Agent, url: string, body: string, chunked: boolean): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/json' };
    if (!chunked) headers['Content-Length'] = Buffer.byteLength(body);
    const req = http.request(`${url}/api/user/role/list`, { method: 'POST', agent, headers }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a Chinese character split between two chunks of the reply
      // still comes out whole.
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => {
        const env = JSON.parse(text) as { respCode: number; respDesc: string };
        resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, ...env, socket: req.socket });
      });
    });
    // A connection cut before the reply arrives rejects here and fails the test, instead of
    // leaving it waiting.
    req.on('error', reject);
    req.end(body);
  });
}

describe('a body over the limit on a kept-alive connection', () => {
  it.each([
    ['with its length announced', false],
    ['sent in chunks', true],
  ])('is answered with the envelope, %s, and the next request works', async (_name, chunked) => {
    server = await start();
    // One socket at most, so the requests cannot spread over parallel connections and hide a
    // broken one.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const big = await post(agent, server.url, `{"x":"${'x'.repeat(BODY_LIMITS.bytes * 4)}"}`, chunked);
      // The refusal travels in `respCode` while the HTTP status stays 200. `connection: close`
      // tells the agent to drop this socket, so the next request opens a new one.
      expect(big).toMatchObject({ status: 200, respCode: 500, respDesc: '请求参数有误：请求体过大', connection: 'close' });
      const next = await post(agent, server.url, '{}', false);
      // The role list needs a session: the answer is the server's own, not a broken socket.
      expect(next).toMatchObject({ status: 200, respCode: 400 });
      // The same socket for two small requests in a row shows that keep-alive still works after
      // the refusal, and that only the oversized request cost a connection.
      const again = await post(agent, server.url, '{}', false);
      expect(again.socket).toBe(next.socket);
    } finally {
      agent.destroy();
    }
  });
});

describe('test mode', () => {
  it('listens on the loopback interface only', async () => {
    server = await start({ testMode: true });
    // `url` is built from the requested hostname and `address` comes from the bound socket, so
    // both are checked.
    expect(new URL(server.url).hostname).toBe('127.0.0.1');
    expect(server.address).toBe('127.0.0.1');
  });

  it.each(['0.0.0.0', '::', '192.168.1.20'])('refuses to start on %s', async (hostname) => {
    // The refusal comes as a rejected promise before any socket opens, so `server` stays undefined
    // and there is nothing to close.
    await expect(start({ testMode: true, hostname })).rejects.toThrow(/loopback/);
  });

  it('leaves the interface to the caller outside test mode', async () => {
    server = await start({ hostname: '127.0.0.1' });
    expect(server.address).toBe('127.0.0.1');
  });
});
