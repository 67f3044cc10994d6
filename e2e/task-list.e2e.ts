// The task lists in the browser, on a phone set to UTC+8: the workbench task tab with
// its selector, a plot's task tab, the read-only view, and a photo task completed by
// uploading photos to the cloud store, then paged through in the viewer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, baseUrl, picture, signIn, usePhone, win, windows, windowsAtRest } from './harness';

const phone = usePhone({ timezoneId: 'Asia/Shanghai' });
const FARM_MANAGER = '13800000001';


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

/** The bodies of the task list requests the page sends, recorded as it sends them. */
async function recordListBodies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { listBodies: unknown[] };
    w.listBodies = [];
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).endsWith('/api/produce/mission/list')) w.listBodies.push(JSON.parse(String(init?.body)));
      return send(input, init);
    };
  });
}

const listBodies = (page: Page) => page.evaluate(() => (window as unknown as { listBodies: { pageNo: number; offset?: number }[] }).listBodies);

/** Puts `png` into the cloud store under a new key, as the upload module does, and gives its address. */
async function storePicture(token: string, png: Buffer): Promise<string> {
  const key = `vexo-app/${[...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()}.png`;
  const grant = await api<{ expires: number; maxSize: number; signature: string }>(token, '/api/foundation/file/getSign', { bucket: 'vexo', key });
  const q = new URLSearchParams({ expires: String(grant.obj.expires), maxSize: String(grant.obj.maxSize), signature: grant.obj.signature });
  const res = await fetch(`${baseUrl()}/oss/vexo/${key}?${q}`, { method: 'PUT', body: new Uint8Array(png) });
  expect(res.status).toBe(200);
  return `${baseUrl()}/oss/vexo/${key}`;
}

/** A finger's drag by `dy` px from (x, y), in steps, as the touch screen reports it. */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two frames after a scroll: by then a page that the scroll asked for has been sent. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe('the task lists', () => {
  it('show the recent groups, switch kinds with the shade over the footer, and tick a task in place', async () => {
    const page = phone.page();
    await openApp(page);
    const tab = tasklist(page);
    await tab.locator('[data-role=group-title]').last().waitFor();
    expect(await tab.locator('[data-role=group-title]').last().textContent()).toMatch(/^未来7天的任务·\d+$/);

    await tab.locator('[data-role=selector]').click();
    await tab.locator('[data-role=shade]').waitFor();
    await tab.locator('[data-kind="20"]').click();
    await expect.poll(() => tab.locator('[data-role=selector]').textContent()).toBe('所有已完成的任务');
    await tab.locator('[data-task-id][data-status="20"]').first().waitFor();
    // A plain task: redoing a photo task asks first, and other files complete photo
    // tasks on the same demo farm meanwhile, so the newest done task may be one.
    const first = tab.locator('[data-task-id]').filter({ hasNot: page.locator('[data-role=photos]') }).first();
    const id = await first.getAttribute('data-task-id');
    await first.locator('[data-icon=green_gou]').click();
    await expect.poll(() => tab.locator(`[data-task-id="${id}"]`).count()).toBe(0);
    expect(await tab.locator('[data-task-id]').first().locator('[data-role=time]').getAttribute('data-class')).toBe('completed');
  });

  it('scroll under a wheel and a drag, and ask for the next done page only when scrolled to the end', async () => {
    const page = phone.page();
    await recordListBodies(page);
    await openApp(page);
    const tab = tasklist(page);
    const rows = tab.locator('[data-role=tasks]');
    await tab.locator('[data-task-id]').nth(8).waitFor();
    const scrollTop = () => rows.evaluate((holder) => holder.parentElement!.scrollTop);
    const firstY = async () => (await tab.locator('[data-task-id]').first().boundingBox())!.y;

    const y0 = await firstY();
    await tab.locator('[data-task-id]').nth(2).hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(scrollTop).toBeGreaterThan(200);
    expect(await firstY()).toBeLessThan(y0 - 200);
    // A finger's drag upwards, as the phone's touch screen gives it.
    const wheeled = await scrollTop();
    const box = (await rows.evaluate((holder) => holder.parentElement!.getBoundingClientRect().toJSON())) as DOMRect;
    await drag(page, box.x + box.width / 2, box.y + box.height * 0.7, -250);
    await expect.poll(scrollTop).toBeGreaterThan(wheeled + 100);
    // The finger's fling runs on after it lifts: the list must stand still before the kind changes.
    await expect
      .poll(async () => {
        const at = await scrollTop();
        await twoFrames(page);
        return (await scrollTop()) === at;
      })
      .toBe(true);

    await tab.locator('[data-role=selector]').click();
    await tab.locator('[data-kind="20"]').click();
    await expect.poll(() => tab.locator('[data-page]').getAttribute('data-rows')).toBe('50');
    await twoFrames(page);
    expect((await listBodies(page)).map((b) => b.pageNo)).toEqual([1]);
    expect(await scrollTop()).toBe(0);

    // Half way down: the next page is not due yet.
    await tab.locator('[data-task-id]').nth(2).hover();
    await page.mouse.wheel(0, 1200);
    await expect.poll(scrollTop).toBeGreaterThan(600);
    await twoFrames(page);
    expect(await listBodies(page)).toHaveLength(1);

    // At the end it is.
    await rows.evaluate((holder) => {
      const s = holder.parentElement!;
      s.scrollTop = s.scrollHeight;
    });
    await expect.poll(() => listBodies(page)).toHaveLength(2);
    expect((await listBodies(page))[1]).toMatchObject({ missionStatus: 20, pageNo: 2, pageSize: 50, offset: 50 });
    await expect.poll(() => tab.locator('[data-page]').getAttribute('data-rows')).toBe('100');
    await twoFrames(page);
    expect(await listBodies(page)).toHaveLength(2);
  });

  it("list a plot's tasks in its tab, add one with the plot preset, and show a task read-only", async () => {
    const page = phone.page();
    const { token, ctx } = await openApp(page);
    const plots = await api<{ landId: number; landName: string }[]>(token, '/api/produce/land/list/select', ctx);
    const plot = plots.obj[0];
    // A task of this test's own: other files complete and redo tasks on the same demo plot meanwhile.
    const own = await api<{ ids: number[] }>(token, '/api/produce/mission/add', { ...ctx, missionName: '只读查看', landIds: [plot.landId], feedbackType: 1 });
    const id = String(own.obj.ids[0]);
    await page.evaluate((id) => localStorage.setItem('app:LANDID', String(id)), plot.landId);
    await page.evaluate(() => window.__shell?.openWin({ name: 'plotdetail', url: 'plot/plot-detail', animation: { type: 'none' } }));
    const detail = win(page, 'plotdetail');
    await detail.locator('[data-role=tab-1]').click();
    const tab = detail.locator('[data-frame=productask]');
    await tab.locator('[data-task-id]').first().waitFor();
    await tab.locator('[data-role=add]').click();
    const editor = win(page, 'addtask');
    await expect.poll(() => editor.locator('[data-role="plot"]').textContent()).toContain(plot.landName);

    const row = tab.locator(`[data-task-id="${id}"]`);
    await row.waitFor();
    await page.evaluate((taskid) => window.__shell?.openWin({ name: 'taskdetail', url: 'task/task-detail-view', pageParam: { taskid } }), id);
    const view = win(page, 'taskdetail');
    await expect.poll(() => view.locator('[data-role=name]').textContent()).toBe(await row.locator('[data-role=name]').textContent());
    expect(await view.locator('[data-role=name]').textContent()).toBe('只读查看');
    expect(await view.locator('h1').textContent()).toBe(plot.landName);
    expect(await view.locator('[data-role=open]').textContent()).toBe('任务未完成');
  });

  it("show each photo in the viewer in its own proportions, and a photo that cannot be loaded as a short text of the app's", async () => {
    const page = phone.page();
    const { token } = await openApp(page);
    const sizes = [
      [640, 480],
      [480, 640],
      [800, 200],
    ] as const;
    const photolist = await Promise.all(sizes.map(([w, h]) => storePicture(token, picture(w, h))));
    // A key of the store's form that holds nothing.
    photolist.push(`${baseUrl()}/oss/vexo/vexo-app/${'0'.repeat(32)}.png`);
    await page.evaluate((list) => window.__shell?.openWin({ name: 'photoview', url: 'task/photo-browser', pageParam: { activeIndex: 0, photolist: list } }), photolist);
    const viewer = win(page, 'photoview');
    const head = viewer.locator('[data-frame=photohead] [data-role=position]');
    await head.and(page.locator('[data-ready=true]')).waitFor();
    const screen = page.viewportSize()!;
    for (const [i, [w, h]] of sizes.entries()) {
      await expect.poll(() => head.textContent()).toBe(`${i + 1}/4`);
      const shown = () =>
        viewer.locator('img').evaluateAll(
          (imgs, src) => imgs.filter((img) => (img as HTMLImageElement).src === src && (img as HTMLImageElement).naturalWidth > 0).map((img) => img.getBoundingClientRect().toJSON() as DOMRect),
          photolist[i],
        );
      // Drawn in whole pixels: the proportions hold to within a pixel.
      await expect.poll(async () => (await shown()).map((r) => Math.abs(r.width / r.height - w / h) < (w / h) * 0.015)).toEqual([true]);
      const [box] = await shown();
      expect(box.width).toBeLessThanOrEqual(screen.width + 0.5);
      expect(box.height).toBeLessThanOrEqual(screen.height + 0.5);
      expect(Math.max(box.width / screen.width, box.height / screen.height)).toBeGreaterThan(0.99);
      await page.keyboard.press('ArrowRight');
    }
    await expect.poll(() => head.textContent()).toBe('4/4');
    const failed = viewer.getByText('图片加载失败');
    await failed.waitFor();
    const look = await failed.evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), box: el.getBoundingClientRect().toJSON() as DOMRect }));
    expect(look.size).toBeLessThanOrEqual(18);
    expect(look.box.left).toBeGreaterThanOrEqual(0);
    expect(look.box.right).toBeLessThanOrEqual(screen.width);
    expect(await viewer.textContent()).not.toContain('The image cannot be loaded');
  });

  it('complete a photo task with two photos uploaded from the album, then page through them in the viewer', async () => {
    const page = phone.page();
    const { token, ctx } = await openApp(page);
    const plots = await api<{ landId: number }[]>(token, '/api/produce/land/list/select', ctx);
    const added = await api<{ ids: number[] }>(token, '/api/produce/mission/add', { ...ctx, missionName: '拍照验收', landIds: [plots.obj[0].landId], feedbackType: 2 });
    const taskid = added.obj.ids[0];
    await page.evaluate((id) => window.__shell?.openWin({ name: 'addtask', url: 'task/add-edit-task', pageParam: { taskid: id } }), taskid);
    const editor = win(page, 'addtask');
    await editor.locator('[data-role=photo-feedback]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册中选择' }).click();
    await (await chooser).setFiles([
      { name: 'IMG_1.PNG', mimeType: 'image/png', buffer: picture(2, 2) },
      { name: 'IMG_2.png', mimeType: 'image/png', buffer: picture(2, 2) },
    ]);
    await expect.poll(() => editor.locator('[data-role=gallery] [data-role=photo]').count()).toBe(2);
    expect(await editor.locator('[data-role=placeholder]').count()).toBe(0);
    const feedback = page.waitForRequest((r) => r.url().endsWith('/api/produce/mission/feedback'));
    await editor.locator('[data-role=photo-send]').click();
    const urls = String(((await feedback).postDataJSON() as { feedbackImgUrls: string }).feedbackImgUrls).split(',');
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(new URL(url).pathname).toMatch(/^\/oss\/vexo\/vexo-app\/[0-9A-F]{32}\.png$/);
    await editor.locator('[data-role=photo-edit]').waitFor();
    const got = await api<{ missionVO: { missionStatus: number; feedbackImgUrls: string } }>(token, '/api/produce/mission/get', { ...ctx, id: taskid });
    expect(got.obj.missionVO).toMatchObject({ missionStatus: 20, feedbackImgUrls: urls.join(',') });

    await editor.locator('[data-role=photo] button').first().click();
    const head = win(page, 'photoview').locator('[data-frame=photohead] [data-role=position]');
    // The strip can be told the position only once it is ready, after the pager has opened.
    await head.and(page.locator('[data-ready=true]')).waitFor();
    expect(await head.textContent()).toBe('1/2');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => head.textContent()).toBe('2/2');
    // The tap closes it once it has slid in; a tap beside a window still on its way lands on the one beneath.
    await windowsAtRest(page);
    await page.mouse.click(200, 300);
    await expect.poll(() => windows(page), { timeout: 10_000 }).not.toContain('photoview');
  });
});
