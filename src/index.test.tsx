/*
 * Runs the root window in the test shell and checks which windows it opens, closes and reopens: at
 * start, without a connection, on its events, after an expired session and after a silent update.
 * The pages it opens are probes that note each mount and its page parameters in one shared list.
 * Storage, connection and display have to be set before start is called, because the first route
 * is chosen there. After that a case sends events, moves the fake clock with advance and compares
 * window names, mounts and storage.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnection, shell } from '@/shell';
import { display, record, settings } from '@/shell/host';
import { getPost } from '@/script/request';
import { urlUserGet } from '@/script/api/endpoints';
import { stubFetch } from '@/test/fetch-stub';
import { dialog, pageRoot, probePage, resetTestShell, settle, startTestShell, tapDialogButton, toastText, type ProbeMount } from '@/test/shell-harness';

// The windows the root window opens stand in as probes, so these tests see
// only what the root window itself does.
const mounts: ProbeMount[] = [];
/**
 * All probes write to the same list, so mountsOf can pick out one page's mounts in the order they
 * happened.
 */
const probe = (path: string) => probePage(path, mounts);

const pages = {
  index: () => import('./index'),
  'home/main': probe('home/main'),
  'home/left-main': probe('home/left-main'),
  'home/login': probe('home/login'),
  'home/other': probe('home/other'),
};

const names = (): string[] => shell.windows().map((w) => w.name);
const mountsOf = (path: string): ProbeMount[] => mounts.filter((m) => m.path === path);

/**
 * Both keys are written because either one alone leads to the sign-in window, as the start table
 * below shows.
 */
function signIn(): void {
  localStorage.setItem('app:ACCESSTOKEN', 'token-1');
  localStorage.setItem('app:USERID', '7');
}

async function start(screen?: { width: number; height: number }): Promise<void> {
  await startTestShell({ pages, screen });
  await settle();
}

async function advance(ms: number): Promise<void> {
  // Timers run first, then settle lets the work they set off finish, so a check after advance sees
  // the final state.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

function rootText(): string {
  return pageRoot('root')?.textContent ?? '';
}

function openOther(name: string): void {
  shell.openWin({ name, url: 'home/other', animation: { type: 'none' } });
}

beforeEach(() => {
  // Emptied in place rather than replaced, because the probes hold on to this very array.
  mounts.length = 0;
  // Faked before the shell starts, so that the delays and polls of the root window run on this
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  resetTestShell();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('start', () => {
  // The units are the sides divided by 7.5: 750 gives 100 and 1334 gives 177.8666…, whichever way
  // round the screen is held.
  it.each([
    [750, 1334],
    [1334, 750],
  ])('a %i x %i screen stores the units of its shorter and longer side, unrounded', async (width, height) => {
    await start({ width, height });
    expect(shell.storage.get('VERTICALFZ')).toBe('100');
    expect(Number(shell.storage.get('LANDSCAPEFZ'))).toBe(1334 / 7.5);
    expect(shell.storage.get('LANDSCAPEFZ')).toMatch(/^177\.8666/);
    expect(document.documentElement.style.fontSize).toBe('100px');
    expect(record.orientation).toBe('portrait_up');
  });

  // The bar's height is stored only when the app draws under it. Otherwise 0 is stored, although
  // the bar is still 24 high.
  it.each([
    [true, 24, '24'],
    [false, 24, '0'],
  ])('drawn under the status bar %s: STATUSSH %s', async (under, height, stored) => {
    display.statusBarAppearance = under;
    display.statusBarHeight = height;
    await start();
    expect(shell.storage.get('STATUSSH')).toBe(stored);
  });

  // One stored key without the other counts as signed out, and a signed-out start goes to sign-in
  // even without a connection instead of showing the offline panel.
  it.each([
    ['signed in with a connection', { token: true, user: true }, 'wifi', ['root', 'main']],
    ['signed in on mobile data', { token: true, user: true }, '4g', ['root', 'main']],
    ['only USERID stored', { token: false, user: true }, 'wifi', ['root', 'login']],
    ['only ACCESSTOKEN stored', { token: true, user: false }, 'wifi', ['root', 'login']],
    ['signed out without a connection', { token: false, user: false }, 'none', ['root', 'login']],
  ] as const)('%s opens %j', async (_name, keys, connection, windows: readonly string[]) => {
    if (keys.token) localStorage.setItem('app:ACCESSTOKEN', 'token-1');
    if (keys.user) localStorage.setItem('app:USERID', '7');
    settings.connectionType = connection;
    await start();
    expect(names()).toEqual(windows);
    expect(rootText()).not.toContain('页面加载超时');
    // The drawer layout mounts two pages but adds a single window name, "main", so the left page
    // can be seen only through its mount.
    if (windows.includes('main')) {
      expect(mountsOf('home/main')[0].pageParam).toEqual({});
      expect(mountsOf('home/left-main')).toHaveLength(1);
    }
  });

  it('asks for the storage permission once at start', async () => {
    const ask = vi.spyOn(shell, 'requestPermission');
    await start();
    expect(ask).toHaveBeenCalledWith('storage', 100001);
    expect(shell.hasPermission('storage')).toBe(true);
  });
});

describe('offline start of a signed-in user', () => {
  // Runs after the outer beforeEach, so the clock is already fake and the mount list empty when
  // the shell starts.
  beforeEach(async () => {
    signIn();
    settings.connectionType = 'none';
    await start();
  });

  it('shows the panel, refuses to refresh offline, and hands over once online', async () => {
    expect(names()).toEqual(['root']);
    expect(rootText()).toContain('页面加载超时，请刷新重试。');

    const refresh = [...pageRoot('root')!.querySelectorAll('button')].find((b) => b.textContent === '刷新')!;
    // Still offline, so the tap may bring up a toast but must neither open a window nor take the
    // panel away.
    refresh.click();
    await settle();
    expect(toastText()).toBe('请尝试重新连接网络');
    expect(rootText()).toContain('页面加载超时');
    expect(names()).toEqual(['root']);

    // The return of the connection is enough to hand over; the refresh button is not tapped again.
    setConnection('4g');
    await settle();
    expect(shell.storage.get('NETWORK')).toBe('true');
    expect(names()).toEqual(['root', 'main']);
    expect(mountsOf('home/main')[0].pageParam).toEqual({});
    expect(rootText()).not.toContain('页面加载超时');

    // The watch is over: later changes of the connection leave the root window alone.
    await advance(3000);
    setConnection('none');
    await settle();
    setConnection('wifi');
    await settle();
    // The toast of the refused refresh lasted 2 s and ran out during the 3 s advance, so a toast
    // here could come only from the changes since.
    expect(toastText()).toBeNull();
    expect(rootText()).not.toContain('页面加载超时');
    expect(mountsOf('home/main')).toHaveLength(1);
    expect(shell.storage.get('NETWORK')).toBe('true');
  });

  it('tells of a lost connection while the panel waits', async () => {
    // Put up beforehand to show that losing the connection also takes down a waiting indicator.
    shell.showProgress({ title: '数据加载中...' });
    shell.sendEvent('offline');
    await settle();
    expect(toastText()).toBe('网络断开');
    expect(shell.storage.get('NETWORK')).toBe('false');
    expect(document.querySelector('[data-shell="progress"]')).toBeNull();
    await advance(2000);
    expect(toastText()).toBeNull();
  });

  it('ignores an "online" that the connection type does not bear out', async () => {
    // The connection type is still 'none' here, so the event alone must neither open the home
    // window nor store NETWORK.
    shell.sendEvent('online');
    await settle();
    expect(names()).toEqual(['root']);
    expect(shell.storage.get('NETWORK')).toBeNull();
  });
});

describe('home rebuild on "changeFarm"', () => {
  it.each([[undefined], [{}], [{ index: 0 }]])('extra %j opens the workbench without page parameters', async (extra) => {
    await start();
    // Start has opened the sign-in window. Closing it first means the first tick of the poll finds
    // the root window alone and can open the layout straight away.
    shell.closeToWin({ name: 'root', animation: { type: 'none' } });
    shell.sendEvent('changeFarm', extra);
    // The poll ticks every 100 ms: at 99 ms nothing has opened, one more millisecond brings the
    // layout.
    await advance(99);
    expect(names()).toEqual(['root']);
    await advance(1);
    expect(names()).toEqual(['root', 'main']);
    expect(mountsOf('home/main').at(-1)?.pageParam).toEqual({});
  });

  it('with index 1 over three windows closes them, then opens the plot tab at the next tick', async () => {
    signIn();
    await start();
    openOther('a');
    openOther('b');
    expect(names()).toEqual(['root', 'main', 'a', 'b']);
    // The signed-in start has already mounted the main page once, so its count is noted to tell
    // that mount from the one the event causes.
    const mainsBefore = mountsOf('home/main').length;

    shell.sendEvent('changeFarm', { index: 1 });
    // With windows still open the first tick only closes them, and the layout follows at the
    // second, 200 ms after the event.
    await advance(100);
    expect(names()).toEqual(['root']);
    await advance(100);
    expect(names()).toEqual(['root', 'main']);
    const opened = mountsOf('home/main').slice(mainsBefore);
    expect(opened).toHaveLength(1);
    expect(opened[0].pageParam).toEqual({ footTab: 1 });
  });

  it('keeps closing while windows are still above the root window', async () => {
    await start();
    openOther('a');
    shell.sendEvent('changeFarm');
    await advance(100);
    // Opened between two ticks, so the second tick again finds a window above the root and closes
    // it. The layout therefore comes at the third tick, after 300 ms.
    openOther('late');
    await advance(100);
    expect(names()).toEqual(['root']);
    await advance(100);
    expect(names()).toEqual(['root', 'main']);
  });

  it('opens the drawer layout again every 500 ms until a second window exists', async () => {
    await start();
    shell.closeToWin({ name: 'root', animation: { type: 'none' } });
    shell.sendEvent('changeFarm', { index: 1 });
    // The first tick opens the layout, and from then on its presence is checked every 500 ms.
    await advance(100);
    expect(mountsOf('home/main')).toHaveLength(1);

    // The layout vanishes before the check: it comes back, twice in a row.
    shell.closeWin({ name: 'main', animation: { type: 'none' } });
    await advance(500);
    expect(mountsOf('home/main')).toHaveLength(2);
    shell.closeWin({ name: 'main', animation: { type: 'none' } });
    await advance(500);
    expect(mountsOf('home/main')).toHaveLength(3);
    // The reopened layout must still carry the tab that the event asked for.
    expect(mountsOf('home/main').at(-1)?.pageParam).toEqual({ footTab: 1 });

    // Once it stays, the check ends.
    await advance(5000);
    expect(mountsOf('home/main')).toHaveLength(3);
    expect(names()).toEqual(['root', 'main']);
  });

  it('runs one poll per event: two events close together each open the layout once', async () => {
    await start();
    shell.closeToWin({ name: 'root', animation: { type: 'none' } });
    shell.sendEvent('changeFarm');
    await advance(50);
    shell.sendEvent('changeFarm', { index: 1 });
    await advance(2000);
    const opened = mountsOf('home/main');
    // The first event's poll opens the plain layout at 100 ms. The second one, started at 50 ms,
    // finds it in the way at 150 ms, closes it and opens its own at 250 ms, so the later event's
    // tab is the one that stays.
    expect(opened.map((m) => m.pageParam)).toEqual([{}, { footTab: 1 }]);
    expect(names()).toEqual(['root', 'main']);
  });
});

describe('back to sign-in on "openloginevent"', () => {
  it('opens the sign-in window 350 ms after the event', async () => {
    signIn();
    await start();
    shell.closeToWin({ name: 'root', animation: { type: 'none' } });
    shell.sendEvent('openloginevent');
    // One millisecond short of the delay, so the pair of checks pins it to exactly 350 ms.
    await advance(349);
    expect(names()).toEqual(['root']);
    await advance(1);
    expect(names()).toEqual(['root', 'login']);
  });

  // A sign-in window is already open from the start. At a gap of 349 ms the second event arrives
  // just before the first one's delay ends, and there must still be one window afterwards.
  it.each([0, 100, 349])('two events %i ms apart leave exactly one sign-in window', async (gap) => {
    await start();
    expect(names()).toEqual(['root', 'login']);
    shell.sendEvent('openloginevent');
    await advance(gap);
    shell.sendEvent('openloginevent');
    await advance(1000);
    expect(names()).toEqual(['root', 'login']);
    expect(document.querySelectorAll('#shell-viewport > [data-win="login"]')).toHaveLength(1);
  });
});

describe('a session that expires mid-use', () => {
  // With a gap of 200 ms the second answer falls within the 350 ms wait that the first one
  // started, with 0 ms the two arrive together.
  it.each([0, 200])('two 400 answers %i ms apart leave exactly one sign-in window and only the layout keys', async (gap) => {
    stubFetch().on('/api/user/user/get', { envelope: { respCode: 400, respDesc: '登录已失效' } });
    signIn();
    shell.storage.set('COMPANYID', '3');
    await start();
    openOther('usercenter');
    // Read after the start, because the start is what writes these three keys.
    const layout = ['STATUSSH', 'VERTICALFZ', 'LANDSCAPEFZ'].map((k) => [k, shell.storage.get(k)]);

    // The request's own failure is swallowed, as only its effect on windows and storage is of
    // interest.
    void getPost({ url: urlUserGet, params: {} }).catch(() => undefined);
    await advance(gap);
    void getPost({ url: urlUserGet, params: {} }).catch(() => undefined);
    await advance(0);
    await advance(1000);

    expect(names()).toEqual(['root', 'login']);
    expect(document.querySelectorAll('#shell-viewport > [data-win="login"]')).toHaveLength(1);
    // Compares the whole storage and not just the layout keys, so a leftover COMPANYID, USERID or
    // ACCESSTOKEN would fail the case.
    expect(Object.fromEntries(shell.storage.keys().map((k) => [k, shell.storage.get(k)]))).toEqual(
      Object.fromEntries(layout),
    );
    expect(toastText()).toBeNull();
  });
});

describe('silent update finished', () => {
  // Dialogs are loaded on first use; load them ahead so the dialog shows promptly.
  beforeAll(() => import('@/shell/dialogs'), 30_000);

  it.each([
    ['android', '应用即将自动更新，更新完会重启APP'],
    ['ios', '应用已完成自动更新'],
  ] as const)('on %s tells the user, then restarts once dismissed', async (system, text) => {
    // The dialogs load on first use, which fake timers would starve.
    vi.useRealTimers();
    settings.systemType = system;
    await start();
    window.__shell?.smartUpdate();
    const shown = await dialog();
    // Title and message are joined, so the text may stand in either of them.
    expect(`${shown.title}${shown.message}`).toContain(text);
    // The restart has to wait for the user: none may have happened while the dialog is still open.
    expect(record.restarts).toBe(0);
    await tapDialogButton('确定');
    await settle();
    expect(record.restarts).toBe(1);
    // The app is back at its start page, routed again.
    expect(names()).toEqual(['root', 'login']);
  });
});
