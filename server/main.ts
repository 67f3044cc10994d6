// Starts the stand-in server: DB file (default data/dev.sqlite), PORT (default 8080),
// test mode with TEST_MODE=1 or --test. Serves the built client from dist/.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openDb } from './db';
import { seed } from './seed';
import { listen } from './serve';

const dbFile = process.env.DB ?? 'data/dev.sqlite';
const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.TEST_MODE === '1' || process.argv.includes('--test');
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

if (!existsSync(distDir)) console.warn('No dist/ folder: run "npm run build" to serve the client.');

// A new data file gets the demo data; an existing one keeps its own rows.
const db = seed(openDb(dbFile));
const { url } = await listen({ db, testMode, port, distDir });
console.log(`Server on ${url}${testMode ? ' (test mode)' : ''}`);
