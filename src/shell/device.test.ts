import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, shell } from './index';
import { display, record, settings } from './host';
import type { DownloadProgress, PageContext } from './types';
import { resetTestShell, settle, startTestShell } from '@/test/shell-harness';

let roots: PageContext[] = [];

beforeEach(async () => {
  // Emptied before the start, because the root page is drawn during it and `roots[0]` has to be
  // that page's context.
  roots = [];
  await startTestShell({
    pages: {
      index: definePage((ctx) => {
        roots.push(ctx);
        return null;
      }),
    },
    screen: { width: 750, height: 1334 },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetTestShell();
});

describe('storage', () => {
  it('reads back what was written at once, as text', () => {
    shell.storage.set('FARMID', '12');
    expect(shell.storage.get('FARMID')).toBe('12');
    shell.storage.set('NETWORK', String(false));
    expect(shell.storage.get('NETWORK')).toBe('false');
    expect(shell.storage.get('NOPE')).toBeNull();
  });

  it('keeps its keys under a prefix and clears only those', () => {
    // Written straight to localStorage, so it lacks the shell's prefix and must survive the
    // `clear` below.
    localStorage.setItem('other', 'kept');
    shell.storage.set('USERID', '1');
    shell.storage.set('ACCESSTOKEN', 't');
    shell.storage.remove('USERID');
    expect(shell.storage.keys()).toEqual(['ACCESSTOKEN']);
    shell.storage.clear();
    expect(shell.storage.keys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('kept');
  });
});

describe('device', () => {
  it('describes the phone from the host settings and the screen size', () => {
    window.__shell?.setSystemType('ios');
    window.__shell?.setDeviceModel('iPhone 6');
    display.statusBarHeight = 20;
    display.statusBarAppearance = true;
    // The comparison reads the `winWidth` and `winHeight` getters, which take the size from the
    // window at that moment: 750 and 1334 as set before the test.
    expect(shell.device()).toEqual({
      deviceModel: 'iPhone 6',
      systemType: 'ios',
      appVersion: settings.appVersion,
      winWidth: 750,
      winHeight: 1334,
      statusBarHeight: 20,
      statusBarAppearance: true,
      safeArea: { top: 0, bottom: 0, left: 0, right: 0 },
      connectionType: 'wifi',
    });
  });

  it('starts with no status bar to draw under', () => {
    expect(shell.device()).toMatchObject({ statusBarHeight: 0, statusBarAppearance: false });
  });

  it('records what tests must observe', () => {
    shell.setKeepScreenOn(true);
    shell.setScreenOrientation('portrait_up');
    shell.setFullScreen(true);
    shell.setStatusBarStyle('light');
    shell.installApp({ appUri: 'https://example.test/app.apk' });
    expect(record).toMatchObject({
      keepScreenOn: true,
      orientation: 'portrait_up',
      fullScreen: true,
      installs: ['https://example.test/app.apk'],
    });
    expect(display.statusBarStyle).toBe('light');
  });

  it.each([
    { grant: true, answer: true },
    { grant: false, answer: false },
  ])('answers a permission request with $answer when the host grants: $grant', async ({ grant, answer }) => {
    window.__shell?.setGrantPermissions(grant);
    // Still false when the host would grant: `hasPermission` looks at names already granted by a
    // request, not at the host setting.
    expect(shell.hasPermission('storage')).toBe(false);
    await expect(shell.requestPermission('storage', 100001)).resolves.toBe(answer);
    expect(shell.hasPermission('storage')).toBe(answer);
    expect(shell.hasPermission('camera')).toBe(false);
  });

  it('restarts on the root window with a fresh page, keeping storage', async () => {
    shell.storage.set('VERTICALFZ', '100');
    shell.openWin({ name: 'a', url: 'index' });
    await settle();
    // Held before the restart, because the page drawn by the restart adds its own context to the
    // end of `roots`.
    const before = roots[0];
    shell.restart();
    await settle();
    expect(record.restarts).toBe(1);
    expect(shell.windows()).toEqual([{ name: 'root' }]);
    expect(before.alive).toBe(false);
    expect(roots[roots.length - 1].alive).toBe(true);
    expect(shell.storage.get('VERTICALFZ')).toBe('100');
  });

  it('closes the app', () => {
    shell.closeApp();
    expect(record.closed).toBe(true);
    expect(roots[0].alive).toBe(false);
  });

  it('offers the window list on the test hooks by name', async () => {
    shell.openWin({ name: 'login', url: 'index' });
    await settle();
    expect(window.__shell?.windows()).toEqual(['root', 'login']);
  });
});

describe('download', () => {
  /** A response that delivers `chunks` one after another, each waiting for `gate`. */
  function streamed(chunks: number[], gate?: Promise<void>, onEnd?: () => void): Response {
    const total = chunks.reduce((a, b) => a + b, 0);
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (i === 1 && gate) await gate;
        if (i >= chunks.length) {
          controller.close();
          onEnd?.();
          return;
        }
        controller.enqueue(new Uint8Array(chunks[i++]));
      },
    });
    return new Response(body, { headers: { 'content-length': String(total) } });
  }

  function collect(): { reports: DownloadProgress[]; done: Promise<void>; onProgress: (p: DownloadProgress) => void } {
    const reports: DownloadProgress[] = [];
    let finish: () => void = () => undefined;
    const done = new Promise<void>((r) => (finish = r));
    return {
      reports,
      done,
      onProgress: (p) => {
        reports.push(p);
        // State 0 is progress; 1 (saved) and 2 (failed) end a download, so either one resolves
        // `done`.
        if (p.state !== 0) finish();
      },
    };
  }

  it('fetches the file and reports its progress, then the saved path', async () => {
    const fetchMock = vi.fn(async () => streamed([25, 25, 50]));
    vi.stubGlobal('fetch', fetchMock);
    const c = collect();
    shell.download({ url: '/pkg/app.apk', savePath: 'fs://Download/quillmere.apk', report: true }, c.onProgress);
    await c.done;
    expect(fetchMock).toHaveBeenCalledWith('/pkg/app.apk', expect.objectContaining({ cache: 'no-store' }));
    expect(c.reports).toEqual([
      { state: 0, percent: 25 },
      { state: 0, percent: 50 },
      { state: 0, percent: 99 },
      { state: 1, percent: 100, savePath: 'fs://Download/quillmere.apk' },
    ]);
    expect(record.downloads).toEqual([{ url: '/pkg/app.apk', savePath: 'fs://Download/quillmere.apk', cache: false, cancelled: false }]);
  });

  it('lets an earlier copy answer only with the download cache on', async () => {
    const fetchMock = vi.fn(async () => streamed([100]));
    vi.stubGlobal('fetch', fetchMock);
    const c = collect();
    shell.download({ url: '/pkg/app.apk', savePath: 'fs://a.apk', cache: true }, c.onProgress);
    await c.done;
    expect(fetchMock).toHaveBeenCalledWith('/pkg/app.apk', expect.objectContaining({ cache: 'default' }));
    expect(record.downloads).toEqual([{ url: '/pkg/app.apk', savePath: 'fs://a.apk', cache: true, cancelled: false }]);
  });

  it.each([
    { what: 'an error status', fetchImpl: async () => new Response('no', { status: 404 }) },
    {
      what: 'a network failure',
      // A rejected `fetch` and a 404, which `fetch` itself resolves, must end alike: `download`
      // throws on a status that is not ok.
      fetchImpl: async () => {
        throw new TypeError('network down');
      },
    },
  ])('reports a failure on $what', async ({ fetchImpl }) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = collect();
    shell.download({ url: '/x', savePath: 'fs://x', report: true }, c.onProgress);
    await c.done;
    // The percent is still 0 because no chunk was counted before the failure.
    expect(c.reports).toEqual([{ state: 2, percent: 0 }]);
  });

  it('stops on cancel, reports nothing more and records the cancel', async () => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((r) => (open = r));
    let ended = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => {
        const res = streamed([10, 90], gate, () => (ended = true));
        init?.signal?.addEventListener('abort', () => open());
        return res;
      }),
    );
    const reports: DownloadProgress[] = [];
    const handle = shell.download({ url: '/big', savePath: 'fs://big', report: true }, (p) => reports.push(p));
    await vi.waitFor(() => expect(reports).toEqual([{ state: 0, percent: 10 }]));
    handle.cancel();
    // The rest of the body still comes; once it has been read to its end, all the download would report is out.
    await vi.waitFor(() => expect(ended).toBe(true));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(reports).toEqual([{ state: 0, percent: 10 }]);
    expect(record.downloads[0].cancelled).toBe(true);
  });
});
