/*
 * Runs the user centre over the real start page, covering what it loads, signing out and the check
 * for a new version. Before each case a session is created on a new in-process server and its keys
 * are stored before the shell starts, so the start page takes its signed-in route. `openCentre`
 * then lays the page on top. Sign-out goes the other way: the page clears storage and sends an
 * event, and the start page answers it by opening the sign-in window.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, shell } from '@/shell';
import type { PageModule } from '@/shell/types';
import { display, settings } from '@/shell/host';
import { dialog, pageRoot, progressText, resetTestShell, settle, startTestShell, tapDialogButton, toastText, until } from '@/test/shell-harness';
import headDefault from '@/assets/head-default.svg';
import { testServer, type TestServer } from '../../server/test-server';

// The real start page under the user centre, so a sign-out is seen through to
// the sign-in window; the other windows are probes.
const probe = (): Promise<PageModule> => Promise.resolve({ default: definePage(() => <p>probe</p>) });
const pages = {
  index: () => import('../index'),
  'home/user-center': () => import('./user-center'),
  'home/login': probe,
  'home/main': probe,
  'home/left-main': probe,
};

const PHONE = '13712345678';
let server: TestServer;

function routeFetchToServer(): void {
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://app.test');
    return server.request(url.pathname + url.search, init);
  });
}

async function fault(body: object): Promise<void> {
  await server.request('/__test/fault', { method: 'POST', body: JSON.stringify(body) });
}

const names = (): string[] => shell.windows().map((w) => w.name);
const centre = (): HTMLElement => pageRoot('usercenter')!;
/**
 * Matches by pattern because the version line carries a changing number. The `!` only quiets the
 * type checker: without a match, the next click or read throws.
 */
const button = (text: RegExp) => [...centre().querySelectorAll('button')].find((b) => text.test(b.textContent ?? ''))!;
const phoneText = () => centre().textContent ?? '';
/**
 * Index 1 because the back button's icon is the first image on the page.
 */
const head = () => centre().querySelectorAll('img')[1] as HTMLImageElement;

async function openCentre(): Promise<void> {
  shell.openWin({ name: 'usercenter', url: 'home/user-center', animation: { type: 'none' } });
  await settle();
}

beforeAll(() => import('@/shell/dialogs'), 30_000);

beforeEach(async () => {
  server = testServer({ testMode: true });
  routeFetchToServer();
  const res = await server.request('/__test/session', { method: 'POST', body: JSON.stringify({ phone: PHONE }) });
  const { obj } = (await res.json()) as { obj: { accessToken: string; user: { id: number } } };
  // Written to localStorage directly because the shell has not started yet; `shell.storage` finds
  // these entries under the same names without `app:`.
  localStorage.setItem('app:ACCESSTOKEN', obj.accessToken);
  localStorage.setItem('app:USERID', JSON.stringify(obj.user.id));
  await startTestShell({ pages });
  await settle();
});

afterEach(() => {
  resetTestShell();
  vi.unstubAllGlobals();
});

describe('opening', () => {
  it('shows the masked phone, the default picture and the version', async () => {
    await openCentre();
    // The number comes with the server's answer, so it may not be there yet when the window has
    // settled. 13712345678 keeps its first three and last four digits.
    await until(() => phoneText().includes('137****5678'));
    expect(head().src).toBe(headDefault);
    expect(button(/版本号/).textContent).toBe('版本号：V1.0.0');
  });

  it('shows the head picture the server knows', async () => {
    // Must happen before the page opens, since it asks for the user only once.
    server.db.prepare('UPDATE user SET head_url = ? WHERE phone = ?').run('https://img.example.com/h.png', PHONE);
    await openCentre();
    await until(() => head().src === 'https://img.example.com/h.png');
  });

  it('keeps the default picture and an empty phone line when the user request is refused', async () => {
    await fault({ path: '/api/user/user/get', respCode: 500, respDesc: '服务异常', times: 1 });
    await openCentre();
    // The page itself swallows a refused answer, so this toast comes from the request layer.
    await until(() => toastText() === '服务异常');
    expect(phoneText()).not.toContain('****');
    expect(head().src).toBe(headDefault);
  });

  it('pads the top under the status bar and the version line above the home bar', async () => {
    // Set before opening: the page reads the device once, when it mounts, and ignores later
    // changes.
    display.statusBarAppearance = true;
    display.statusBarHeight = 30;
    display.safeArea.bottom = 34;
    await openCentre();
    expect((centre().firstElementChild as HTMLElement).style.paddingTop).toBe('30px');
    expect(button(/版本号/).style.paddingBottom).toContain('34px');
  });
});

describe('sign-out', () => {
  // Beside the two sign-in keys that the start stored.
  const session = {
    COMPANYID: '3',
    FARMID: '4',
    ALLPOWER: '{}',
    MAINBYROLE_INDEX: '[0,1,2,3]',
    UPDATEHELP: '1700000000000',
  };

  it('cancelled, leaves the user signed in and the window open', async () => {
    await openCentre();
    button(/退出登录/).click();
    expect(await dialog()).toEqual({ title: '您确定要退出登录？', message: '', buttons: ['取消', '确定'] });
    await tapDialogButton('取消');
    expect(names()).toContain('usercenter');
    // The token must survive a cancelled dialog; nothing is cleared until 确定 is tapped.
    expect(shell.storage.get('ACCESSTOKEN')).not.toBeNull();
  });

  it('confirmed, keeps only the layout keys and brings the sign-in window back', async () => {
    // Taken before sign-out, from what the start page stored. The later comparison covers the
    // whole storage, so a single leftover session key fails it.
    const layout = {
      STATUSSH: shell.storage.get('STATUSSH'),
      VERTICALFZ: shell.storage.get('VERTICALFZ'),
      LANDSCAPEFZ: shell.storage.get('LANDSCAPEFZ'),
    };
    for (const [key, value] of Object.entries(session)) shell.storage.set(key, value);
    await openCentre();
    // Waits until the user request has been answered, so none is under way while the session is
    // cleared.
    await until(() => phoneText().includes('****'));
    button(/退出登录/).click();
    await tapDialogButton('确定');
    expect(Object.fromEntries(shell.storage.keys().map((k) => [k, shell.storage.get(k)]))).toEqual(layout);
    // The start page waits 350 ms after the event, so at first the root window stands alone; only
    // then does the sign-in window join it.
    expect(names()).toEqual(['root']);
    await until(() => names().includes('login'));
    expect(names()).toEqual(['root', 'login']);
  });
});

describe('version line', () => {
  it('checks by hand: progress while asking, then the latest-version toast at the bottom', async () => {
    settings.versionAnswer = 'none';
    await openCentre();
    button(/版本号/).click();
    // Read right after the click, before the version answer can arrive and take the indicator
    // down.
    expect(progressText()).toEqual({ title: '检查版本中', text: '请稍候...' });
    await until(() => toastText() === '当前已是最新版本');
    expect(progressText()).toBeNull();
    expect(document.querySelector('[data-shell="toast"]')?.getAttribute('data-position')).toBe('bottom');
  });
});
