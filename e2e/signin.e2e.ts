import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, signIn, smsCode, startOffline, toast, usePhone, windows } from './harness';

const phone = usePhone();

/**
 * Sorted, so a comparison doesn't depend on the order of writing. A page without the shell gives
 * an empty list instead of an error.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => {
    const s = window.__shell?.storage;
    return s ? s.keys().sort() : [];
  });
/**
 * Kept in alphabetical order, because `toEqual` compares it by position with the sorted result of
 * `storedKeys`.
 */
const LAYOUT_KEYS = ['LANDSCAPEFZ', 'STATUSSH', 'VERTICALFZ'];

async function openUserCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).tap();
  await page.locator('[data-role="user"]').tap();
  await page.getByRole('button', { name: /版本号：V/ }).waitFor();
}

describe('sign-in', () => {
  it('with the code the server sent lands in the drawer layout', async () => {
    const page = phone.page();
    const number = '13912340001';
    await page.goto(`${baseUrl()}/app.html`);
    await page.locator('input[name="phone"]').fill(number);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    // Accepts 50s to 59s: the button has to be counting down already, and a first reading of 60s
    // is simply polled again.
    await expect.poll(() => page.getByRole('button', { name: /^\d+s$/ }).textContent()).toMatch(/^5\ds$/);
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送');

    await page.locator('input[name="vcode"]').fill(await smsCode(number));
    await page.getByRole('button', { name: '登录', exact: true }).tap();

    await expect.poll(() => windows(page)).toContain('main');
    expect(await windows(page)).not.toContain('login');
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['ACCESSTOKEN', 'USERID']));
  });

  it('refuses a wrong number before asking the server', async () => {
    const page = phone.page();
    const sent: string[] = [];
    page.on('request', (r) => sent.push(r.url()));
    await page.goto(`${baseUrl()}/app.html`);
    // A pasted number keeps all its digits, whatever signs came with it.
    // Typed into the form app.html paints, it is cleaned when the app takes the form over.
    await page.locator('input[name="phone"]').fill('239-1234-0001');
    await expect.poll(() => page.locator('input[name="phone"]').inputValue()).toBe('23912340001');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect.poll(() => toast(page).textContent()).toBe('手机号不正确');
    expect(sent.filter((u) => u.includes('/api/'))).toEqual([]);
  });
});

describe('offline start', () => {
  it('shows the panel, refuses to refresh offline, and opens the drawer layout once online', async () => {
    const page = phone.page();
    await signIn(page, '13800000000');
    await startOffline(page);
    await page.getByText('页面加载超时，请刷新重试。').waitFor();
    expect(await windows(page)).toEqual(['root']);

    await page.getByRole('button', { name: '刷新' }).tap();
    await expect.poll(() => toast(page).textContent()).toBe('请尝试重新连接网络');
    expect(await windows(page)).toEqual(['root']);

    // Nobody taps refresh again: the change of connection alone has to open the main window.
    await page.evaluate(() => window.__shell?.setConnection('wifi'));
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);
    await page.getByRole('button', { name: '我的' }).waitFor();
  });

  it('sends a signed-out user to sign-in, not to the panel', async () => {
    const page = phone.page();
    await startOffline(page);
    // The sign-in form is painted from app.html before the app has built its
    // windows, so the form alone does not say that the app has chosen sign-in.
    await page.locator('input[name="phone"]').waitFor();
    await expect.poll(() => windows(page)).toEqual(['root', 'login']);
  });
});

describe('the end of a session', () => {
  it('sign-out in the user centre goes back to sign-in with only the layout keys', async () => {
    const page = phone.page();
    await signIn(page, '13800000000');
    await page.goto(`${baseUrl()}/app.html`);
    await openUserCentre(page);
    await page.locator('[data-win="usercenter"]').getByText('138****0000').waitFor();

    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.locator('ion-alert button', { hasText: '确定' }).tap();
    await expect.poll(() => windows(page)).toEqual(['root', 'login']);
    await page.locator('input[name="phone"]').waitFor();
    expect(await storedKeys(page)).toEqual(LAYOUT_KEYS);
  });

  it('an expired session answered 400 by several calls at once leaves exactly one sign-in window', async () => {
    const page = phone.page();
    await signIn(page, '13800000000');
    await page.goto(`${baseUrl()}/app.html`);
    await page.getByRole('button', { name: '我的' }).waitFor();
    // The workbench has made its own calls by now, so only the drawer's meet the ended session.
    await page.locator('[data-ready="workbench"]').waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');

    // The session ends on the server while the user works: every call of the drawer answers 400.
    await page.evaluate(() => window.__shell?.storage.set('ACCESSTOKEN', 'expired-session'));
    await page.getByRole('button', { name: '我的' }).tap();

    await expect.poll(() => windows(page)).toEqual(['root', 'login']);
    // A fixed wait, for what must not happen: no later answer opens a second sign-in window.
    await page.waitForTimeout(1000);
    expect(await windows(page)).toEqual(['root', 'login']);
    expect(await page.locator('#shell-viewport > [data-win="login"]').count()).toBe(1);
    expect(await storedKeys(page)).toEqual(LAYOUT_KEYS);
  });
});
