// The device host's control bar: it shows the state it drives, starts the app offline,
// and starts it again once the app has closed itself.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openDeviceHost, signIn, usePhone, windows } from './harness';

/**
 * Checks the control bar against the app running in the phone screen's frame. The bar is read
 * through the host page and the app through its `__shell` object inside the frame, so each test
 * can compare the two sides. Starting the app again means looking its frame up anew.
 */
const phone = usePhone();

const network = (page: Page) => page.locator('.bar select[data-control="connection"]');
/**
 * Evaluated inside the app's frame, so it tells what the app itself holds, not what the bar
 * claims.
 */
const connectionOf = (app: Frame) => app.evaluate(() => window.__shell?.settings.connectionType);

describe('the device host', () => {
  it('shows the connection the app has, and sets the one chosen', async () => {
    const page = phone.page();
    const app = await openDeviceHost(page);
    await expect.poll(() => network(page).inputValue()).toBe('wifi');
    expect(await network(page).locator('option:checked').textContent()).toBe('Wi-Fi');

    // Changed from inside the app (as a test's hook does): the bar follows.
    await app.evaluate(() => window.__shell?.setConnection('4g'));
    await expect.poll(() => network(page).inputValue()).toBe('4g');

    await network(page).selectOption('none');
    expect(await connectionOf(app)).toBe('none');
  });

  it('starts the app offline: the start page shows its offline panel from the first moment', async () => {
    const page = phone.page();
    // Signed in before the host opens, since the app in the frame reads the session from the same
    // origin's storage.
    await signIn(page, '13800000000');
    await openDeviceHost(page);
    // Chosen before the start button is pressed: the setting has to carry over into the newly
    // started app.
    await network(page).selectOption('none');
    await page.locator('.bar button[data-action="start"]').click();
    const app = page.frameLocator('iframe.screen');
    await app.getByText('页面加载超时，请刷新重试。').waitFor();
    const frame = page.frame({ url: /app\.html/ })!;
    expect(await connectionOf(frame)).toBe('none');
    // With no connection the app stays on its root window, opening neither the main window nor the
    // sign-in, although a session is stored.
    expect(await windows(frame)).toEqual(['root']);
    await expect.poll(() => network(page).inputValue()).toBe('none');
  });

  it('offers to start the app again after the back key has closed it', async () => {
    const page = phone.page();
    const app = await openDeviceHost(page);
    const start = page.locator('.phone button[data-action="start"]');
    expect(await start.isVisible()).toBe(false);
    // Nobody is signed in, so the app opens the sign-in window; the back key is pressed only once
    // that is there.
    await expect.poll(() => windows(app)).toContain('login');
    const back = page.locator('.bar button[data-action="back"]');
    await back.click();
    await back.click();
    await expect.poll(() => app.evaluate(() => window.__shell?.record.closed)).toBe(true);
    // This button sits in the phone itself, apart from the one in the bar, and was hidden while
    // the app ran.
    await start.waitFor();

    await start.click();
    await expect.poll(() => windows(page.frame({ url: /app\.html/ })!)).toEqual(['root', 'login']);
    await start.waitFor({ state: 'hidden' });
  });
});
