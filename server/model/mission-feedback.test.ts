/*
 * Sends photo feedback to a test server as a client would and then reads the mission row straight
 * from the database, so both the reply and what was written are checked. A test inserts its own
 * photo task, stores objects to get their addresses, posts the addresses joined by commas and
 * compares the row. The variables at the top are shared and refilled before each test; the helpers
 * read them when called, so they work only inside a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../core/db-type';
import { DEMO, DEMO_COMPANY, DEMO_FARM } from '../seed';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { OssInfo } from '../../src/script/api/foundation-file';
import type { ResponseEnvelope } from '../../src/script/api/envelope';
import { objectKey as key, testServer, type TestServer } from '../test-server';

let s: TestServer;
let db: Db;
let owner: string;
let scope: { companyId: number; farmId: number };
let host: string;

const idOf = (table: string, name: string) => (db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number }).id;
/**
 * The aliases keep the expected objects short: done is null while the task is open, and urls is
 * the comma-joined text as stored.
 */
const row = (id: number) => db.prepare('SELECT status, complete_time AS done, feedback_img_urls AS urls FROM mission WHERE id = ?').get(id) as { status: number; done: number | null; urls: string };
const stored = (k: string): Promise<string> => s.storeObject(k, owner);

function photoTask(status = 10): number {
  const land = (db.prepare('SELECT id FROM land WHERE farm_id = ? ORDER BY id').get(scope.farmId) as { id: number }).id;
  // This owner is the user's id and hides the outer owner, which holds a token.
  const owner = (db.prepare('SELECT id FROM user WHERE phone = ?').get(DEMO.owner) as { id: number }).id;
  return Number(
    db
      .prepare("INSERT INTO mission (company_id, farm_id, land_id, name, feedback_type, status, complete_time, add_user_id, created_at) VALUES (?, ?, ?, '拍照', 2, ?, ?, ?, 0)")
      .run(scope.companyId, scope.farmId, land, status, status === 20 ? 1000 : null, owner).lastInsertRowid,
  );
}

const feedback = (id: number, urls: string, token = owner): Promise<ResponseEnvelope<null>> =>
  s.post(P.urlMissionFeedback, { ...scope, id, feedbackImgUrls: urls, feedbackVideoUrl: '' }, token);

beforeEach(async () => {
  s = testServer();
  db = s.db;
  owner = s.tokenFor(DEMO.owner);
  scope = { companyId: idOf('company', DEMO_COMPANY), farmId: idOf('farm', DEMO_FARM) };
  // The store's host is taken from the server's own reply, so the refused addresses built on it
  // fail because of their key, not their host.
  const info = (await (await s.request(P.urlEndpoint)).json()) as ResponseEnvelope<OssInfo>;
  host = info.obj.alioss_HOST;
});

describe('photo feedback', () => {
  it('completes an open photo task with its photos in order, and a second feedback replaces them', async () => {
    const id = photoTask();
    const urls = await Promise.all([1, 2, 3].map((n) => stored(key(n))));
    expect((await feedback(id, urls.join(','))).respCode).toBe(0);
    expect(row(id)).toEqual({ status: 20, done: s.now(), urls: urls.join(',') });
    // The clock moves on a minute so that a rewritten completion time would show: the row must
    // still hold the first time, now minus 60,000 ms.
    s.advance(60_000);
    expect((await feedback(id, urls[2])).respCode).toBe(0);
    expect(row(id)).toEqual({ status: 20, done: s.now() - 60_000, urls: urls[2] });
  });

  it.each([
    ['no photo', async () => ''],
    ['six photos', async () => (await Promise.all([1, 2, 3, 4, 5, 6].map((n) => stored(key(n))))).join(',')],
    ['an address of another host', async () => `https://evil.example/oss/vexo/${key(1)}`],
    ['a key never stored', async () => `${host}/${key(9)}`],
    ['a key outside the folder', async () => `${host}/../${key(1).slice(9)}`],
    ['a path in the key', async () => `${host}/vexo-app/a/${key(1).slice(9)}`],
    ['an empty part', async () => `${await stored(key(1))},`],
    ['spaces around an address', async () => ` ${await stored(key(1))}`],
  ])('refuses %s and writes nothing', async (_what, urls) => {
    const id = photoTask();
    // The table holds functions because its rows are built before beforeEach has set the server
    // and host.
    const text = await urls();
    const env = await feedback(id, text);
    expect(env.respCode).not.toBe(0);
    expect(row(id)).toEqual({ status: 10, done: null, urls: '' });
  });

  it('takes five photos, refuses a plain task, and needs the right to complete', async () => {
    const id = photoTask();
    const five = (await Promise.all([1, 2, 3, 4, 5].map((n) => stored(key(n, n === 2 ? 'png' : 'jpg'))))).join(',');
    // The refused caller goes first, while the task is open; the owner then succeeds with the same
    // five addresses, so only the caller's right made the difference.
    expect((await feedback(id, five, s.tokenFor(DEMO.sales))).respCode).toBe(404);
    expect((await feedback(id, five)).respCode).toBe(0);
    const plain = idOf('mission', '整理农资仓库');
    expect((await feedback(plain, five)).respCode).toBe(500);
    expect(row(plain).urls).toBe('');
  });
});
