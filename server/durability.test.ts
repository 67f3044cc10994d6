// What survives the server being killed: a write the client was told succeeded.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { endpointPaths as P } from '../src/script/api/endpoints';
import { openDb } from './db';
import { DEMO } from './seed';

const root = fileURLToPath(new URL('..', import.meta.url));
let dir: string;
let running: ReturnType<typeof spawn> | undefined;
afterEach(() => {
  // A failed case must not leave its server behind.
  if (running && running.exitCode === null && running.signalCode === null) running.kill('SIGKILL');
  running = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** Starts server/main.ts on a file of its own and answers its address once it listens. */
function startServer(file: string) {
  // Node itself with tsx as a loader, not the tsx wrapper: SIGKILL to a wrapper would
  // leave the real server running with the file open.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, DB: file, PORT: '0', TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = child;
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += String(d);
      const m = /Server on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${out}`)));
  });
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
  return { child, url, exited };
}

async function post<T>(url: string, path: string, body: unknown, token?: string) {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { accessToken: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { respCode: number; obj: T };
}

describe('a server killed right after answering', () => {
  it('keeps the company it said it created', async () => {
    dir = mkdtempSync(join(tmpdir(), 'farm-crash-'));
    const file = join(dir, 'dev.sqlite');
    const server = startServer(file);
    const url = await server.url;
    const { obj: session } = await post<{ accessToken: string }>(url, '/__test/session', { phone: DEMO.owner });
    const added = await post<{ userCompany: { companyId: number } }>(
      url,
      P.urlCompanyAdd,
      { companyName: '断电之后', farmName: '还在的农场', provinceId: '370000', cityId: '370700' },
      session.accessToken,
    );
    expect(added.respCode).toBe(0);
    server.child.kill('SIGKILL');
    expect(await server.exited).toBe('SIGKILL');

    const db = openDb(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // FULL: a commit is on disk before the answer leaves, also across a power loss.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.prepare('SELECT name FROM company WHERE id = ?').get(added.obj.userCompany.companyId)).toEqual({ name: '断电之后' });
    db.close();
  }, 30_000);
});
