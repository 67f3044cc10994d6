// Puts the app on a port, for main.ts and the browser tests.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type AppOptions } from './app';

export interface Listening {
  port: number;
  url: string;
  /** The interface address the socket is bound to. */
  address: string;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * Listens on `port` (0 picks a free one) at `hostname`, default every interface. Test mode
 * can mint a session for any phone, so it listens on 127.0.0.1 by default and refuses any
 * interface another machine could reach.
 */
export function listen(options: AppOptions & { port: number; hostname?: string }): Promise<Listening> {
  const hostname = options.hostname ?? (options.testMode ? '127.0.0.1' : undefined);
  if (options.testMode && !LOOPBACK.has(hostname ?? '')) {
    return Promise.reject(new Error(`Test mode listens on the loopback interface only, not on ${hostname}.`));
  }
  const app = createApp(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname }, (info: AddressInfo) => {
      const host = hostname && hostname !== '0.0.0.0' && hostname !== '::' ? hostname : 'localhost';
      resolve({
        port: info.port,
        url: `http://${host.includes(':') ? `[${host}]` : host}:${info.port}`,
        address: info.address,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
    server.once('error', reject);
  });
}
