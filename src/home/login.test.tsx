/*
 * Drives the sign-in window through the test shell, with fetch redirected to an in-process server
 * and the clock faked. A test types into the fields and taps buttons, lets promises and timers run
 * through answer() and advance(), and then looks at the page, the toast, the window stack, storage
 * and the recorded requests. The server, the request list and the probe mounts are shared
 * variables renewed before each test, and every test starts with the root and login windows open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { record, settings } from '@/shell/host';
import { pageRoot, probePage, resetTestShell, settle, startTestShell, toastText, type ProbeMount } from '@/test/shell-harness';
import { testServer, type TestServer } from '../../server/test-server';

// The real start page and sign-in page against the in-process server; the
// drawer layout is a probe, so a sign-in is seen arriving at the home rebuild.
const mounts: ProbeMount[] = [];
/**
 * The probes stand in for the drawer's pages and note each mount in the list, which is how the
 * sign-in test sees what the home was opened with.
 */
const pages = {
  index: () => import('../index'),
  'home/login': () => import('./login'),
  'home/main': probePage('home/main', mounts),
  'home/left-main': probePage('home/left-main', mounts),
};

const PHONE = '13712345678';
const SMS = '/api/foundation/sms/sendSmsVcode';
const LOGIN = '/api/user/login/phone';

let server: TestServer;
let sent: { path: string; body: string; headers: Headers }[] = [];

/**
 * Notes each request before passing it on, so a request counts as sent even while its answer is
 * delayed. The helpers below call server.request directly and therefore never show up in the list.
 */
function routeFetchToServer(): void {
  sent = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // The base address only makes relative paths parseable; just the path and query reach the
    // server.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://app.test');
    sent.push({ path: url.pathname, body: typeof init?.body === 'string' ? init.body : '', headers: new Headers(init?.headers) });
    return server.request(url.pathname + url.search, init);
  });
}

const sentTo = (path: string) => sent.filter((s) => s.path === path);
const names = (): string[] => shell.windows().map((w) => w.name);

/**
 * Timers run first and settle() follows, so that state set by a timer callback is rendered before
 * the test looks.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** Lets the in-process server answer: its work runs on promises, not timers. */
async function answer(): Promise<void> {
  // Several rounds are needed because each promise step may queue another. Advancing by 0 leaves
  // the clock where it is, so delays measured afterwards are still exact.
  for (let i = 0; i < 5; i++) await advance(0);
}

function login(): HTMLElement {
  const el = pageRoot('login');
  if (!el) throw new Error('no sign-in window');
  return el;
}
const field = (name: 'phone' | 'vcode') => login().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const button = (label: string | RegExp) =>
  [...login().querySelectorAll('button')].find((b) =>
    typeof label === 'string' ? b.textContent === label : label.test(b.textContent ?? ''),
  )!;
/**
 * Found by position, since its label changes while counting. The clear cross can be a button in
 * the same parent, hence the last one.
 */
const codeButton = () => field('vcode').parentElement!.querySelector<HTMLButtonElement>('button:last-of-type')!;
const loading = () => login().querySelector('[role="status"]');
const clearButton = (name: 'phone' | 'vcode') => field(name).parentElement!.querySelector('button[aria-label="清除"]');

/**
 * Assigning a value fires no event by itself, so the input event is dispatched by hand, as a
 * browser would after typing or pasting.
 */
async function type(name: 'phone' | 'vcode', text: string): Promise<void> {
  const input = field(name);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}

async function tap(el: HTMLElement): Promise<void> {
  el.click();
  await settle();
}

/**
 * Asks the server's test route for the code that was issued to this phone, so a code must have
 * been requested first.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await server.request(`/__test/sms-code?phone=${phone}`);
  const env = (await res.json()) as { obj: { code: string } };
  return env.obj.code;
}

/**
 * Sets up a failure or delay for a path; with times: 1 the request after it is answered normally.
 */
async function fault(body: object): Promise<void> {
  await server.request('/__test/fault', { method: 'POST', body: JSON.stringify(body) });
}

// The order matters: fetch needs a server to go to, and the clock must be faked before the shell
// starts, or the page's opening timers would run on real time.
beforeEach(async () => {
  mounts.length = 0;
  server = testServer({ testMode: true });
  routeFetchToServer();
  vi.useFakeTimers();
  await startTestShell({ pages });
  await settle();
  expect(names()).toEqual(['root', 'login']);
});

// The shell is reset while the fake clock is still in place, and only then do real timers and the
// real fetch come back.
afterEach(() => {
  resetTestShell();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fields', () => {
  it.each([
    ['phone', 'ab1c3', '13'],
    ['phone', '138-0013-8000 9', '13800138000'],
    ['phone', '138001380001', '13800138000'],
    ['vcode', '1a2b', '12'],
    ['vcode', '12345', '1234'],
    ['vcode', '验证码', ''],
  ] as const)('%s: typing or pasting %j leaves %j', async (name, text, kept) => {
    await type(name, text);
    expect(field(name).value).toBe(kept);
  });

  it('shows the clear cross 400 ms after the focus, keeps it 400 ms after the blur, and empties the field', async () => {
    await type('phone', '138');
    field('phone').dispatchEvent(new FocusEvent('focus'));
    // Checking at 399 ms and again one millisecond later pins the delay to exactly 400 ms.
    await advance(399);
    expect(clearButton('phone')).toBeNull();
    await advance(1);
    expect(clearButton('phone')).not.toBeNull();

    field('phone').dispatchEvent(new FocusEvent('blur'));
    // The cross must outlive the blur, because tapping it takes the focus off the field before the
    // click arrives.
    await advance(399);
    const cross = clearButton('phone') as HTMLElement;
    expect(cross).not.toBeNull();
    await tap(cross);
    expect(field('phone').value).toBe('');
    await advance(1);
    expect(clearButton('phone')).toBeNull();
  });

  it('shows no cross on an empty field, even with the focus', async () => {
    field('vcode').dispatchEvent(new FocusEvent('focus'));
    await advance(400);
    expect(clearButton('vcode')).toBeNull();
  });
});

describe('checks before anything is sent', () => {
  it.each([
    ['获取验证码', '', '', '请输入手机号'],
    ['获取验证码', '23800138000', '', '手机号不正确'],
    ['获取验证码', '1380013800', '', '手机号不正确'],
    ['登录', '', '1234', '请输入手机号'],
    ['登录', '23800138000', '1234', '手机号不正确'],
    ['登录', '1380013800', '1234', '手机号不正确'],
    ['登录', PHONE, '', '请输入验证码'],
  ])('%s with phone %j and code %j: %s', async (label, phone, code, message) => {
    await type('phone', phone);
    await type('vcode', code);
    await tap(button(label));
    expect(toastText()).toBe(message);
    // An empty list also shows that opening the start and sign-in pages sends no request of its
    // own.
    expect(sent).toEqual([]);
    // The toast lasts 3000 ms, so it is still there at 2999 and gone one millisecond later.
    await advance(2999);
    expect(toastText()).toBe(message);
    await advance(1);
    expect(toastText()).toBeNull();
  });
});

describe('asking for a code', () => {
  it('shows the wait animation, then the server text, and counts down 59 s', async () => {
    // The delayed answer keeps the request open long enough to see the animation and to try a
    // second tap.
    await fault({ path: SMS, delayMs: 1000, times: 1 });
    await type('phone', PHONE);
    await tap(codeButton());
    expect(loading()).not.toBeNull();
    // A second tap while the request runs sends nothing.
    await tap(codeButton());
    expect(sentTo(SMS)).toHaveLength(1);

    // The clock has to pass the server's delay first; answer() then carries the reply through its
    // promises to the page.
    await advance(1000);
    await answer();
    expect(loading()).toBeNull();
    expect(toastText()).toBe('验证码已发送');
    expect(codeButton().textContent).toBe('59s');
    expect(JSON.parse(sentTo(SMS)[0].body)).toEqual({ phone: PHONE, type: 1 });
    expect(sentTo(SMS)[0].headers.has('accessToken')).toBe(false);

    await advance(1000);
    expect(codeButton().textContent).toBe('58s');
    // Neither a tap during the countdown nor a different phone number gets another request out:
    // the wait belongs to the page, not to the number.
    await tap(codeButton());
    await type('phone', '13900000000');
    expect(sentTo(SMS)).toHaveLength(1);
    // From 58 s, 57 more ticks leave 1 s; the tick after that reaches 0 and frees the button.
    await advance(57_000);
    expect(codeButton().textContent).toBe('1s');
    await advance(1000);
    expect(codeButton().textContent).toBe('重新获取');

    await tap(codeButton());
    await answer();
    expect(sentTo(SMS)).toHaveLength(2);
  });

  it.each([
    ['a refused request', { respCode: 500, respDesc: '短信服务繁忙' }, '短信服务繁忙'],
    ['a failed request', { nonJson: true }, '网络连接失败'],
  ])('hides the animation after %s, starts no countdown and can be tapped again at once', async (_name, failure, message) => {
    // The fault covers one request only, so the second tap below succeeds and starts the countdown
    // at 59.
    await fault({ path: SMS, ...failure, times: 1 });
    await type('phone', PHONE);
    await tap(codeButton());
    await answer();
    expect(loading()).toBeNull();
    expect(toastText()).toBe(message);
    expect(codeButton().textContent).toBe('获取验证码');
    await tap(codeButton());
    await answer();
    expect(sentTo(SMS)).toHaveLength(2);
    expect(codeButton().textContent).toBe('59s');
  });

  it.each([
    ['android', 1, 300],
    ['ios', 0, 0],
  ] as const)('on %s raises the keyboard %i times and focuses the code after %i ms', async (system, raises, delay) => {
    // The page asks for the platform when the code answer arrives, not when it mounts, so setting
    // it here is early enough.
    settings.systemType = system;
    await type('phone', PHONE);
    await tap(codeButton());
    await answer();
    expect(record.keyboardOpens).toBe(raises);
    if (delay > 0) {
      // On Android the focus must still be elsewhere at 299 ms and on the code field at 300. On
      // iOS it has moved already, without any time passing.
      await advance(delay - 1);
      expect(document.activeElement).not.toBe(field('vcode'));
      await advance(1);
    }
    expect(document.activeElement).toBe(field('vcode'));
  });
});

describe('signing in', () => {
  it('stores the session, rebuilds the home on the workbench and closes to the root window', async () => {
    await type('phone', PHONE);
    await tap(codeButton());
    await answer();
    await type('vcode', await smsCode(PHONE));
    // One request, however impatient the user.
    const submit = button('登录');
    // Both clicks happen in the same tick, before any render, so only a guard that takes effect
    // immediately can stop the second.
    submit.click();
    submit.click();
    await answer();
    expect(sentTo(LOGIN)).toHaveLength(1);
    expect(sentTo(LOGIN)[0].headers.has('accessToken')).toBe(false);

    const token = shell.storage.get('ACCESSTOKEN');
    expect(token).toMatch(/.{16,}/);
    // The id is stored as JSON, so parsing it gives back the number the server sent and not its
    // text.
    const userId: unknown = JSON.parse(shell.storage.get('USERID') ?? 'null');
    expect(typeof userId).toBe('number');
    // Apart from the three keys filtered out, sign-in may leave nothing but the session behind.
    // Sorting makes the order of the writes irrelevant.
    expect(shell.storage.keys().filter((k) => !['STATUSSH', 'VERTICALFZ', 'LANDSCAPEFZ'].includes(k)).sort()).toEqual([
      'ACCESSTOKEN',
      'USERID',
    ]);
    // Closing to the root is finished at this point; the main window appears only once some time
    // has passed.
    expect(names()).toEqual(['root']);

    await advance(100);
    expect(names()).toEqual(['root', 'main']);
    // Exactly one mount with an empty parameter: the home is built once.
    expect(mounts.filter((m) => m.path === 'home/main').map((m) => m.pageParam)).toEqual([{}]);
  });

  it('sends a single-digit code as typed and keeps both fields after a refusal', async () => {
    await type('phone', PHONE);
    await type('vcode', '7');
    await tap(button('登录'));
    await answer();
    // The length of the code is not checked on the page, so '7' reaches the server and the refusal
    // comes from there.
    expect(JSON.parse(sentTo(LOGIN)[0].body)).toEqual({ phone: PHONE, vcode: '7' });
    expect(toastText()).not.toBeNull();
    expect(shell.storage.get('ACCESSTOKEN')).toBeNull();
    expect(field('phone').value).toBe(PHONE);
    expect(field('vcode').value).toBe('7');
    expect(names()).toEqual(['root', 'login']);

    // And the user may correct the code and try again.
    await type('vcode', '8');
    await tap(button('登录'));
    await answer();
    // A second request shows that the guard against double taps is released after a refusal too.
    expect(sentTo(LOGIN)).toHaveLength(2);
  });
});

describe('opening', () => {
  it('closes a main window left underneath, 500 ms after opening', async () => {
    shell.openDrawerLayout({
      name: 'main',
      url: 'home/main',
      animation: { type: 'none' },
      leftPane: { name: 'leftmain', url: 'home/left-main', edge: 75 },
    });
    // Opening login again puts it above main and still leaves a single window of that name.
    shell.openWin({ name: 'login', url: 'home/login', animation: { type: 'none' } });
    await settle();
    expect(names()).toEqual(['root', 'main', 'login']);
    await advance(499);
    expect(names()).toEqual(['root', 'main', 'login']);
    await advance(1);
    expect(names()).toEqual(['root', 'login']);
  });

  it('leaves the app on a second back press within 3 s', async () => {
    window.__shell?.pressBack();
    await settle();
    expect(toastText()).toBe('再按一次退出程序');
    expect(record.closed).toBe(false);
    // 2900 ms is just inside the 3 s in which a second press counts.
    await advance(2900);
    window.__shell?.pressBack();
    expect(record.closed).toBe(true);
  });
});
