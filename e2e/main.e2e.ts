// The main window, its drawer pane and its add overlay in the browser.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, signIn, toast, usePhone, windows } from './harness';

/**
 * Every test here takes its page from this phone, inside the test body and not at load.
 */
const phone = usePhone();

const OWNER = '13800000000';
const FARM_MANAGER = '13800000001';
const TECHNICIAN = '13800000002';
const MANAGER_TECHNICIAN = '13800000003';
/**
 * The toast is compared with this whole text, so the two have to match to the character.
 */
const NO_POWER = '您的权限无法使用该功能，可联系超级管理员修改权限';

/**
 * Signing in comes before the page is opened, and the wait ends on the first tab in the main
 * window. An account whose home shows no tab would time out here.
 */
async function openApp(page: Page, who: string): Promise<void> {
  await signIn(page, who);
  await page.goto(`${baseUrl()}/app.html`);
  await page.locator('[data-win="main"] [role=tab]').first().waitFor();
}

/**
 * A locator is looked up afresh at each use, so one built before the home is rebuilt still finds
 * the new elements.
 */
const main = (page: Page) => page.locator('[data-win="main"]');
/**
 * Reads the tabs present at that moment without waiting, hence the polling by its caller.
 */
const labels = (page: Page) => main(page).locator('[role=tab]').allTextContents();
/**
 * Gives the first frame whose own hidden property is off, or null when the workbench is not in the
 * page. A frame hidden by styling alone would still count as visible.
 */
const visibleFrame = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('[data-win="main"] [data-group="workbench"] [data-frame]')].find(
        (el) => !el.hidden,
      )?.dataset.frame ?? null,
  );

describe('main window', () => {
  it.each([
    [OWNER, ['收入', '订单', '任务', '物联网']],
    [FARM_MANAGER, ['任务', '订单', '收入', '物联网']],
  ])('opens the workbench of %s in the order of the roles', async (who, order) => {
    const page = phone.page();
    await openApp(page, who);
    // The match covers number and order. The order list has tabs of its own inside this window, so
    // they would break the equality if that frame were already drawn.
    await expect.poll(() => labels(page)).toEqual(order);
    await expect.poll(() => main(page).locator('[data-role=title]').textContent()).toBe('绿源寿光蔬菜基地');
    await expect.poll(() => main(page).locator('[role=tab][aria-selected=true]').textContent()).toBe(order[0]);
  });

  it('switches workbench tabs and tells the frames', async () => {
    const page = phone.page();
    await openApp(page, OWNER);
    await main(page).locator('[role=tab]', { hasText: '订单' }).click();
    await expect.poll(() => visibleFrame(page)).toBe('orderlist');
    // Without a shell the reading is undefined, which fails both this check and the later one for
    // false.
    await expect.poll(() => page.evaluate(() => window.__shell?.record.keepScreenOn)).toBe(true);

    await main(page).locator('[role=tab]', { hasText: '物联网' }).click();
    await expect.poll(() => visibleFrame(page)).toBe('iot');
    await expect.poll(() => page.evaluate(() => window.__shell?.record.keepScreenOn)).toBe(false);
    // The camera starts a second after the tab shows (pauseVideo(true)), and stops when another tab shows.
    const playing = () => page.evaluate(() => [...document.querySelectorAll('[data-frame="iot"] video')].map((v) => (v as HTMLVideoElement).paused));
    // One false means exactly one video, and it is not paused. The longer timeout leaves room for
    // the delayed start.
    await expect.poll(playing, { timeout: 5000 }).toEqual([false]);

    await main(page).locator('[role=tab]', { hasText: '订单' }).click();
    // An empty list means the video element has left the frame; a merely paused one would give
    // [true].
    await expect.poll(playing).toEqual([]);
    // Shown again, the order list is back on tomorrow with its orders.
    await expect
      .poll(() => main(page).locator('[data-frame="orderlist"] [role=tab][aria-selected=true]').textContent())
      .toBe('明天配送');
    await main(page).locator('[data-frame="orderlist"] article').first().waitFor();
  });

  it('goes to the plot tab and back', async () => {
    const page = phone.page();
    await openApp(page, OWNER);
    await main(page).locator('footer button', { hasText: '地块' }).click();
    await main(page).locator('[data-frame="plotlist"] [data-page="plot/plot-list"]').waitFor();
    // The count is read once, so the wait for the plot list has to come first.
    expect(await main(page).locator('[data-group="workbench"]').count()).toBe(0);
    await main(page).locator('[aria-label=搜索地块]').click();
    await expect.poll(() => windows(page)).toContain('plotsearch');
    await page.locator('[data-win="plotsearch"] button', { hasText: '取消' }).click();
    await expect.poll(() => windows(page)).not.toContain('plotsearch');

    await main(page).locator('footer button', { hasText: '工作台' }).click();
    await expect.poll(() => visibleFrame(page)).toBe('income');
    expect(await main(page).locator('[data-frame="plotlist"]').count()).toBe(0);
  });
});

describe('add overlay', () => {
  it('opens the entries the user may use and refuses the other', async () => {
    const page = phone.page();
    await openApp(page, TECHNICIAN);
    const overlay = main(page).locator('[data-frame="addtaskarea"]');

    await main(page).locator('footer [aria-label=添加]').click();
    await overlay.locator('[data-entry="addplot"]').waitFor();
    await overlay.locator('[aria-label=关闭]').click();
    // The old overlay must be gone before the add button is tapped again, or the next steps could
    // act on the one closing.
    await expect.poll(() => overlay.count()).toBe(0);

    await main(page).locator('footer [aria-label=添加]').click();
    await overlay.locator('[data-entry="addplot"]').click();
    await expect.poll(() => toast(page).textContent()).toBe(NO_POWER);
    // A refusal leaves the overlay open, and the next entry is tapped in that same overlay.
    expect(await overlay.count()).toBe(1);

    await overlay.locator('[data-entry="addtask"]').click();
    await expect.poll(() => windows(page)).toContain('addtask');
    await expect.poll(() => overlay.count()).toBe(0);
    await page.locator('[data-win="addtask"] [data-page="task/add-edit-task"]').waitFor();
  });
});

describe('drawer pane', () => {
  it('lists the farms and switches to another one', async () => {
    const page = phone.page();
    // An account of its own: the server remembers the farm chosen last, and the plot tests sign the admin in at the same time.
    await openApp(page, MANAGER_TECHNICIAN);
    await main(page).locator('[aria-label=我的]').click();
    const pane = page.locator('[data-pane="leftmain"]');
    // Waiting for the second farm matters because the list below is read at once and could
    // otherwise hold one entry.
    await pane.locator('[data-farm-id]').nth(1).waitFor();
    // The first three and last four digits stay: 13800000003 becomes 138****0003.
    expect(await pane.locator('[data-role=phone]').textContent()).toBe('138****0003');
    expect(await pane.locator('[data-farm-id]').allTextContents()).toEqual([
      expect.stringContaining('绿源寿光蔬菜基地'),
      expect.stringContaining('绿源顺义果园'),
    ]);

    await pane.locator('[data-farm-id]', { hasText: '绿源顺义果园' }).click();
    // The home is rebuilt on the farm, which has no plots yet: the plot tab.
    await main(page).locator('[data-frame="plotlist"] [data-page="plot/plot-list"]').waitFor({ timeout: 10000 });
    await expect.poll(() => main(page).locator('[data-role=title]').textContent()).toBe('绿源顺义果园');

    // And back, so that the shared demo data stays as it was.
    await main(page).locator('[aria-label=我的]').click();
    await page.locator('[data-pane="leftmain"] [data-farm-id]', { hasText: '绿源寿光蔬菜基地' }).click();
    // The title still names the other farm until the switch is through, so this keeps the test
    // from ending halfway.
    await expect.poll(() => main(page).locator('[data-role=title]').textContent(), { timeout: 10000 }).toBe('绿源寿光蔬菜基地');
  });

  it('opens the user centre', async () => {
    const page = phone.page();
    await openApp(page, OWNER);
    await main(page).locator('[aria-label=我的]').click();
    await page.locator('[data-pane="leftmain"] [data-role=user]').click();
    await expect.poll(() => windows(page)).toContain('usercenter');
  });
});
