/*
 * Runs the upload client end to end against an in-process server, with the browser's file read and
 * file write replaced by stubs. The fetch stub answers blob addresses itself and hands other
 * requests on to the kit's fetch, while StoreXhr turns the client's PUT into a fetch that the
 * server can answer. The upload helper gathers the callbacks of one upload into a list, so a test
 * can compare their whole sequence. The stubs and the stored session are set up before a test and
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointPaths } from '@/script/api/endpoints';
import { DEMO, server, type Kit } from '@/test/screen-kit';
import { storage } from '../../storage';
import { createAliOss } from './ali-oss';
import type { AliOSS, AliOssError, AliOssUploadRet } from './interface';

const ORIGIN = 'http://localhost';
const SETUP = { endpoint: `${ORIGIN}/oss`, signUrl: `${ORIGIN}${endpointPaths.urlsignUrl}`, bucketName: 'vexo' };
const FILE = 'blob:http://localhost/picked-photo';
const KEY = 'vexo-app/0123456789ABCDEF0123456789ABCDEF.jpg';
/**
 * 13 shares no factor with 256, so the first 256 entries take every byte value once (0, 13, ...
 * 247, then 260 becomes 4). A store that treated the body as text would not give these bytes back
 * intact.
 */
const BYTES = Uint8Array.from({ length: 300 }, (_, i) => (i * 13) % 256);

/** Sends through fetch (the in-process server), with two progress events on the way as a browser would. */
class StoreXhr {
  /**
   * Static because the client makes its own instance, which a test cannot reach.
   */
  static puts: string[] = [];
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = '';
  private url = '';
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  send(body: Blob) {
    // Recorded before anything is sent, so an empty list proves that the client stopped short of
    // the write.
    StoreXhr.puts.push(this.url);
    void (async () => {
      const total = body.size;
      this.upload.onprogress?.({ lengthComputable: true, loaded: total / 2, total });
      this.upload.onprogress?.({ lengthComputable: true, loaded: total, total });
      const res = await fetch(this.url, { method: this.method, body: new Uint8Array(await body.arrayBuffer()) });
      // Status and text must be set before onload runs, as the client reads both inside that
      // handler.
      this.status = res.status;
      this.responseText = await res.text();
      this.onload?.();
    })();
  }
}

type Answer = [AliOssUploadRet | null, AliOssError | null];

/**
 * Settles on the first error or "complete"; progress answers are only collected. An upload that
 * ended with neither would leave the test to time out.
 */
function upload(oss: AliOSS, key = KEY, file = FILE): Promise<Answer[]> {
  return new Promise((resolve) => {
    const answers: Answer[] = [];
    oss.upload({ file, name: key }, (ret, err) => {
      answers.push([ret, err]);
      if (err || ret?.oper === 'complete') resolve(answers);
    });
  });
}

let kit: Kit;
beforeEach(async () => {
  kit = await server(DEMO.owner);
  // Taken after server() has run and before the stub goes in, so that the stub forwards to the
  // fetch in place at that point and not to itself.
  const appFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    String(input) === FILE
      ? Promise.resolve(new Response(BYTES))
      : String(input).startsWith('blob:')
        ? Promise.resolve(new Response(null, { status: 404 }))
        : appFetch(input, init),
  );
  StoreXhr.puts = [];
  vi.stubGlobal('XMLHttpRequest', StoreXhr);
});
afterEach(() => {
  vi.unstubAllGlobals();
  storage.clear();
});

describe('the cloud upload client', () => {
  it('has the key signed with the session token, writes the file with progress, and the store holds it byte for byte', async () => {
    const oss = createAliOss();
    // init calls back only on failure, so reaching this callback means that good settings were
    // refused.
    oss.init(SETUP, () => expect.unreachable());
    const answers = await upload(oss);
    // 150 of 300 bytes gives 50, then 300 of 300 gives 100.
    expect(answers).toEqual([
      [{ oper: 'progress', progress: 50 }, null],
      [{ oper: 'progress', progress: 100 }, null],
      [{ oper: 'complete', name: KEY }, null],
    ]);
    expect(kit.bodies(endpointPaths.urlsignUrl)).toEqual([{ bucket: 'vexo', key: KEY }]);
    const stored = await fetch(`${ORIGIN}/oss/vexo/${KEY}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(BYTES);
  });

  // The first two rows read the file and are then refused by the signing service, whose own text
  // becomes the message. The last row fails at the file read, before signing is asked for.
  it.each<[string, () => void, string, string, RegExp]>([
    ['without a session', () => storage.remove('ACCESSTOKEN'), KEY, FILE, /登录/],
    ['for a key that is not a plain picture name', () => {}, 'vexo-app/../x.jpg', FILE, /文件名不合法/],
    ['for a file that cannot be read', () => {}, KEY, 'blob:http://localhost/gone', /not readable/],
  ])('answers an error and writes nothing %s', async (_what, before, key, file, msg) => {
    before();
    const oss = createAliOss();
    oss.init(SETUP);
    const answers = await upload(oss, key, file);
    expect(answers).toEqual([[null, { code: expect.any(Number), msg: expect.stringMatching(msg) }]]);
    expect(StoreXhr.puts).toEqual([]);
  });

  it('answers the store’s refusal as an error', async () => {
    const oss = createAliOss();
    oss.init(SETUP);
    // This first upload has to succeed, since it puts the object in place that the second one
    // collides with.
    await upload(oss);
    // The store never replaces an object.
    const answers = await upload(oss);
    // Only the last answer is compared, because the refused upload reports its progress before the
    // store replies.
    expect(answers.at(-1)).toEqual([null, { code: 409, msg: expect.any(String) }]);
  });

  it.each([
    ['before its set-up', null],
    ['after a set-up without a signing address', { ...SETUP, signUrl: '' }],
    ['after a set-up with a script address', { ...SETUP, endpoint: 'javascript:alert(1)' }],
    ['after a set-up without a bucket', { ...SETUP, bucketName: '' }],
  ])('refuses to upload %s, and the set-up says why', async (_what, setup) => {
    const oss = createAliOss();
    const initErrors: AliOssError[] = [];
    if (setup) oss.init(setup, (err) => initErrors.push(err));
    const answers = await upload(oss);
    expect(answers).toEqual([[null, expect.objectContaining({ code: 0 })]]);
    // Both failures are put off with a zero timeout, and init's was queued first, so its error has
    // arrived by the time the upload answers.
    expect(initErrors).toHaveLength(setup ? 1 : 0);
    expect(kit.bodies(endpointPaths.urlsignUrl)).toEqual([]);
  });
});
