// Puts the app on a port, for main.ts and the browser tests.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type AppOptions } from './app';

export interface Listening {
  port: number;
  url: string;
  close(): Promise<void>;
}

/** Listens on `port` (0 picks a free one) at `hostname`, default every interface. */
export function listen(options: AppOptions & { port: number; hostname?: string }): Promise<Listening> {
  const app = createApp(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.hostname }, (info: AddressInfo) => {
      const host = options.hostname && options.hostname !== '0.0.0.0' ? options.hostname : 'localhost';
      resolve({
        port: info.port,
        url: `http://${host}:${info.port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
    server.once('error', reject);
  });
}
