/*
 * Checks the SMS sign-in by posting requests to a new test server and reading its replies, its log
 * and its database. The helper sendCode takes a code from the captured info log, and login posts
 * it on, so nearly each case runs send first and sign-in second. Time moves only when a test calls
 * advance, which lets waits, lifetimes and daily limits be tried at their exact edges. The limits
 * are imported constants, so the cases follow a changed setting. The last test drives SmsCodes
 * directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import type { LoginReply } from '../../src/script/api/user-login';
import type { User } from '../../src/script/api/user-user';
import { DEMO } from '../seed';
import { SMS_CODE_TTL_MS, SMS_LIMITS, SMS_MAX_TRIES, SMS_RESEND_MS, SmsCodes } from '../sms';
import { SMS_DESC } from '../model/sign-in';
import { SESSION_TTL_MS } from '../model/users';
import { testServer, type TestServer } from '../test-server';

const SEND = '/api/foundation/sms/sendSmsVcode';
const LOGIN = '/api/user/login/phone';
const NEW_PHONE = '13912345678';

/** Sends a code and reads it back from the server's console line. */
async function sendCode(s: TestServer, phone: string): Promise<string> {
  const a = await s.post(SEND, { phone, type: 1 });
  expect(a).toMatchObject({ respCode: 0, respDesc: '验证码已发送' });
  // The newest info line belongs to the send just made, so the helper also works after earlier
  // sends. With nothing logged, the empty string fails the pattern and the phone check reports it.
  const line = s.logged.info.at(-1) ?? '';
  // The pattern is anchored at both ends, so any extra text in the line makes it fail.
  const m = /^SMS code for (\d{11}): (\d{4})$/.exec(line);
  // This has to come before the return, which takes for granted that the pattern matched.
  expect(m?.[1]).toBe(phone);
  return m![2];
}

const login = (s: TestServer, phone: string, vcode: string) => s.post<LoginReply>(LOGIN, { phone, vcode });
/**
 * Gives a well-formed code that is sure to differ: 0041 becomes 0042, and 9999 wraps round to
 * 0000. Without the padding 0041 would turn into 42, which is refused for its shape and not for
 * its value.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('sending a code', () => {
  it.each([
    ['ten digits', { phone: '1380000000', type: 1 }, 'phone'],
    ['twelve digits', { phone: '138000000000', type: 1 }, 'phone'],
    ['not beginning with 1', { phone: '23800000000', type: 1 }, 'phone'],
    ['a number instead of text', { phone: 13800000000, type: 1 }, 'phone'],
    ['no phone', { type: 1 }, 'phone'],
    ['an unknown purpose', { phone: DEMO.owner, type: 7 }, 'type'],
  ])('refuses %s, naming the field', async (_name, body, field) => {
    const s = testServer();
    const a = await s.post(SEND, body);
    expect(a.respCode).toBe(500);
    expect(a.respDesc).toContain(field);
    // An empty log shows that no code was written out for the refused request.
    expect(s.logged.info).toEqual([]);
  });

  it('logs nothing but the code line', async () => {
    const s = testServer();
    const code = await sendCode(s, DEMO.owner);
    await login(s, DEMO.owner, code);
    expect(s.logged.info).toEqual([`SMS code for ${DEMO.owner}: ${code}`]);
    expect(s.logged.error).toEqual([]);
  });

  it('waits between two sends to one phone, but not in test mode', async () => {
    const s = testServer();
    await sendCode(s, DEMO.owner);
    // One second of the wait is left, and that is the number the refusal must name.
    s.advance(SMS_RESEND_MS - 1000);
    const again = await s.post(SEND, { phone: DEMO.owner, type: 1 });
    expect(again.respCode).toBe(500);
    expect(again.respDesc).toMatch(/发送太频繁，请1秒后再试/);
    // The wait belongs to the phone, so a second phone is served at the same moment.
    expect((await s.post(SEND, { phone: NEW_PHONE, type: 1 })).respCode).toBe(0);
    // This completes the wait counted from the first send. The refused request in between must not
    // have started it afresh.
    s.advance(1000);
    await sendCode(s, DEMO.owner);

    // Here the clock stands still between the two sends, which the first server would refuse.
    const t = testServer({ testMode: true });
    await sendCode(t, DEMO.owner);
    await sendCode(t, DEMO.owner);
  });
});

describe('signing in', () => {
  it('creates the account on the first sign-in and reuses it after', async () => {
    const s = testServer();
    // The inner await finishes first, so the code has been sent and read before the sign-in is
    // posted.
    const first = await login(s, NEW_PHONE, await sendCode(s, NEW_PHONE));
    expect(first.respCode).toBe(0);
    expect(first.obj.user).toEqual({ id: expect.any(Number), phone: NEW_PHONE, headUrl: null });
    // 64 hex digits make 32 bytes.
    expect(first.obj.accessToken).toMatch(/^[0-9a-f]{64}$/);

    // Uses the new token for a signed-in request, which shows that it opens a session for the same
    // account.
    const me = await s.post<User>('/api/user/user/get', {}, first.obj.accessToken);
    expect(me.obj).toMatchObject({ id: first.obj.user.id, phone: NEW_PHONE });

    // Outside test mode the second send is refused until the wait is over, and sendCode would fail
    // on that.
    s.advance(SMS_RESEND_MS);
    const second = await login(s, NEW_PHONE, await sendCode(s, NEW_PHONE));
    expect(second.obj.user.id).toBe(first.obj.user.id);
    expect(second.obj.accessToken).not.toBe(first.obj.accessToken);
  });

  it('keeps only a hash of the token', async () => {
    const s = testServer();
    const { obj } = await login(s, DEMO.owner, await sendCode(s, DEMO.owner));
    const stored = s.db.prepare('SELECT token_hash FROM session').all() as { token_hash: string }[];
    // One sign-in writes one session row, so the row looked at next is surely the one for this
    // token.
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toContain(obj.accessToken);
  });

  it('uses a code up', async () => {
    const s = testServer();
    const code = await sendCode(s, DEMO.owner);
    expect((await login(s, DEMO.owner, code)).respCode).toBe(0);
    // The second answer speaks of a code that is no longer valid, not of a wrong one: the first
    // sign-in removed it.
    expect(await login(s, DEMO.owner, code)).toMatchObject({ respCode: 500, respDesc: '验证码已失效，请重新获取' });
  });

  // The lifetime excludes its end: one millisecond earlier the code still works, at the full span
  // it is refused.
  it.each([
    ['just before five minutes', SMS_CODE_TTL_MS - 1, 0],
    ['at five minutes', SMS_CODE_TTL_MS, 500],
    ['an hour later', 3600_000, 500],
  ])('takes a code %s', async (_name, wait, code) => {
    const s = testServer();
    const vcode = await sendCode(s, DEMO.owner);
    s.advance(wait);
    expect((await login(s, DEMO.owner, vcode)).respCode).toBe(code);
  });

  // The right code still works after one wrong try fewer than the maximum, and is dead once the
  // maximum is reached.
  it.each([
    [SMS_MAX_TRIES - 1, 0],
    [SMS_MAX_TRIES, 500],
  ])('after %i wrong tries the right code answers %i', async (wrong, code) => {
    const s = testServer();
    const vcode = await sendCode(s, DEMO.owner);
    for (let i = 0; i < wrong; i++) {
      // Even the wrong try that reaches the maximum gets the plain wrong-code text. The change
      // shows only when the right code is tried afterwards.
      expect(await login(s, DEMO.owner, otherCode(vcode))).toMatchObject({ respCode: 500, respDesc: '验证码错误' });
    }
    expect((await login(s, DEMO.owner, vcode)).respCode).toBe(code);
  });

  it('drops the earlier code when a new one is sent', async () => {
    const s = testServer({ testMode: true });
    const old = await sendCode(s, DEMO.owner);
    let fresh = await sendCode(s, DEMO.owner);
    // Two draws can give the same four digits, and then the old code would rightly work. Sending
    // again until they differ keeps the check below meaningful.
    while (fresh === old) fresh = await sendCode(s, DEMO.owner);
    expect((await login(s, DEMO.owner, old)).respCode).toBe(500);
    expect((await login(s, DEMO.owner, fresh)).respCode).toBe(0);
  });

  it.each(['0000', '1111', '1234', '6666', '8888', '9999', '0', '000'])(
    'has no universal code: %s opens nothing',
    async (guess) => {
      const s = testServer({ testMode: true });
      // The first guess comes before any code was sent, the second while a real code is waiting.
      expect((await login(s, DEMO.owner, guess)).respCode).toBe(500);
      let vcode = await sendCode(s, DEMO.owner);
      // Draws again if the real code happens to equal the guess. For '0' and '000' this cannot
      // happen, as sendCode only accepts four digits.
      while (vcode === guess) vcode = await sendCode(s, DEMO.owner);
      expect((await login(s, DEMO.owner, guess)).respCode).toBe(500);
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 0 });
    },
  );

  it('keeps the codes of two phones apart', async () => {
    const s = testServer();
    const a = await sendCode(s, DEMO.owner);
    const b = await sendCode(s, NEW_PHONE);
    // Both phones may draw the same code by chance, and then the first code would open the second
    // phone, so the check is left out.
    if (a !== b) expect((await login(s, NEW_PHONE, a)).respCode).toBe(500);
    expect((await login(s, NEW_PHONE, b)).respCode).toBe(0);
  });

  it.each([
    ['a vcode sent as a number', { phone: DEMO.owner, vcode: 1234 }, 'vcode'],
    ['a five-digit vcode', { phone: DEMO.owner, vcode: '12345' }, 'vcode'],
    ['no vcode', { phone: NEW_PHONE }, 'vcode'],
    ['a bad phone', { phone: '1391234567x', vcode: '1234' }, 'phone'],
    ['a body that is not JSON', '{"phone":"13912345678","vcode":"12', 'JSON'],
  ])('refuses %s and writes nothing', async (_name, body, word) => {
    const s = testServer();
    // Counted before the request, because the seed already holds users and the test needs their
    // number unchanged, not zero.
    const users = s.db.prepare('SELECT COUNT(*) AS n FROM user').get();
    await sendCode(s, NEW_PHONE);
    const a = await s.post(LOGIN, body);
    expect(a.respCode).toBe(500);
    expect(a.respDesc).toContain(word);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM user').get()).toEqual(users);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 0 });
  });

  it('activates a member added by others', async () => {
    const s = testServer();
    // A function rather than a value, so that the row is read again after the sign-in.
    const active = () => s.db.prepare("SELECT m.active FROM company_member m JOIN user u ON u.id = m.user_id WHERE u.phone = ?").get(DEMO.picker);
    expect(active()).toEqual({ active: 0 });
    await login(s, DEMO.picker, await sendCode(s, DEMO.picker));
    expect(active()).toEqual({ active: 1 });
  });
});

describe('sessions', () => {
  it.each([
    ['no token', undefined, 0],
    ['an empty token', '', 0],
    ['a token of the wrong shape', 'not-a-token', 0],
    ['an unknown token', 'ab'.repeat(32), 0],
    ['an expired token', 'valid', SESSION_TTL_MS],
  ])('ends with 400 for %s', async (_name, token, wait) => {
    const s = testServer();
    // The word 'valid' in the table is only a marker for a real token. The unknown token has the
    // right shape, 64 hex digits, so it can fail only because no session matches it.
    const t = token === 'valid' ? s.tokenFor(DEMO.owner) : token;
    // The expired case moves on by exactly the session lifetime, so the end itself already counts
    // as expired.
    s.advance(wait);
    const a = await s.post('/api/user/company/list', {}, t);
    expect(a).toMatchObject({ respCode: 400, respDesc: '登录已失效，请重新登录', obj: null });
  });

  it('holds a day before it expires', async () => {
    const s = testServer();
    const t = s.tokenFor(DEMO.owner);
    s.advance(SESSION_TTL_MS - 24 * 3600 * 1000);
    expect((await s.post('/api/user/company/list', {}, t)).respCode).toBe(0);
  });
});

describe('limits against guessing', () => {
  /** From T0 (10:00 in China) to the next midnight there. */
  const TO_MIDNIGHT = 14 * 3600 * 1000;
  // The fourth argument is the address the request seems to come from. Unlike sendCode, this
  // returns the reply unchecked, so refusals can be examined.
  const send = (s: TestServer, phone: string, from = '10.0.0.1') => s.post(SEND, { phone, type: 1 }, undefined, from);

  it('sends a phone so many codes a day, and the last one still signs in', async () => {
    const s = testServer();
    let code = '';
    for (let i = 0; i < SMS_LIMITS.codesPerPhone; i++) {
      code = await sendCode(s, DEMO.owner);
      // Also runs after the last send, so the refusal below comes from the daily limit and not
      // from the wait between sends.
      s.advance(SMS_RESEND_MS);
    }
    expect(await send(s, DEMO.owner)).toMatchObject({ respCode: 500, respDesc: SMS_DESC.TOO_MANY_CODES });
    expect((await login(s, DEMO.owner, code)).respCode).toBe(0);
    expect((await send(s, NEW_PHONE)).respCode).toBe(0);
    // Some time has already passed since T0, so this lands after midnight, when the day's count
    // begins anew.
    s.advance(TO_MIDNIGHT);
    expect((await send(s, DEMO.owner)).respCode).toBe(0);
  });

  it('bars a phone for the day after so many wrong codes over all its codes, in test mode too', async () => {
    for (const testMode of [false, true]) {
      const s = testServer({ testMode });
      let code = '';
      // The inner loop raises the total, and the outer loop goes on to a new code until the
      // phone's limit is reached.
      for (let wrong = 0; wrong < SMS_LIMITS.failedTriesPerPhone; ) {
        s.advance(SMS_RESEND_MS);
        code = await sendCode(s, DEMO.owner);
        // Stops one short of the maximum per code, so the current code stays live and only the
        // phone's total can bar it.
        for (let i = 0; i < SMS_MAX_TRIES - 1 && wrong < SMS_LIMITS.failedTriesPerPhone; i++, wrong++) {
          expect((await login(s, DEMO.owner, otherCode(code))).respDesc).toBe('验证码错误');
        }
      }
      // The right code of a live code no longer opens the account, and no new code is sent.
      expect(await login(s, DEMO.owner, code)).toMatchObject({ respCode: 500, respDesc: SMS_DESC.TOO_MANY_FAILURES });
      // Gets the wait between sends out of the way, so that the refusal is due to the failures
      // alone.
      s.advance(SMS_RESEND_MS);
      expect(await send(s, DEMO.owner)).toMatchObject({ respCode: 500, respDesc: SMS_DESC.TOO_MANY_FAILURES });
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 0 });
      // Another phone is not held back, and the next day the phone starts again.
      expect((await login(s, NEW_PHONE, await sendCode(s, NEW_PHONE))).respCode).toBe(0);
      s.advance(TO_MIDNIGHT);
      expect((await login(s, DEMO.owner, await sendCode(s, DEMO.owner))).respCode).toBe(0);
    }
  });

  it('takes so many code requests from one address in an hour, whatever the phones', async () => {
    const s = testServer();
    // Builds one phone more than an address may ask for, from 13912340000 upwards, each with
    // eleven digits.
    const phones = Array.from({ length: SMS_LIMITS.requestsPerAddress + 1 }, (_, i) => `1391234${String(i).padStart(4, '0')}`);
    for (const p of phones.slice(0, -1)) expect((await send(s, p)).respCode).toBe(0);
    expect(await send(s, phones.at(-1)!)).toMatchObject({ respCode: 500, respDesc: SMS_DESC.TOO_MANY_REQUESTS });
    // The same phone is served from a second address, so the refusal above was counted against the
    // address and left no wait on the phone.
    expect((await send(s, phones.at(-1)!, '10.0.0.2')).respCode).toBe(0);
    s.advance(3600 * 1000);
    expect((await send(s, phones[0])).respCode).toBe(0);
  });

  it('sweeps out codes that expired unused', () => {
    const codes = new SmsCodes(false);
    let now = 1_000_000;
    // Each code has its own phone and its own address, so neither kind of limit stops the loop.
    for (let i = 0; i < 500; i++) codes.issue(`139${String(i).padStart(8, '0')}`, now, `10.0.${i}.1`);
    expect(codes.pending()).toBe(500);
    now += SMS_CODE_TTL_MS + 60_000;
    // All 500 codes are past their lifetime by now. One more issue leaves only the new code, so
    // unused codes do not pile up.
    codes.issue(DEMO.owner, now, '10.1.0.1');
    expect(codes.pending()).toBe(1);
  });
});
