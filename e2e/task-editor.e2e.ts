// The task editor in the browser, on a phone set to UTC+8: the times each request
// carries, and the notices it sends to the task lists when it closes.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, baseUrl, pickOnWheel, picture, signIn, usePhone, win, windows, windowsAtRest } from './harness';
import type { ResponseEnvelope } from '../src/script/api/envelope';

/**
 * The zone must stay UTC+8: todayThere and isoThere below count with a fixed offset of 8 hours, so
 * another zone here would make the wheel's days and the expected times disagree with the page.
 */
const phone = usePhone({ timezoneId: 'Asia/Shanghai' });

const FARM_MANAGER = '13800000001';


interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** Every post the app sends, and every line its placeholder pages write, in order. */
function watch(page: Page): { posts: Sent[]; lines: string[] } {
  // Both arrays fill up for as long as the page lives, through the two listeners. A post is
  // recorded when it is sent, not when it is answered, so the order is the order of sending.
  const seen = { posts: [] as Sent[], lines: [] as string[] };
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (req.method() === 'POST' && url.pathname.startsWith('/api/')) {
      // A post without a body is recorded as an empty object. A body that is not JSON would throw
      // here, inside the listener.
      seen.posts.push({ path: url.pathname, body: JSON.parse(req.postData() || '{}') as Record<string, unknown> });
    }
  });
  page.on('console', (msg) => {
    if (msg.type() === 'info') seen.lines.push(msg.text());
  });
  return seen;
}

async function openApp(page: Page): Promise<string> {
  // Signing in comes before the page is opened, so that the app starts with a session. The token
  // is handed back for calls the tests make to the server themselves, outside the page.
  const { accessToken } = await signIn(page, FARM_MANAGER);
  await page.goto(`${baseUrl()}/app.html`);
  // The farm manager's workbench opens on the task list.
  await page.locator('[data-win="main"] [data-frame="tasklist"]').waitFor();
  return accessToken;
}

/** The plot's task tab in a window of its own under the editor, to hear "productask". */
async function openTaskTabProbe(page: Page): Promise<void> {
  // Has to be called before the editor is opened, so that the editor comes to lie on top of it.
  await page.evaluate(() => window.__shell?.openWin({ name: 'probe', url: 'plot/productask', animation: { type: 'none' } }));
  await win(page, 'probe').waitFor();
}

const two = (n: number) => String(n).padStart(2, '0');
/** Today in Shanghai, as the wheel names it. */
function todayThere(): { year: number; month: number; day: number } {
  // Moves the clock on by 8 hours and then reads the UTC date, which makes the result independent
  // of the zone of the machine running the tests. At 17:30 UTC on 1 May the shifted time is 01:30
  // on 2 May, so the day given is 2.
  const [y, m, d] = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10).split('-').map(Number);
  return { year: y, month: m, day: d };
}
/**
 * Without an hour the result names three columns, for a wheel that asks for a day only; with one
 * it names five. Month and day are not padded, hour and minute are: 2 May, 9:05 gives 5月, 2日, 09时,
 * 05分. Hour 0 counts as given, since the test is against undefined.
 */
const wheelNames = (d: { year: number; month: number; day: number }, hour?: number, minute?: number) => [
  `${d.year}年`,
  `${d.month}月`,
  `${d.day}日`,
  ...(hour === undefined ? [] : [`${two(hour)}时`, `${two(minute ?? 0)}分`]),
];
/** The ISO text of a Shanghai wall-clock time. */
const isoThere = (d: { year: number; month: number; day: number }, hour: number, minute: number) =>
  new Date(Date.UTC(d.year, d.month - 1, d.day, hour - 8, minute)).toISOString();

describe('the task editor', () => {
  it('adds a task from the add overlay with its times in UTC and tells the task list when it closes', async () => {
    const page = phone.page();
    // Watching starts before the app opens, so the task list's first load is counted too. The last
    // check of this test relies on that: more than one load means a refresh came after the first.
    const seen = watch(page);
    await openApp(page);
    await page.locator('[data-win="main"] footer [aria-label=添加]').click();
    await page.locator('[data-frame="addtaskarea"] [data-entry="addtask"]').click();
    const editor = win(page, 'addtask');
    // White space at the ends is not sent.
    await editor.locator('[data-role="name"]').fill('  番茄整枝  ');

    await editor.locator('[data-role="plot"]').click();
    const chooser = win(page, 'plotpick');
    await chooser.locator('li').nth(1).waitFor();
    // The second row is picked before the first, yet the first row's id is expected at the head of
    // landIds below: the ids do not go out in the order of the taps.
    await chooser.locator('li').nth(1).click();
    await chooser.locator('li').nth(0).click();
    const firstPlot = Number(await chooser.locator('li').nth(0).getAttribute('data-land-id'));
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windows(page)).not.toContain('plotpick');

    const today = todayThere();
    await editor.locator('[data-role="start"]').click();
    await pickOnWheel(page, wheelNames(today, 9, 5));
    // Besides checking the wording, this waits until the start wheel's choice has been taken over,
    // before the end wheel is opened.
    await expect.poll(() => editor.locator('[data-role="start"]').textContent()).toBe('今天 09:05 开始');
    await editor.locator('[data-role="end"]').click();
    await pickOnWheel(page, wheelNames(today, 18, 0));

    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => windows(page)).not.toContain('addtask');
    const adds = seen.posts.filter((p) => p.path === '/api/produce/mission/add');
    // Read after the editor has closed, so a save that posted twice before closing would show up
    // here.
    expect(adds).toHaveLength(1);
    expect(adds[0].body).toMatchObject({
      missionName: '番茄整枝',
      startTime: isoThere(today, 9, 5),
      endTime: isoThere(today, 18, 0),
      chargeUserId: '',
      missionDesc: '',
      feedbackType: 1,
      inputList: [],
    });
    expect((adds[0].body.landIds as number[])[0]).toBe(firstPlot);
    expect(adds[0].body.startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The workbench list, told to refresh, asks for its rows again.
    await expect.poll(() => seen.posts.filter((p) => p.path === '/api/produce/mission/list/mission/lately').length).toBeGreaterThan(1);
  });

  it('saves an edited end and a completion day in UTC, and closes with the lists told in order', async () => {
    const page = phone.page();
    const seen = watch(page);
    const token = await openApp(page);
    // The server calls made from the test need the same company and farm as the page, so the ids
    // are read from the page's own storage.
    const ctx = await page.evaluate(() => ({ companyId: localStorage.getItem('app:COMPANYID'), farmId: localStorage.getItem('app:FARMID') }));
    // A task of the demo farm, found as the editor will load it.
    const added = (await api<{ ids: number[] }>(token, '/api/produce/mission/add', {
      ...ctx,
      missionName: '浏览器测试任务',
      landIds: [await firstLand(token, ctx)],
    })) as ResponseEnvelope<{ ids: number[] }>;
    const taskid = added.obj.ids[0];
    await openTaskTabProbe(page);
    await page.evaluate((id) => window.__shell?.openWin({ name: 'addtask', url: 'task/add-edit-task', pageParam: { taskid: id } }), taskid);
    const editor = win(page, 'addtask');
    await expect.poll(() => editor.locator('[data-role="name"]').inputValue()).toBe('浏览器测试任务');

    const today = todayThere();
    await editor.locator('[data-role="end"]').click();
    await pickOnWheel(page, wheelNames(today, 0, 30));
    // No save button is tapped here: for a task that already exists, choosing a new end sends its
    // own request at once.
    await expect.poll(() => seen.posts.filter((p) => p.path === '/api/produce/mission/edit/end/time').length).toBe(1);
    // 00:30 in Shanghai is hour 0 - 8 = -8 for Date.UTC, which rolls back to 16:30 of the day
    // before. An editor that sent the local date with a Z behind it would fail here. The id is
    // expected as a string.
    expect(seen.posts.find((p) => p.path === '/api/produce/mission/edit/end/time')?.body).toMatchObject({
      id: String(taskid),
      endTime: isoThere(today, 0, 30),
    });

    await editor.locator('[data-role="complete"]').click();
    await editor.locator('[data-role="done-day"]').waitFor();
    expect(await editor.locator('[data-role="bar"]').textContent()).toContain('今天 完成');
    await editor.locator('[data-role="done-day"]').click();
    await pickOnWheel(page, wheelNames(today));
    await expect.poll(() => seen.posts.filter((p) => p.path === '/api/produce/mission/edit/complete/time').length).toBe(1);
    // Local midnight of the chosen day, which in UTC is 16:00 of the day before.
    expect(seen.posts.find((p) => p.path === '/api/produce/mission/edit/complete/time')?.body.completeTime).toBe(isoThere(today, 0, 0));

    // Has to be read before the next line empties the record it comes from.
    const landId = seen.posts.find((p) => p.path === '/api/produce/mission/edit/end/time')?.body.landId;
    // From here on the record holds only what closing the editor causes, so the exact comparison
    // below is not disturbed by earlier list loads.
    seen.posts.length = 0;
    await editor.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windows(page)).not.toContain('addtask');
    // The workbench list reloads, and the plot's task tab reloads for the task's plot.
    const lists = () => seen.posts.filter((p) => p.path.startsWith('/api/produce/mission/list'));
    // Compares the whole sequence: a missing, repeated or swapped reload fails. It polls because
    // the requests may go out after the window has gone.
    await expect.poll(() => lists().map((p) => p.path)).toStrictEqual(['/api/produce/mission/list/mission/lately', '/api/produce/mission/list/land/table']);
    expect(String(lists()[1].body.landId)).toBe(String(landId));
  });
});

describe('the photo bar on a 375 px phone', () => {
  it('keeps five delete badges on the screen, the add tile in line with the photos, and the completion line where a plain task has it', async () => {
    const page = phone.page();
    // Set before the app opens, so that the layout starts at this width. The right-hand limit for
    // the badges below is the same 375.
    await page.setViewportSize({ width: 375, height: 667 });
    const token = await openApp(page);
    const ctx = await page.evaluate(() => ({ companyId: localStorage.getItem('app:COMPANYID'), farmId: localStorage.getItem('app:FARMID') }));
    const land = await firstLand(token, ctx);
    // Type 1 gives a plain task, type 2 one that is completed with photos.
    const add = async (feedbackType: number) =>
      (await api<{ ids: number[] }>(token, '/api/produce/mission/add', { ...ctx, missionName: '照片栏', landIds: [land], feedbackType })).obj.ids[0];
    const open = async (taskid: number) => {
      await page.evaluate((id) => window.__shell?.openWin({ name: 'addtask', url: 'task/add-edit-task', pageParam: { taskid: id } }), taskid);
      // Boxes are measured right after this, and a window still sliding in would give shifted
      // positions.
      await windowsAtRest(page);
    };
    const editor = win(page, 'addtask');
    const bar = editor.locator('[data-role=bar]');
    // boundingBox gives null for an element that is not visible, so callers must have it on screen
    // first.
    const box = async (at: Locator) => (await at.boundingBox())!;

    const plain = await add(1);
    // Completes the plain task on the server, so the editor opens with the completion line already
    // showing. Its position is the reference for the photo task at the end.
    await api(token, '/api/produce/mission/edit/status', { ...ctx, id: plain, missionStatus: 20 });
    await open(plain);
    const plainLine = await box(bar.locator('[data-role=done-day]'));

    await open(await add(2));
    await editor.locator('[data-role=photo-feedback]').click();
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册中选择' }).click();
    await (await chooser).setFiles([1, 2, 3, 4].map((n) => ({ name: `IMG_${n}.png`, mimeType: 'image/png', buffer: picture(2, 2) })));
    await expect.poll(() => bar.locator('[data-role=gallery] [data-role=photo]').count()).toBe(4);
    // The chosen sheet leaves with an animation; the next one must not be confused with it.
    await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
    // Four photos and the add tile: one row, level, clear of the bottom edge.
    const photo = await box(bar.locator('[data-role=photo] button').first());
    const addTile = await box(bar.locator('[data-role=photo-add]'));
    // Less than one pixel of difference is allowed, as layout positions can be fractions.
    expect(Math.abs(addTile.y - photo.y)).toBeLessThan(1);
    expect(Math.abs(addTile.height - photo.height)).toBeLessThan(1);
    const barBox = await box(bar);
    // The gap between the tile's lower edge and the bar's: a bar ending at 667 and a tile ending
    // at 650 leave 17, and at least 8 is required.
    expect(barBox.y + barBox.height - (addTile.y + addTile.height)).toBeGreaterThanOrEqual(8);

    await bar.locator('[data-role=photo-add]').click();
    const another = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册中选择' }).click();
    await (await another).setFiles([{ name: 'IMG_5.png', mimeType: 'image/png', buffer: picture(2, 2) }]);
    await expect.poll(() => bar.locator('[data-role=gallery] [data-role=photo]').count()).toBe(5);
    // Measures the badges in one call, hence in one layout. toJSON turns each rectangle into a
    // plain object that keeps its values on the way out of the page.
    const badges = await bar.locator('[data-role=photo-del]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(badges).toHaveLength(5);
    for (const b of badges) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(375);
    }

    await bar.locator('[data-role=photo-send]').click();
    await bar.locator('[data-role=done-day]').waitFor();
    const photoLine = await box(bar.locator('[data-role=done-day]'));
    // With 0 digits of precision the two may differ by less than half a pixel. Only the horizontal
    // position is compared.
    expect(photoLine.x).toBeCloseTo(plainLine.x, 0);
  });
});

async function firstLand(token: string, ctx: { companyId: string | null; farmId: string | null }): Promise<number> {
  const env = await api<{ landId: number }[]>(token, '/api/produce/land/list/select', ctx);
  // Takes the first plot in the server's order; a farm without plots would throw here.
  return env.obj[0].landId;
}
