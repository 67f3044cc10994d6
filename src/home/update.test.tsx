/*
 * Drives the update check, the installer download and its progress window through the shell, with
 * an in-process server answering fetch. A case chooses the version answer, connection and system
 * through the shared settings, then calls checkUpdate or appinstall, or opens the window directly.
 * Results are read from the dialogs, the toast, the window names and the downloads and installs
 * kept in record. The server and the fetch stub are set up before the shell starts, afresh for
 * each case. Where a case must show that nothing happens, a fake clock is switched on and time is
 * passed by hand.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAfterEach } from '@/test/screen-kit';
import { definePage, shell } from '@/shell';
import type { PageModule } from '@/shell/types';
import { record, settings } from '@/shell/host';
import { appinstall, checkUpdate } from '@/script/update';
import { dialog, fakeClock, pageRoot, pass, settle, startTestShell, tapDialogButton, toastText, until } from '@/test/shell-harness';
import { testServer, type TestServer } from '../../server/test-server';

/**
 * The root is a bare paragraph, while the progress window is the real page, loaded when it is
 * first opened.
 */
const pages = {
  index: (): Promise<PageModule> => Promise.resolve({ default: definePage(() => <p>root</p>) }),
  'home/update': () => import('./update'),
};

let server: TestServer;
/** Answers of the server that reached the client. */
let answered = 0;

// Downloads go to the in-process server; an aborted download stops waiting at once.
function routeFetchToServer(): void {
  // The counter lives at module level, so it goes back to 0 here to count the answers of one case
  // only.
  answered = 0;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    // The base address lets relative paths parse. Only path and query are passed on, so a download
    // from the page's own origin reaches the server as "/download/app.apk".
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://app.test');
    const answer = server.request(url.pathname + url.search, init).then((res) => {
      // Failed statuses count as well: a 500 is still an answer that arrived.
      answered += 1;
      return res;
    });
    const signal = init?.signal;
    if (!signal) return answer;
    // Whichever settles first decides. On abort the caller gets an AbortError at once, as with a
    // real fetch, even while a delayed answer is still on its way.
    return Promise.race([
      answer,
      new Promise<never>((_, reject) =>
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true }),
      ),
    ]);
  });
}

/**
 * Makes the server fail or delay a given path for the next "times" requests. It calls the server
 * directly and not through the stubbed fetch, so it doesn't raise the answered counter.
 */
async function fault(body: object): Promise<void> {
  await server.request('/__test/fault', { method: 'POST', body: JSON.stringify(body) });
}

const names = (): string[] => shell.windows().map((w) => w.name);
const PACKAGE = `${window.location.origin}/download/app.apk`;
const SAVED = 'fs://Download/quillmere.apk';
const HOUR = 3_600_000;

// Loads the dialogs ahead of the cases, so that the import doesn't eat into the time a case waits
// for its first dialog. The hook gets 30 s for it.
beforeAll(() => import('@/shell/dialogs'), 30_000);

beforeEach(async () => {
  server = testServer({ testMode: true });
  routeFetchToServer();
  await startTestShell({ pages, screen: { width: 390, height: 844 } });
});

resetAfterEach();

describe('check', () => {
  it('by hand with nothing new: the latest-version toast at the bottom for 3 s', async () => {
    settings.versionAnswer = 'none';
    const toast = vi.spyOn(shell, 'toast');
    checkUpdate(true);
    await until(() => toastText() === '当前已是最新版本');
    expect(toast).toHaveBeenCalledWith({ msg: '当前已是最新版本', duration: 3000, location: 'bottom' });
  });

  it.each(['none', 'fail'] as const)('unasked with answer %s: silent', async (kind) => {
    settings.versionAnswer = kind;
    // An unasked check shows no indicator of its own, so a call to hide one could only take down
    // an indicator that something else had put up.
    const hide = vi.spyOn(shell, 'hideProgress');
    // Switched on before the check starts, so that timers set by the check are the ones pass moves
    // forward.
    fakeClock();
    checkUpdate(false);
    // Well past the module's answer: nothing shows and nothing is taken down.
    await pass(300);
    expect(toastText()).toBeNull();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(hide).not.toHaveBeenCalled();
  });

  it('by hand with a failing module: the indicator goes, nothing shows', async () => {
    settings.versionAnswer = 'fail';
    fakeClock();
    checkUpdate(true);
    // Seeing the indicator first gives the next wait its meaning: without this, a check that
    // showed no indicator would pass too.
    expect(document.querySelector('[data-shell="progress"]')).not.toBeNull();
    await until(() => document.querySelector('[data-shell="progress"]') === null);
    await pass(100);
    expect(toastText()).toBeNull();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('offers an optional update; declining stores the time in whole seconds', async () => {
    settings.versionAnswer = 'optional';
    checkUpdate(true);
    expect(await dialog()).toEqual({
      title: '发现新版本V1.1.0',
      message: '更新内容：\n修复已知问题，提升使用体验。',
      buttons: ['立即更新', '暂不更新'],
    });
    // Taken before the tap. Cutting to whole seconds can put the stored time below it: a tap at
    // 5,400 ms may be stored as 5,000, which is why the lower bound is a full second earlier.
    const before = Date.now();
    await tapDialogButton('暂不更新');
    const stored = Number(shell.storage.get('UPDATEHELP'));
    expect(stored % 1000).toBe(0);
    expect(stored).toBeGreaterThan(before - 1000);
    expect(stored).toBeLessThanOrEqual(before + 1000);
    expect(record.downloads).toEqual([]);
  });

  // The quiet period holds for unasked checks only and ends at exactly 12 hours: 43,140,000 ms
  // after a decline nothing is offered, at 43,200,000 ms the dialog is back. A check by hand is
  // answered after one minute.
  it.each([
    ['by hand, a minute after a decline', true, 60_000, true],
    ['unasked, a minute after a decline', false, 60_000, false],
    ['unasked, 11 h 59 min after a decline', false, 12 * HOUR - 60_000, false],
    ['unasked, exactly 12 h after a decline', false, 12 * HOUR, true],
  ])('%s: offered %s', async (_name, manual, since, offered) => {
    const declined = Date.UTC(2024, 4, 20, 8, 0, 0);
    // Pinning the clock makes the distance to the decline exact, which the 12-hour edge depends
    // on.
    vi.spyOn(Date, 'now').mockReturnValue(declined + since);
    shell.storage.set('UPDATEHELP', String(declined));
    settings.versionAnswer = 'optional';
    if (!offered) fakeClock();
    checkUpdate(manual);
    if (offered) {
      expect((await dialog()).buttons).toEqual(['立即更新', '暂不更新']);
    } else {
      await pass(300);
      expect(document.querySelector('ion-alert')).toBeNull();
    }
  });

  it('a forced update ignores the quiet period and can only be accepted', async () => {
    // A decline stored just now would silence an unasked optional offer, so a dialog here can only
    // be due to the update being forced.
    shell.storage.set('UPDATEHELP', String(Date.now()));
    settings.versionAnswer = 'forced';
    checkUpdate(false);
    expect(await dialog()).toEqual({
      title: '发现新版本V1.1.0,需强制更新！',
      message: '更新内容：\n修复已知问题，提升使用体验。',
      buttons: ['立即更新'],
    });
  });
});

describe('install', () => {
  it('on Android over Wi-Fi downloads with a progress window, then installs the file', async () => {
    settings.versionAnswer = 'optional';
    settings.connectionType = 'wifi';
    checkUpdate(true);
    await dialog();
    await tapDialogButton('立即更新');
    // Installing is the last step, so by then the download is on record and the progress window
    // should be gone.
    await until(() => record.installs.length > 0);
    // With the shell's download cache on.
    expect(record.downloads).toEqual([{ url: PACKAGE, savePath: SAVED, cache: true, cancelled: false }]);
    expect(record.installs).toEqual([SAVED]);
    expect(names()).toEqual(['root']);
  });

  // The columns are the button tapped, the downloads expected and the state of UPDATEHELP.
  // Declining at this second question stores a time even for a forced update, accepting stores
  // nothing.
  it.each([
    ['土豪流量多', 1, null],
    ['算了', 0, 'stored'],
  ] as const)('on mobile data asks first: %s gives %i downloads', async (label, downloads, help) => {
    settings.versionAnswer = 'forced';
    settings.connectionType = '4g';
    checkUpdate(true);
    await dialog();
    await tapDialogButton('立即更新');
    expect(await dialog()).toEqual({
      title: '温馨提示 ',
      message: '检测到您当前未处于wifi环境下,是否继续下载 ',
      buttons: ['土豪流量多', '算了'],
    });
    fakeClock();
    await tapDialogButton(label);
    // Accepting has a visible end, the install. Declining has none, so 100 ms are passed to give a
    // wrong download the chance to start.
    if (downloads) await until(() => record.installs.length > 0);
    else await pass(100);
    expect(record.downloads).toHaveLength(downloads);
    expect(shell.storage.get('UPDATEHELP') === null ? null : 'stored').toBe(help);
    // Declining a forced update leaves the app as it was.
    expect(names()).toEqual(['root']);
  });

  it('on iOS hands the package address to the installer directly', async () => {
    settings.systemType = 'ios';
    settings.connectionType = '4g';
    // Nothing is awaited between this call and the checks, so the address must reach the installer
    // within the call itself, with no question about mobile data in between.
    appinstall({ update: true, closed: false, version: '1.1.0', source: PACKAGE });
    expect(record.installs).toEqual([PACKAGE]);
    expect(record.downloads).toEqual([]);
  });

  it('ends quietly when the storage permission is refused', async () => {
    settings.grantPermissions = false;
    fakeClock();
    appinstall({ update: true, source: PACKAGE });
    await pass(100);
    expect(names()).toEqual(['root']);
    expect(record.downloads).toEqual([]);
    expect(toastText()).toBeNull();
  });

  // Covers plain http on both systems, an address that is not a web address, and none at all. Each
  // ends in the same toast, before any window, download or install.
  it.each([
    ['android', 'http://downloads.example.com/app.apk'],
    ['android', 'javascript:alert(1)'],
    ['ios', 'http://downloads.example.com/app.ipa'],
    ['android', undefined],
  ] as const)('on %s refuses the package address %j', async (system, source) => {
    settings.systemType = system;
    fakeClock();
    appinstall({ update: true, source });
    await pass(50);
    expect(toastText()).toBe('安装包地址不安全，已取消更新');
    expect(record.downloads).toEqual([]);
    expect(record.installs).toEqual([]);
    expect(names()).toEqual(['root']);
  });

  it('leaves the progress window open at its figure when the download fails', async () => {
    await fault({ path: '/download/app.apk', httpStatus: 500, times: 1 });
    appinstall({ update: true, source: PACKAGE });
    // Both conditions are needed: the window opens before the server's 500 comes back, and
    // checking earlier would say nothing about the failure.
    await until(() => names().includes('update') && answered === 1);
    expect(names()).toEqual(['root', 'update']);
    expect(record.installs).toEqual([]);
  });
});

describe('progress window', () => {
  async function openProgress(): Promise<HTMLElement> {
    // Opened directly, with no download behind it, so that the figures shown come from the reports
    // below alone.
    shell.openWin({ name: 'update', url: 'home/update', pageParam: { downurl: PACKAGE }, animation: { type: 'none' } });
    await settle();
    return pageRoot('update')!.firstElementChild as HTMLElement;
  }

  it('sizes itself by its own width and shows the highest report so far', async () => {
    const page = await openProgress();
    // One em is a sixteenth of the width, so the 390px screen gives 24.375px.
    expect(page.style.fontSize).toBe(`${390 / 16}px`);
    expect(page.style.visibility).toBe('visible');
    expect(page.textContent).toContain('安装包下载中');
    expect(page.textContent).toContain('0%');

    const shown: string[] = [];
    // The 5 and the 0 lie under the highest report so far, 10 and then 30, so they must leave the
    // figure where it is.
    for (const report of [10, 5, 30, 0]) {
      shell.execScript({ name: 'update', fn: 'goprogress', args: [report] });
      await settle();
      shown.push(page.querySelector('p:last-of-type')?.textContent ?? '');
    }
    expect(shown).toEqual(['10%', '10%', '30%', '30%']);
    const fill = page.querySelector<HTMLElement>('[style*="width"]');
    expect(fill?.style.width).toBe('30%');
  });

  it('cancel stops the download of its package and closes', async () => {
    // The delay keeps the download running long enough for the cancel button to have something to
    // stop.
    await fault({ path: '/download/app.apk', delayMs: 5000, times: 1 });
    fakeClock();
    appinstall({ update: true, source: PACKAGE });
    await until(() => names().includes('update') && record.downloads.length === 1);
    const cancel = [...pageRoot('update')!.querySelectorAll('button')].find((b) => b.textContent === '取消')!;
    cancel.click();
    await settle();
    expect(record.downloads[0].cancelled).toBe(true);
    expect(names()).toEqual(['root']);
    // Past the time the package would have come: a download left running would install it now.
    await pass(6000);
    expect(record.installs).toEqual([]);
  });
});
