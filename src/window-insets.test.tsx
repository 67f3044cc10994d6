/*
 * Opens each listed page over a blank root with a 30 px status bar and checks the top padding it
 * carries when its first element appears. The watcher is started before the window is opened, so a
 * padding that arrives in a later change does not count.
 */
import { describe, expect, it } from 'vitest';
import { display } from '@/shell/host';
import { pageRoot } from '@/test/shell-harness';
import { bootOnBlankRoot, open, DEMO, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

// The top padding a window's page had when its view was first put in: a padding
// set after the first paint moves the whole page down under the user's eyes.
function firstPadding(win: string): Promise<string> {
  return new Promise((resolve) => {
    const seen = new MutationObserver(() => {
      const page = pageRoot(win)?.firstElementChild as HTMLElement | null | undefined;
      if (!page) return;
      seen.disconnect();
      // The inline padding may sit on the page's own element or on one inside it; with neither,
      // the result is '', which fails the comparison with '30px' instead of leaving the test
      // waiting.
      const padded = page.style.paddingTop ? page : page.querySelector<HTMLElement>('[style*="padding-top"]');
      resolve(padded?.style.paddingTop ?? '');
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
}

describe('windows under a status bar', () => {
  it.each([
    ['companystaff', 'home/company-user-list', {}],
    ['cyaddUser', 'home/company-add-user', {}],
    ['cyeditUser', 'home/company-edit-user', { userid: '2', roleList: [], delPermFlag: 0 }],
    ['staffName', 'home/staff-name-edit', { companyUserName: '李建国' }],
    ['addStuff', 'home/add-staff', { htmlId: 'x' }],
    ['chooseRole', 'home/choose-role', { roleIdList: [], isAdd: true }],
    ['staffList', 'home/staff-list', {}],
    ['newcompany', 'home/add-company', {}],
    ['compyName', 'home/company-name-edit', { cname: '绿源' }],
    ['sensorhistory', 'map/sensor-history', { deviceid: '1', slotid: '1' }],
  ])('%s is drawn below it from its first paint', async (win, url, params) => {
    await bootOnBlankRoot(DEMO.owner);
    // Set before the window opens, so the height is already there for its first render.
    display.statusBarAppearance = true;
    display.statusBarHeight = 30;
    const first = firstPadding(win);
    open(win, url, params);
    await expect(first).resolves.toBe('30px');
  });
});
