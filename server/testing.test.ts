/*
 * Runs test mode's helper routes and injected faults through whole requests to an in-memory
 * server. Each test builds its own server, so a fault or session left by one cannot reach the
 * next. A fault is first posted through `fault`, then a request to the path it names shows what
 * the middleware did with it. Refusals appear as a `respCode` inside an HTTP 200 envelope, because
 * `post` throws on any other status.
 */
import { describe, expect, it } from 'vitest';
import type { LoginReply } from '../src/script/api/user-login';
import { APK_SIZE } from './apk';
import { DEMO } from './seed';
import { testServer } from './test-server';

const fault = (s: ReturnType<typeof testServer>, body: Record<string, unknown>) => s.post('/__test/fault', body);

describe('test mode', () => {
  it.each([
    ['GET', '/__test/sms-code?phone=13800000000'],
    ['POST', '/__test/fault'],
    ['POST', '/__test/reset-faults'],
    ['POST', '/__test/session'],
  ])('is the only way to %s %s', async (method, path) => {
    const off = testServer();
    // A GET request may not carry a body. For POST, the phone satisfies the session route and the
    // path the fault route, so a refusal cannot be blamed on bad input.
    const res = await off.request(path, { method, body: method === 'POST' ? JSON.stringify({ phone: DEMO.owner, path: '/x' }) : undefined });
    expect(await res.json()).toMatchObject({ respCode: 500, respDesc: expect.stringContaining('接口不存在') });
    // The session route would have added a row for this phone, so a count of 0 shows that nothing
    // ran behind the refusal.
    expect(off.db.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 0 });
  });

  it('reads back the last code sent to a phone', async () => {
    const s = testServer({ testMode: true });
    expect((await (await s.request(`/__test/sms-code?phone=${DEMO.owner}`)).json()).respCode).toBe(500);
    await s.post('/api/foundation/sms/sendSmsVcode', { phone: DEMO.owner, type: 1 });
    const { obj } = await (await s.request(`/__test/sms-code?phone=${DEMO.owner}`)).json();
    expect(s.logged.info).toEqual([`SMS code for ${DEMO.owner}: ${obj.code}`]);
    // The code read back has to pass the ordinary login too, not just match the log line.
    expect((await s.post('/api/user/login/phone', { phone: DEMO.owner, vcode: obj.code })).respCode).toBe(0);
  });

  it('opens a session directly, creating the account when needed', async () => {
    const s = testServer({ testMode: true });
    const a = await s.post<LoginReply>('/__test/session', { phone: '13700000001' });
    expect(a.obj.user).toMatchObject({ phone: '13700000001', headUrl: null });
    expect((await s.post('/api/user/user/get', {}, a.obj.accessToken)).respCode).toBe(0);
    expect((await s.post('/__test/session', { phone: '123' })).respCode).toBe(500);
  });

  it('forces a code on a path for the given number of requests', async () => {
    const s = testServer({ testMode: true });
    const t = s.tokenFor(DEMO.owner);
    // With `times: 2` the fault's count goes 2, 1, 0 and it is removed on the second request, so
    // the third reaches the route and gets 0.
    expect((await fault(s, { path: '/api/user/company/list', respCode: 600, respDesc: '服务维护中', times: 2 })).respCode).toBe(0);
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push(await s.post('/api/user/company/list', {}, t));
    expect(codes.map((a) => a.respCode)).toEqual([600, 600, 0]);
    // `curDate` can be compared exactly because the server's clock moves only through `advance`.
    expect(codes[0]).toMatchObject({ respDesc: '服务维护中', success: false, curDate: s.now() });
  });

  it('answers an HTML page where JSON is expected', async () => {
    const s = testServer({ testMode: true });
    await fault(s, { path: '/api/user/user/get', nonJson: true });
    // Goes through `request` because `post` would try to parse the page as JSON. No token is
    // needed: the fault answers before the route runs.
    const res = await s.request('/api/user/user/get', { method: 'POST', body: '{}' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const text = await res.text();
    expect(text).toMatch(/^<!DOCTYPE html>/);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('delays a path and then lets the route answer', async () => {
    const s = testServer({ testMode: true });
    await fault(s, { path: '/api/user/company/list', delayMs: 120 });
    const started = performance.now();
    const a = await s.post('/api/user/company/list', {}, s.tokenFor(DEMO.owner));
    // Measured in real time, since the delay is a real timer and not the server's clock. The limit
    // is 100 for a 120 ms delay, which leaves room for timer imprecision.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
    expect(a.respCode).toBe(0);
  });

  it('keeps a fault for one token away from every other caller', async () => {
    const s = testServer({ testMode: true });
    const mine = s.tokenFor(DEMO.owner);
    const theirs = s.tokenFor(DEMO.technician);
    await fault(s, { path: '/api/user/company/list', respCode: 600, token: mine });
    expect((await s.post('/api/user/company/list', {}, theirs)).respCode).toBe(0);
    // The 400 is the route's own answer to a missing token; a fault bound to a token never matches
    // a request without one.
    expect((await s.post('/api/user/company/list', {})).respCode).toBe(400);
    expect((await s.post('/api/user/company/list', {}, mine)).respCode).toBe(600);
  });

  it('drops every fault on reset', async () => {
    const s = testServer({ testMode: true });
    await fault(s, { path: '/api/user/user/get', respCode: 500 });
    await s.post('/__test/reset-faults');
    // The fault was set without `times`, so it would still apply here had the reset not cleared
    // it.
    expect((await s.post('/api/user/user/get', {}, s.tokenFor(DEMO.owner))).respCode).toBe(0);
  });

  // The 500 expected below comes from the body check, not from the `respCode` in the first row,
  // which is only part of the refused fault.
  it.each([
    ['no path', { respCode: 500 }],
    ['a path without its slash', { path: 'api/x' }],
    ['a negative delay', { path: '/api/x', delayMs: -1 }],
  ])('refuses a fault with %s', async (_name, body) => {
    const s = testServer({ testMode: true });
    expect((await fault(s, body)).respCode).toBe(500);
  });
});

describe('the app package', () => {
  it('is served in every mode with its length', async () => {
    const s = testServer();
    const res = await s.request('/download/app.apk');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(APK_SIZE));
    expect((await res.arrayBuffer()).byteLength).toBe(APK_SIZE);
  });
});
