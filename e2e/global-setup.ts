// Starts the stand-in server once for every browser test: test mode, an in-memory database
// with the demo data, a free loopback port, and the client built for browser tests (dist-e2e/).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { openDb } from '../server/db';
import { seed } from '../server/seed';
import { listen } from '../server/serve';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the server under test, such as http://127.0.0.1:40123. */
    baseUrl: string;
  }
}

// The browser tests run a build of mode "e2e": the production one holds no developer page.
const distDir = fileURLToPath(new URL('../dist-e2e', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(`${distDir}/app.html`)) {
    throw new Error('Browser tests need the built client: dist-e2e/app.html is missing. Run "npm run build:e2e" first.');
  }
  const server = await listen({
    db: seed(openDb(':memory:')),
    testMode: true,
    port: 0,
    hostname: '127.0.0.1',
    distDir,
    // Sign-in codes are read through the test route; keep only failures on the console.
    log: { info: () => undefined, error: (line) => console.error(line) },
  });
  project.provide('baseUrl', server.url);
  return () => server.close();
}
