// The home rebuild that a 404 answer schedules 3 s later, against what the user does
// in those seconds: a session that has ended meanwhile is left on its sign-in screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, fault, signIn, stored, toast, usePhone, windows } from './harness';

const phone = usePhone();
const NO_POWER = '您的权限无法使用该功能，可联系超级管理员修改权限';
const REBUILD_MS = 3000;

async function signOutInUserCentre(page: Page): Promise<void> {
  await page.locator('[data-role="user"]').tap();
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.locator('ion-alert button', { hasText: '确定' }).tap();
}

const cases: { what: string; token: boolean; meanwhile: (page: Page, token: string) => Promise<void>; after: string[] }[] = [
  { what: '404 alone', token: true, meanwhile: async () => undefined, after: ['root', 'main'] },
  { what: '404, then sign-out', token: false, meanwhile: (page) => signOutInUserCentre(page), after: ['root', 'login'] },
  {
    what: '404, then a 400 from another call',
    token: false,
    // The user centre asks for the account as it opens: that call meets the ended session.
    meanwhile: async (page, token) => {
      await fault({ path: '/api/user/user/get', respCode: 400, times: 1, token });
      await page.locator('[data-role="user"]').tap();
    },
    after: ['root', 'login'],
  },
];

describe('a rebuild after a 404', () => {
  it.each(cases)('$what: ends on $after', async ({ token: signedIn, meanwhile, after }) => {
    const page = phone.page();
    const { accessToken } = await signIn(page, '13800000000');
    await page.goto(`${baseUrl()}/app.html`);
    await page.locator('[data-ready="workbench"]').waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');

    // The drawer asks for the farm list as it opens; this once, the company is gone.
    await fault({ path: '/api/produce/farm/list', respCode: 404, times: 1, token: accessToken });
    await page.getByRole('button', { name: '我的' }).tap();
    await toast(page).getByText(NO_POWER).waitFor();
    const answered = Date.now();

    // Marks the main window of now: a rebuild opens a new one.
    await page.locator('[data-win="main"]').evaluate((el) => el.setAttribute('data-before', ''));
    await meanwhile(page, accessToken);
    if (!signedIn) {
      await page.locator('input[name="phone"]').waitFor();
      await page.locator('input[name="phone"]').fill('139');
    }
    // A fixed wait past the rebuild's time: where it must not happen, nothing may come later.
    await page.waitForTimeout(Math.max(0, answered + REBUILD_MS + 1000 - Date.now()));

    await expect.poll(() => windows(page)).toEqual(after);
    expect(await stored(page, 'ACCESSTOKEN')).toBe(signedIn ? accessToken : null);
    if (signedIn) expect(await page.locator('[data-win="main"]').getAttribute('data-before')).toBeNull();
    else expect(await page.locator('input[name="phone"]').inputValue()).toBe('139');
  });
});
