/*
 * Checks the ground the other browser tests stand on: the app starts in its viewport, the server
 * answers in the expected envelope, injected faults wear off, and a stored session is used at
 * start. Two tests call the API with `fetch` inside the page; the others watch what the app does
 * by itself.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../src/script/api/envelope';
import { baseUrl, fault, session, signIn, smsCode, usePhone } from './harness';

const phone = usePhone();

describe('smoke', () => {
  it('starts the app in its viewport', async () => {
    const page = phone.page();
    // Filled from before the load and compared only once the viewport has content, so errors
    // thrown during start-up are included.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${baseUrl()}/app.html`);
    const viewport = page.locator('#shell-viewport');
    await viewport.waitFor({ state: 'attached' });
    const box = await viewport.boundingBox();
    expect(box?.width).toBe(390);
    await expect.poll(() => viewport.evaluate((el) => el.childElementCount)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('gets the envelope from the server, in the page', async () => {
    const page = phone.page();
    await page.goto(`${baseUrl()}/app.html`);
    // Runs in the page, so the relative path resolves against the app's origin. The function is
    // sent to the browser and can't see variables of the test, hence the tuple of arguments.
    const post = (path: string, body: unknown, token?: string) =>
      page.evaluate(
        async ([p, b, t]) => {
          const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8', clientType: '2' };
          if (t) headers.accessToken = t;
          const res = await fetch(p, { method: 'POST', headers, body: JSON.stringify(b) });
          return (await res.json()) as ResponseEnvelope;
        },
        [path, body, token] as const,
      );

    // Without a token the refusal is read from `respCode` in the body; the HTTP status isn't
    // looked at.
    expect(await post('/api/user/user/get', {})).toMatchObject({ respCode: 400, success: false });

    const number = '13600000001';
    expect(await post('/api/foundation/sms/sendSmsVcode', { phone: number, type: 1 })).toMatchObject({ respCode: 0 });
    const signedIn = await post('/api/user/login/phone', { phone: number, vcode: await smsCode(number) });
    expect(signedIn).toMatchObject({ respCode: 0, obj: { user: { phone: number } } });
    const token = (signedIn.obj as { accessToken: string }).accessToken;
    expect(await post('/api/user/company/list', {}, token)).toMatchObject({ respCode: 0, obj: { totalCount: 0, list: [] } });
  });

  it('answers an injected fault once, then as usual', async () => {
    const page = phone.page();
    await page.goto(`${baseUrl()}/app.html`);
    const { accessToken } = await session('13600000002');
    await fault({ path: '/api/user/user/get', nonJson: true, times: 1, token: accessToken });
    const texts = await page.evaluate(async (token) => {
      const once = () =>
        fetch('/api/user/user/get', { method: 'POST', headers: { accessToken: token }, body: '{}' }).then((r) => r.text());
      // The awaits keep the calls in order: the first uses up the single fault and gets HTML, the
      // second gets JSON. Sent together, either could meet the fault.
      return [await once(), await once()];
    }, accessToken);
    expect(texts[0]).toMatch(/^<!DOCTYPE html>/);
    expect(JSON.parse(texts[1])).toMatchObject({ respCode: 0, obj: { phone: '13600000002' } });
  });

  it('starts signed in from a stored session and calls the server with its token', async () => {
    const page = phone.page();
    const { accessToken } = await signIn(page, '13800000000');
    // Created before `goto` and awaited after it, or a request sent during the load could be
    // missed. Playwright gives header names in lower case, hence `accesstoken`.
    const companies = page.waitForRequest(
      (r) => r.url().endsWith('/api/user/company/list') && r.headers()['accesstoken'] === accessToken,
    );
    await page.goto(`${baseUrl()}/app.html`);
    const answer = await (await companies).response();
    expect(await answer?.json()).toMatchObject({ respCode: 0, obj: { totalCount: 2 } });
  });
});
