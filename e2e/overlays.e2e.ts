// The back key over an open dialog: the dialog goes first, the window after.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openDeviceHost, overlays, pressBack, signIn, usePhone, windows, type AppFrame } from './harness';

const phone = usePhone();

/**
 * Each entry pairs a way to start the app with its own back key. `start` returns the frame the app
 * runs in, which may not be the page itself, and the test does all its work inside that frame.
 */
const ways = [
  {
    how: "the device host's back key",
    start: (page: Page) => openDeviceHost(page),
    // This button is looked up on the page, not in the app's frame, because it belongs to the host
    // around the app.
    press: (page: Page) => page.locator('.bar button[data-action="back"]').click(),
  },
  {
    how: 'the back key of the phone',
    start: async (page: Page): Promise<AppFrame> => {
      await page.goto(`${baseUrl()}/app.html`);
      return page;
    },
    press: (_page: Page, app: AppFrame) => pressBack(app),
  },
];

describe('the back key over the sign-out confirm', () => {
  it.each(ways)('$how answers it as cancel and leaves the user centre open; the next press closes the window', async (way) => {
    const page = phone.page();
    await signIn(page, '13800000000');
    // The session is set up before either start, so both ways open the app signed in.
    const app = await way.start(page);
    await app.getByRole('button', { name: '我的' }).click();
    await app.locator('[data-role="user"]').click();
    await app.getByRole('button', { name: '退出登录' }).click();
    // Ionic marks an alert that isn't on show with this class, so the locator finds only the open
    // one.
    const confirm = app.locator('ion-alert:not(.overlay-hidden)');
    await confirm.getByText('您确定要退出登录？').waitFor();
    expect(await overlays(app)).toEqual(['confirm']);

    await way.press(page, app);
    await confirm.waitFor({ state: 'detached' });
    expect(await overlays(app)).toEqual([]);
    expect(await windows(app)).toEqual(['root', 'main', 'usercenter']);
    // Answered as cancel: still signed in, and nothing else happens later (a fixed wait, for what must not happen).
    await page.waitForTimeout(500);
    expect(await windows(app)).toEqual(['root', 'main', 'usercenter']);
    // A token still in storage shows that the sign-out was not carried out.
    expect(await app.evaluate(() => window.__shell?.storage.get('ACCESSTOKEN'))).toBeTruthy();

    await way.press(page, app);
    // With no dialog left to take the key, the second press reaches the window.
    await expect.poll(() => windows(app)).toEqual(['root', 'main']);
    await app.locator('[data-win="usercenter"]').waitFor({ state: 'detached' });
  });
});

describe('dialog colours', () => {
  it.each(['android', 'ios'] as const)('the sign-out confirm on %s shows its buttons in the app’s green', async (system) => {
    const page = phone.page();
    await signIn(page, '13800000000');
    await page.goto(`${baseUrl()}/app.html`);
    // The system type is set before the dialog opens, so the alert is created under it.
    await page.evaluate((s) => window.__shell?.setSystemType(s), system);
    await page.getByRole('button', { name: '我的' }).click();
    await page.locator('[data-role="user"]').click();
    await page.getByRole('button', { name: '退出登录' }).click();
    const button = page.locator('ion-alert:not(.overlay-hidden) button', { hasText: '确定' });
    await button.waitFor();
    // The theme colour is a CSS variable, while the buttons report computed colours. A throwaway
    // element resolves the variable to the same computed form, so the two can be compared as text.
    const colours = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--brand-deep)';
      document.body.append(probe);
      const green = getComputedStyle(probe).color;
      probe.remove();
      const buttons = [...document.querySelectorAll('ion-alert:not(.overlay-hidden) button')];
      return { green, buttons: buttons.map((b) => getComputedStyle(b).color) };
    });
    // Comparing whole arrays also fixes the number of buttons at two, so cancel must be green as
    // well as confirm.
    expect(colours.buttons).toEqual([colours.green, colours.green]);
  });
});
