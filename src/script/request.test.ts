/*
 * Drives getPost against a stubbed fetch and a fake shell, and checks what the user would notice:
 * toasts, the progress indicator, stored session values and window events. An answer that parses
 * resolves whatever its code, while a transport failure rejects after a toast. Time is stepped by
 * hand, because the 30 s timeout and the 3 s wait after a 404 are both timers. Tests reach pending
 * work by starting a call, moving the clock and only then looking at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeShell, shell, useFakeShellClock } from '@/test/fake-shell';
import { stubFetch } from '@/test/fetch-stub';
import { getPost } from './request';

// The factory returns the very module imported above, so request.ts and session.ts act on the same
// store and spies that the tests inspect.
vi.mock('@/shell', () => import('@/test/fake-shell'));

const URL_ = 'http://api.test/api/user/user/get';
const PATH = '/api/user/user/get';
const NO_POWER = '您的权限无法使用该功能，可联系超级管理员修改权限';

useFakeShellClock();

/**
 * Five session values and three layout values. Code 400 has to drop the first five and keep the
 * last three, so both kinds must be present beforehand.
 */
function seedSession(): void {
  const s = shell.storage;
  s.set('ACCESSTOKEN', 'tok-secret-123');
  s.set('USERID', '7');
  s.set('COMPANYID', '3');
  s.set('FARMID', '9');
  s.set('ALLPOWER', '{}');
  s.set('STATUSSH', '24');
  s.set('VERTICALFZ', '50');
  s.set('LANDSCAPEFZ', '88.9');
}

describe('getPost answer codes', () => {
  // toast: what the layer itself shows for this code, given errorself.
  const codes: { code: number; toast: (errorself: boolean) => string[]; success: boolean }[] = [
    { code: 0, toast: () => [], success: true },
    { code: 300, toast: (e) => (e ? [] : ['没有地块']), success: false },
    { code: 400, toast: () => [], success: false },
    { code: 404, toast: () => [NO_POWER], success: false },
    { code: 600, toast: () => ['没有地块'], success: false },
    { code: 500, toast: (e) => (e ? [] : ['没有地块']), success: false },
  ];
  // Crosses the codes with both flags: 6 codes x 2 x 2 gives 24 cases, which shows that errorself
  // and noload do not influence each other.
  const cases = codes.flatMap((c) =>
    [false, true].flatMap((errorself) => [false, true].map((noload) => ({ ...c, errorself, noload }))),
  );

  it.each(cases)('code $code errorself=$errorself noload=$noload', async ({ code, toast, success, errorself, noload }) => {
    seedSession();
    // The description is the same for every code, so a 404 toast with its own fixed text proves
    // that respDesc was passed over there.
    stubFetch().on(PATH, { envelope: { respCode: code, respDesc: '没有地块', obj: { id: 1 } } });
    const successfn = vi.fn();
    // No catch is needed: a code other than 0 is still an answer, and getPost resolves with it.
    const env = await getPost({ url: URL_, params: { a: 1 }, errorself, noload, successfn });

    expect(env.respCode).toBe(code);
    expect(fakeShell.toasts()).toEqual(toast(errorself));
    // Checks the shape of whatever toasts were shown; with none, the loop body does not run.
    for (const [opts] of shell.toast.mock.calls) expect(opts).toMatchObject({ duration: 3000, location: 'middle' });
    expect(successfn).toHaveBeenCalledTimes(success ? 1 : 0);
    if (success) expect(successfn).toHaveBeenCalledWith(env);

    expect(shell.showProgress).toHaveBeenCalledTimes(noload ? 0 : 1);
    if (!noload) expect(shell.showProgress).toHaveBeenCalledWith({ title: '数据加载中...', text: '', modal: false });
    // getPost hides the indicator in its finally block, and only if this call showed it, so the
    // show and hide counts must match.
    expect(shell.hideProgress).toHaveBeenCalledTimes(noload ? 0 : 1);
    expect(fakeShell.progressShown()).toBe(false);

    if (code === 400) {
      // Comparing the whole store, not single keys, also proves that the token, the ids and
      // ALLPOWER are gone.
      expect(Object.fromEntries(fakeShell.store)).toEqual({ STATUSSH: '24', VERTICALFZ: '50', LANDSCAPEFZ: '88.9' });
      expect(shell.sendEvent.mock.calls).toEqual([['openloginevent']]);
      expect(shell.closeToWin).toHaveBeenCalledWith({ name: 'root', animation: { type: 'none', duration: 50 } });
    } else {
      // A 404 keeps the token too; its delayed rebuild compares the stored token with the one
      // present when the answer came.
      expect(fakeShell.store.get('ACCESSTOKEN')).toBe('tok-secret-123');
    }

    if (code === 404) {
      // Nothing is rebuilt until the toast has been read.
      await vi.advanceTimersByTimeAsync(2999);
      expect(shell.sendEvent).not.toHaveBeenCalled();
      expect(shell.closeToWin).not.toHaveBeenCalled();
      // The rebuild timer runs for 3000 ms, so 2999 + 1 lands exactly on it and pins the delay
      // from both sides.
      await vi.advanceTimersByTimeAsync(1);
      expect(shell.sendEvent.mock.calls).toEqual([['changeFarm']]);
      expect(shell.closeToWin).toHaveBeenCalledWith({ name: 'root', animation: { type: 'none', duration: 50 } });
    }
    if (code !== 400 && code !== 404) {
      // Flushes whatever is still scheduled, so an event sent late by one of these codes would
      // show up here.
      await vi.runAllTimersAsync();
      expect(shell.sendEvent).not.toHaveBeenCalled();
      expect(shell.closeToWin).not.toHaveBeenCalled();
    }
  });

  // A layout key that was not stored reads as null and is not written back; otherwise the store
  // would hold three entries instead of none. histpryCropList goes as well, since the store is
  // cleared as a whole and not key by key.
  it('a 400 without layout values stored leaves an empty store', async () => {
    shell.storage.set('ACCESSTOKEN', 't');
    shell.storage.set('histpryCropList', '[]');
    stubFetch().on(PATH, { envelope: { respCode: 400 } });
    await getPost({ url: URL_ });
    expect(fakeShell.store.size).toBe(0);
  });

  it('each 404 answer sends its own changeFarm', async () => {
    seedSession();
    stubFetch().on(PATH, { envelope: { respCode: 404 } });
    await getPost({ url: URL_, noload: true });
    await vi.advanceTimersByTimeAsync(1000);
    await getPost({ url: URL_, noload: true });
    // The answers come at 0 and 1000 ms, so their rebuilds fall due at 3000 and 4000 ms. The clock
    // now stands at 3000, hence one event; the next step brings the second, as the timers are not
    // merged.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.sendEvent).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.sendEvent.mock.calls).toEqual([['changeFarm'], ['changeFarm']]);
  });
});

describe('the rebuild after a 404', () => {
  const OTHER = 'http://api.test/api/user/company/list';
  // Each meanwhile step runs halfway through the delay. The rebuild goes ahead only if the token
  // at the end equals the one stored when the 404 was handled.
  const cases: { what: string; meanwhile: () => Promise<unknown>; rebuilt: boolean }[] = [
    { what: 'nothing else happens', meanwhile: async () => undefined, rebuilt: true },
    { what: 'the user signs out', meanwhile: async () => shell.storage.clear(), rebuilt: false },
    { what: 'another call answers 400', meanwhile: () => getPost({ url: OTHER, noload: true }), rebuilt: false },
    {
      what: 'the user signs out and in as someone else',
      // A token is present again when the timer fires, so a check for mere presence would rebuild
      // here; comparing the values does not.
      meanwhile: async () => (shell.storage.clear(), shell.storage.set('ACCESSTOKEN', 'tok-new')),
      rebuilt: false,
    },
  ];

  it.each(cases)('when $what within the 3 s: rebuilt $rebuilt', async ({ meanwhile, rebuilt }) => {
    seedSession();
    stubFetch().on(PATH, { envelope: { respCode: 404 } }).on('/api/user/company/list', { envelope: { respCode: 400 } });
    await getPost({ url: URL_, noload: true });
    await vi.advanceTimersByTimeAsync(1500);
    await meanwhile();
    // The 400 case sends its own event and closes to root during meanwhile. Forgetting those calls
    // leaves only what the delayed rebuild does to be counted.
    shell.sendEvent.mockClear();
    shell.closeToWin.mockClear();
    await vi.advanceTimersByTimeAsync(1500);
    expect(shell.sendEvent.mock.calls).toEqual(rebuilt ? [['changeFarm']] : []);
    expect(shell.closeToWin).toHaveBeenCalledTimes(rebuilt ? 1 : 0);
  });
});

describe('getPost transport failures', () => {
  // The 502 row carries a body that would pass as a success, so the HTTP status has to be judged
  // before the body is read. The 'null' row is valid JSON and still fails, because later steps
  // read keys of the answer.
  const failures = [
    { name: 'no answer within 30 s', reply: { never: true } as const, toast: '请求超时', wait: 30000 },
    { name: 'HTML page with status 200', reply: { text: '<html>502 Bad Gateway</html>' }, toast: '网络连接失败', wait: 0 },
    { name: 'HTTP 500', reply: { status: 500 }, toast: '网络连接失败', wait: 0 },
    { name: 'HTTP 502 with an envelope body', reply: { text: '{"respCode":0}', status: 502 }, toast: '网络连接失败', wait: 0 },
    { name: 'JSON that is not an envelope', reply: { text: 'null' }, toast: '网络连接失败', wait: 0 },
    { name: 'no connection', reply: { fail: true } as const, toast: '网络连接失败', wait: 0 },
  ];

  // Both flags are switched together: a transport failure shows its toast even with errorself set,
  // unlike an answer code such as 500.
  it.each(failures.flatMap((f) => [false, true].map((quiet) => ({ ...f, quiet }))))(
    '$name (errorself+noload=$quiet)',
    async ({ reply, toast, wait, quiet }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      stubFetch().on(PATH, reply);
      const successfn = vi.fn();
      const settled = vi.fn();
      // Handling both outcomes at once keeps the rejection from going unhandled while the clock is
      // being moved, and lets the test see whether the call has settled yet.
      const call = getPost({ url: URL_, successfn, errorself: quiet, noload: quiet }).then(
        () => settled('resolved'),
        () => settled('rejected'),
      );
      if (wait) {
        // One millisecond before the limit the call must still be pending, with its indicator up
        // unless noload is set; the next millisecond aborts the fetch.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(settled).not.toHaveBeenCalled();
        expect(fakeShell.progressShown()).toBe(!quiet);
        await vi.advanceTimersByTimeAsync(1);
      }
      await call;
      expect(settled).toHaveBeenCalledWith('rejected');
      expect(fakeShell.toasts()).toEqual([toast]);
      expect(shell.toast).toHaveBeenCalledWith({ msg: toast, duration: 3000, location: 'middle' });
      expect(successfn).not.toHaveBeenCalled();
      expect(fakeShell.progressShown()).toBe(false);
      expect(shell.hideProgress).toHaveBeenCalledTimes(quiet ? 0 : 1);
    },
  );

  it('an answer at 29.9 s is still an answer', async () => {
    // Filled in when the stub is asked for its reply, which lets the test choose the moment of the
    // answer.
    let answer!: () => void;
    stubFetch().on(PATH, () => new Promise((r) => (answer = () => r({ envelope: { respCode: 0 } }))));
    const call = getPost({ url: URL_ });
    await vi.advanceTimersByTimeAsync(29900);
    answer();
    await expect(call).resolves.toMatchObject({ respCode: 0 });
    // Moves the clock to 30.9 s, past the limit. A timeout timer left running after the answer
    // would fire in this stretch.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakeShell.toasts()).toEqual([]);
  });
});

describe('getPost request', () => {
  // Any falsy params become an empty object, so the server receives '{}' and not 'null', 'false'
  // or an empty body.
  it.each([
    { name: 'no params', params: undefined, body: '{}' },
    { name: 'null params', params: null, body: '{}' },
    { name: 'false params', params: false as const, body: '{}' },
    { name: 'params', params: { companyId: '3', pageNo: 1 }, body: '{"companyId":"3","pageNo":1}' },
  ])('posts JSON: $name', async ({ params, body }) => {
    shell.storage.set('ACCESSTOKEN', 'tok');
    const net = stubFetch().on(PATH, { envelope: { respCode: 0 } });
    await getPost({ url: URL_, params });
    const [call] = net.calls;
    expect(call.url).toBe(URL_);
    expect(call.method).toBe('POST');
    expect(call.body).toBe(body);
    // Header names are looked up in lower case although the request writes them in mixed case,
    // such as clientType; HTTP treats both as the same name.
    expect(call.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(call.headers.clienttype).toBe('2');
    expect(call.headers.accesstoken).toBe('tok');
  });

  it('notoken sends the client type but no token', async () => {
    shell.storage.set('ACCESSTOKEN', 'tok');
    const net = stubFetch().on(PATH, { envelope: { respCode: 0 } });
    await getPost({ url: URL_, notoken: true });
    expect(net.calls[0].headers.clienttype).toBe('2');
    // The token is stored, so its absence here comes from notoken and not from an empty store.
    expect(net.calls[0].headers).not.toHaveProperty('accesstoken');
  });

  it('runs successfn before the caller sees the answer, and hides the indicator first', async () => {
    const order: string[] = [];
    shell.hideProgress.mockImplementation(() => order.push('hide'));
    stubFetch().on(PATH, { envelope: { respCode: 0 } });
    await getPost({ url: URL_, successfn: () => order.push('successfn') }).then(() => order.push('then'));
    // successfn runs while the codes are handled, the indicator is hidden in the finally block
    // after that, and the promise settles last.
    expect(order).toEqual(['successfn', 'hide', 'then']);
  });

  it('a failing successfn does not stop the layer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stubFetch().on(PATH, { envelope: { respCode: 0 } });
    const call = getPost({
      url: URL_,
      successfn: () => {
        throw new Error('page bug');
      },
    });
    // The error thrown by the handler is caught and logged inside the layer, so the call resolves
    // as for any code 0 answer.
    await expect(call).resolves.toMatchObject({ respCode: 0 });
    expect(fakeShell.progressShown()).toBe(false);
  });

  it('a noload call ending leaves the indicator of another call alone', async () => {
    let answerLoud!: () => void;
    stubFetch()
      .on(PATH, () => new Promise((r) => (answerLoud = () => r({ envelope: { respCode: 0 } }))))
      .on('/quiet', { envelope: { respCode: 0 } });
    // Left pending on purpose, so the quiet call starts and ends while this indicator is up. If
    // that call hid it unconditionally, the next check would fail.
    const loud = getPost({ url: URL_ });
    await getPost({ url: 'http://api.test/quiet', noload: true });
    expect(fakeShell.progressShown()).toBe(true);
    answerLoud();
    await loud;
    expect(fakeShell.progressShown()).toBe(false);
  });

  it('logs failures without the token or the sign-in code', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shell.storage.set('ACCESSTOKEN', 'tok-secret-123');
    // Two kinds of failure, a bad status and a timeout, so that both pass through the logging.
    stubFetch().on(PATH, { status: 503 }).on('/login', { never: true });
    await getPost({ url: URL_, params: { phone: '13800000000', vcode: '4821' } }).catch(() => undefined);
    const login = getPost({ url: 'http://api.test/login', params: { phone: '13800000000', vcode: '4821' } }).catch(
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(30000);
    await login;

    expect(log).toHaveBeenCalledTimes(2);
    // An Error turns into {} under JSON.stringify, which would hide a token inside its message or
    // stack. The replacer spells those out so the checks below can see them.
    const printed = JSON.stringify(
      [console.error, console.log, console.warn].flatMap((fn) => vi.mocked(fn).mock.calls),
      (_k, v: unknown) => (v instanceof Error ? `${v.name} ${v.message} ${v.stack}` : v),
    );
    // The address, the other parameters and the status must be in the log; without these checks,
    // an empty log entry would pass the two that follow.
    expect(printed).toContain(URL_);
    expect(printed).toContain('13800000000');
    expect(printed).toContain('503');
    expect(printed).not.toContain('tok-secret-123');
    expect(printed).not.toContain('4821');
  });
});
