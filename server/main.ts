// Starts the stand-in server: DB file (default data/dev.sqlite), PORT (default 8080),
// test mode with TEST_MODE=1 or --test. Serves the built client from dist/.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from './db';
import { seed } from './seed';
import { listen } from './serve';
import { fileStore, loadSecret, memoryObjects } from './objects';

const dbFile = process.env.DB ?? 'data/dev.sqlite';
const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.TEST_MODE === '1' || process.argv.includes('--test');
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

if (!existsSync(distDir)) console.warn('No dist/ folder: run "npm run build" to serve the client.');

// A new data file gets the demo data; an existing one keeps its own rows.
const db = seed(openDb(dbFile));
// Uploaded objects and the secret their uploads are signed with live beside the data;
// OBJECTS_DIR puts the objects elsewhere.
const dataDir = dirname(dbFile);
const objects =
  dbFile === ':memory:'
    ? memoryObjects()
    : {
        store: fileStore(process.env.OBJECTS_DIR ?? join(dataDir, 'objects')),
        secret: loadSecret(join(dataDir, 'object-store.secret')),
      };
const { url } = await listen({ db, testMode, port, distDir, objects });
console.log(`Server on ${url}${testMode ? ' (test mode)' : ''}`);
