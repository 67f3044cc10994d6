// The task lists in the browser, on a phone set to UTC+8: the workbench task tab with
// its selector, a plot's task tab, the read-only view, and a photo task completed by
// uploading photos to the cloud store, then paged through in the viewer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, baseUrl, signIn, usePhone, win, windows, windowsAtRest } from './harness';

const phone = usePhone({ timezoneId: 'Asia/Shanghai' });
const FARM_MANAGER = '13800000001';

// A 2x2 PNG, enough for the store and the pager.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Waits for the list page inside the frame, not just for the frame, and reads the company and farm
 * ids after that. Together with the token they let a test seed or read data as the same user on
 * the same farm.
 */
async function openApp(page: Page): Promise<{ token: string; ctx: { companyId: string; farmId: string } }> {
  const { accessToken } = await signIn(page, FARM_MANAGER);
  await page.goto(`${baseUrl()}/app.html`);
  await page.locator('[data-win="main"] [data-frame="tasklist"] [data-page="task/task-list"]').waitFor();
  const ctx = await page.evaluate(() => ({ companyId: localStorage.getItem('app:COMPANYID')!, farmId: localStorage.getItem('app:FARMID')! }));
  return { token: accessToken, ctx };
}

/**
 * A locator is looked up again at each use, so this works before the frame exists and after its
 * rows change.
 */
const tasklist = (page: Page) => win(page, 'main').locator('[data-frame="tasklist"]');

describe('the task lists', () => {
  it('show the recent groups, switch kinds with the shade over the footer, and tick a task in place', async () => {
    const page = phone.page();
    await openApp(page);
    const tab = tasklist(page);
    await tab.locator('[data-role=group-title]').last().waitFor();
    // The last group must be the coming seven days, with its count after the dot, as in 未来7天的任务·3.
    expect(await tab.locator('[data-role=group-title]').last().textContent()).toMatch(/^未来7天的任务·\d+$/);

    await tab.locator('[data-role=selector]').click();
    await tab.locator('[data-role=shade]').waitFor();
    // 20 is the completed state: the same number marks the rows below and comes back as
    // missionStatus in the photo test.
    await tab.locator('[data-kind="20"]').click();
    await expect.poll(() => tab.locator('[data-role=selector]').textContent()).toBe('所有已完成的任务');
    // The selector's text may change before the rows do, so the test waits for a completed row
    // before it takes the first one.
    await tab.locator('[data-task-id][data-status="20"]').first().waitFor();
    const first = tab.locator('[data-task-id]').first();
    // The id is read before the tap because the locator means whichever row is first at the time:
    // once this row leaves, it would point at the next one.
    const id = await first.getAttribute('data-task-id');
    await first.locator('[data-icon=green_gou]').click();
    await expect.poll(() => tab.locator(`[data-task-id="${id}"]`).count()).toBe(0);
    // The row now first is another task and still shown as completed, so the list lost the one
    // unticked row and kept its kind.
    expect(await tab.locator('[data-task-id]').first().locator('[data-role=time]').getAttribute('data-class')).toBe('completed');
  });

  it("list a plot's tasks in its tab, add one with the plot preset, and show a task read-only", async () => {
    const page = phone.page();
    const { token, ctx } = await openApp(page);
    const plots = await api<{ landId: number; landName: string }[]>(token, '/api/produce/land/list/select', ctx);
    const plot = plots.obj[0];
    // The plot is handed over through storage, as the window is opened without a page parameter;
    // the key has to be set before the window opens.
    await page.evaluate((id) => localStorage.setItem('app:LANDID', String(id)), plot.landId);
    await page.evaluate(() => window.__shell?.openWin({ name: 'plotdetail', url: 'plot/plot-detail', animation: { type: 'none' } }));
    const detail = win(page, 'plotdetail');
    await detail.locator('[data-role=tab-1]').click();
    const tab = detail.locator('[data-frame=productask]');
    // The plot needs at least one task, which the read-only check below uses again.
    await tab.locator('[data-task-id]').first().waitFor();
    await tab.locator('[data-role=add]').click();
    const editor = win(page, 'addtask');
    // The test picks no plot in the editor, so the name can come only from the tab that opened it.
    await expect.poll(() => editor.locator('[data-role="plot"]').textContent()).toContain(plot.landName);

    // The editor still covers the tab here. Reading an attribute or a text works on a covered
    // element, where a tap would not.
    const id = await tab.locator('[data-task-id]').first().getAttribute('data-task-id');
    await page.evaluate((taskid) => window.__shell?.openWin({ name: 'taskdetail', url: 'task/task-detail-view', pageParam: { taskid } }), id);
    const view = win(page, 'taskdetail');
    await expect.poll(() => view.locator('[data-role=name]').textContent()).toBe(await tab.locator('[data-task-id]').first().locator('[data-role=name]').textContent());
    expect(await view.locator('h1').textContent()).toBe(plot.landName);
    // Holds as long as the first task in the plot's list is an open one.
    expect(await view.locator('[data-role=open]').textContent()).toBe('任务未完成');
  });

  it('complete a photo task with two photos uploaded from the album, then page through them in the viewer', async () => {
    const page = phone.page();
    const { token, ctx } = await openApp(page);
    const plots = await api<{ landId: number }[]>(token, '/api/produce/land/list/select', ctx);
    // Feedback type 2 asks for photos, where the plain task in the editor's test is sent with 1.
    // The test adds its own task, so it can complete it without leaning on the demo data.
    const added = await api<{ ids: number[] }>(token, '/api/produce/mission/add', { ...ctx, missionName: '拍照验收', landIds: [plots.obj[0].landId], feedbackType: 2 });
    const taskid = added.obj.ids[0];
    await page.evaluate((id) => window.__shell?.openWin({ name: 'addtask', url: 'task/add-edit-task', pageParam: { taskid: id } }), taskid);
    const editor = win(page, 'addtask');
    await editor.locator('[data-role=photo-feedback]').click();
    // The wait is set up before the tap; started afterwards, it could miss the event and run into
    // its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册中选择' }).click();
    // One extension is in capitals on purpose of the check below, where both stored names must end
    // in a small .png.
    await (await chooser).setFiles([
      { name: 'IMG_1.PNG', mimeType: 'image/png', buffer: PNG },
      { name: 'IMG_2.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect.poll(() => editor.locator('[data-role=gallery] [data-role=photo]').count()).toBe(2);
    expect(await editor.locator('[data-role=placeholder]').count()).toBe(0);
    // Set up before the tap on send for the same reason as the file chooser above.
    const feedback = page.waitForRequest((r) => r.url().endsWith('/api/produce/mission/feedback'));
    await editor.locator('[data-role=photo-send]').click();
    const urls = String(((await feedback).postDataJSON() as { feedbackImgUrls: string }).feedbackImgUrls).split(',');
    expect(urls).toHaveLength(2);
    // The store path carries a name of 32 capital hex digits in place of the file's own, so
    // IMG_1.PNG must not show up in it.
    for (const url of urls) expect(new URL(url).pathname).toMatch(/^\/oss\/vexo\/vexo-app\/[0-9A-F]{32}\.png$/);
    await editor.locator('[data-role=photo-edit]').waitFor();
    // Asked of the server once the edit button shows, so the check covers what was stored, with
    // the two addresses in the order they were sent.
    const got = await api<{ missionVO: { missionStatus: number; feedbackImgUrls: string } }>(token, '/api/produce/mission/get', { ...ctx, id: taskid });
    expect(got.obj.missionVO).toMatchObject({ missionStatus: 20, feedbackImgUrls: urls.join(',') });

    await editor.locator('[data-role=photo] button').first().click();
    const head = win(page, 'photoview').locator('[data-frame=photohead] [data-role=position]');
    await expect.poll(() => head.textContent()).toBe('1/2');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => head.textContent()).toBe('2/2');
    // The tap closes it once it has slid in; a tap beside a window still on its way lands on the one beneath.
    await windowsAtRest(page);
    await page.mouse.click(200, 300);
    await expect.poll(() => windows(page), { timeout: 10_000 }).not.toContain('photoview');
  });
});
