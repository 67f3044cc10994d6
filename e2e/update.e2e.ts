/*
 * Checks what a tap on the version button in the user centre leads to, for each kind of answer and
 * connection tried here. The shell object in the page is told which version answer and connection
 * to give, and its record of downloads and installs shows what the app did. Each test goes through
 * userCentre first and then taps the button. Where a dialog follows, dialogTexts waits for it and
 * reads it, and tapButton returns once that dialog is gone, so that the next read meets the next
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, fault, signIn, usePhone, windows } from './harness';

const phone = usePhone();

type Answer = 'none' | 'optional' | 'forced';
type Connection = 'wifi' | '4g';

const installs = (page: Page) => page.evaluate(() => [...(window.__shell?.record.installs ?? [])]);
/**
 * Reduced to the save paths, which the tests compare with the path handed to the installer.
 */
const downloads = (page: Page) => page.evaluate(() => (window.__shell?.record.downloads ?? []).map((d) => d.savePath));
const alertButtons = (page: Page) => page.locator('ion-alert:not(.overlay-hidden) button');

/**
 * The answer and connection are set after the page has loaded, since they live on the shell object
 * of that page and a new load would start with a new one. They have to be in place before the
 * version button is tapped.
 */
async function userCentre(page: Page, answer: Answer, connection: Connection): Promise<void> {
  await signIn(page, '13800000000');
  await page.goto(`${baseUrl()}/app.html`);
  await page.getByRole('button', { name: '我的' }).tap();
  await page.locator('[data-role="user"]').tap();
  await page.getByRole('button', { name: /版本号：V/ }).waitFor();
  await page.evaluate(
    ([a, c]) => {
      window.__shell?.setVersionAnswer(a);
      window.__shell?.setConnection(c);
    },
    [answer, connection] as const,
  );
}

/**
 * Button labels are trimmed but the title is not, which is why the mobile-data title is expected
 * with its trailing space. The wait for a first button keeps it from reading a dialog that is not
 * there yet.
 */
async function dialogTexts(page: Page): Promise<{ title: string; buttons: string[] }> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('button').first().waitFor();
  return {
    title: (await alert.locator('.alert-title').textContent()) ?? '',
    buttons: (await alert.locator('button').allTextContents()).map((t) => t.trim()),
  };
}

async function tapButton(page: Page, label: string): Promise<void> {
  await alertButtons(page).filter({ hasText: label }).last().tap();
  // Waits for the dialog holding this label, not for all of them: after 立即更新 on mobile data the
  // next question may already be open, and its buttons are named differently.
  await page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: label }).waitFor({ state: 'detached' });
}

describe('version check from the user centre', () => {
  it.each(['wifi', '4g'] as const)('with nothing new on %s says so at the bottom', async (connection) => {
    const page = phone.page();
    await userCentre(page, 'none', connection);
    await page.getByRole('button', { name: /版本号/ }).tap();
    const toast = page.locator('[data-shell="toast"]');
    await expect.poll(() => toast.textContent()).toBe('当前已是最新版本');
    expect(await toast.getAttribute('data-position')).toBe('bottom');
  });

  it.each([
    ['optional', 'wifi'],
    ['forced', 'wifi'],
  ] as const)('%s on %s downloads with the progress window and installs', async (answer, connection) => {
    const page = phone.page();
    await userCentre(page, answer, connection);
    await page.getByRole('button', { name: /版本号/ }).tap();
    const shown = await dialogTexts(page);
    expect(shown.title).toBe(answer === 'forced' ? '发现新版本V1.1.0,需强制更新！' : '发现新版本V1.1.0');
    expect(shown.buttons).toEqual(answer === 'forced' ? ['立即更新'] : ['立即更新', '暂不更新']);
    // Only these tests download the package, so holding it back a moment disturbs no one.
    await fault({ path: '/download/app.apk', delayMs: 1000, times: 1 });
    await tapButton(page, '立即更新');
    await page.locator('[data-win="update"]').getByText('安装包下载中').waitFor();
    // The package is held back for a second, so this looks while the download runs: an install
    // started before its end would show here.
    expect(await installs(page)).toEqual([]);
    await expect.poll(() => installs(page), { timeout: 5000 }).toEqual(['fs://Download/quillmere.apk']);
    expect(await downloads(page)).toEqual(['fs://Download/quillmere.apk']);
    expect(await windows(page)).not.toContain('update');
  });

  it.each([
    ['optional', '土豪流量多'],
    ['forced', '土豪流量多'],
    ['forced', '算了'],
  ] as const)('%s on mobile data asks first; %s', async (answer, choice) => {
    const page = phone.page();
    await userCentre(page, answer, '4g');
    await page.getByRole('button', { name: /版本号/ }).tap();
    await dialogTexts(page);
    await tapButton(page, '立即更新');
    expect(await dialogTexts(page)).toEqual({ title: '温馨提示 ', buttons: ['土豪流量多', '算了'] });
    await tapButton(page, choice);

    if (choice === '土豪流量多') {
      // After consent on mobile data the package goes the same way as on wifi, to the same path.
      await expect.poll(() => installs(page)).toEqual(['fs://Download/quillmere.apk']);
    } else {
      // The stored time is in milliseconds cut to whole seconds, hence the three zeros at the end:
      // 1700000000123 would be kept as 1700000000000.
      await expect.poll(() => page.evaluate(() => window.__shell?.storage.get('UPDATEHELP'))).toMatch(/^\d+000$/);
      expect(await downloads(page)).toEqual([]);
      // The app stays usable after declining even a forced update.
      expect(await windows(page)).toEqual(['root', 'main', 'usercenter']);
    }
  });

  it('declining an optional update stores the time and changes nothing else', async () => {
    const page = phone.page();
    await userCentre(page, 'optional', 'wifi');
    await page.getByRole('button', { name: /版本号/ }).tap();
    await dialogTexts(page);
    await tapButton(page, '暂不更新');
    await expect.poll(() => page.evaluate(() => window.__shell?.storage.get('UPDATEHELP'))).toMatch(/^\d+000$/);
    expect(await downloads(page)).toEqual([]);
  });
});
