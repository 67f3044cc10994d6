// The plot tab, the plot detail with its frames, the search, the switcher and the plot
// form in the browser, on a phone in China's time zone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { endpointPaths as P } from '../src/script/api/endpoints';
import { apiObj, baseUrl, freshPhone, pickOnWheel, session, signIn, toast, usePhone, win, windows } from './harness';

const phone = usePhone({ timezoneId: 'Asia/Shanghai' });

/**
 * The tests with this account rely on farm data already on the server, such as plot names, crop
 * counts and fallow states. They change none of it; tests that add or delete plots use freshOwner.
 */
const ADMIN = '13800000004';

async function openApp(page: Page, who: string): Promise<void> {
  await signIn(page, who);
  await page.goto(`${baseUrl()}/app.html`);
  // The footer is part of the main window, so once it is there its tabs can be pressed.
  await win(page, 'main').locator('footer').waitFor();
}

/** The plot tab of the main window. */
async function plotTab(page: Page) {
  // The match must be exact, because the 搜索地块 button also contains 地块 and both would be found
  // otherwise.
  await win(page, 'main').getByRole('button', { name: '地块', exact: true }).click();
  const list = page.locator('[data-frame="plotlist"]');
  // Needs at least one plot: on an empty farm this wait times out, so those tests look up the
  // frame themselves.
  await list.locator('[data-role=row]').first().waitFor();
  return list;
}

/**
 * Matches part of the row's text, so 甲地 also finds a row called 甲地改. Pick names that are not
 * contained in another row.
 */
const rowNamed = (scope: ReturnType<Page['locator']>, name: string) => scope.locator('[data-role=row]', { hasText: name });
/** The row of this name, scrolled into view: the list draws only the rows near the view. */
async function showRow(scope: ReturnType<Page['locator']>, name: string) {
  const scroller = scope.locator('[data-role=virtual-list] > div:last-child');
  // An earlier call may have left the list further down, and the search below goes downwards only,
  // so it starts from the top.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // Sixty steps of 200 pixels reach 12,000 pixels down; a row beyond that ends in the error below.
  for (let i = 0; i < 60; i++) {
    // Scrolled a little at a time, so the row is drawn on its way through the view.
    if ((await rowNamed(scope, name).count()) > 0) return rowNamed(scope, name);
    await scroller.evaluate((el) => el.scrollBy(0, 200));
    // Waits for the next animation frame, giving the list a chance to draw the rows for its new
    // position before they are counted.
    await scope.page().evaluate(() => new Promise((drawn) => requestAnimationFrame(() => drawn(null))));
  }
  throw new Error(`no row ${name}`);
}

/**
 * Reads the browser's resource timing, which adds up from the page load on. A script once fetched
 * stays listed even if its window closes, so an absence means it was not loaded up to now.
 */
const loadedScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));

/** A new account with a company of its own and one farm without plots. */
async function freshOwner(page: Page): Promise<{ token: string; companyId: number; farmId: number }> {
  const number = freshPhone('1370');
  const s = await session(number);
  const made = await apiObj<{ userCompany: { companyId: number }; farm: { farmId: number } }>(s.accessToken, P.urlCompanyAdd, {
    companyName: '试验公司',
    farmName: '试验农场',
    provinceId: '110000',
    cityId: '110100',
    countyId: '110105',
  });
  // The company exists before the app is opened, so the app starts straight with it and its empty
  // farm.
  await openApp(page, number);
  return { token: s.accessToken, companyId: made.userCompany.companyId, farmId: made.farm.farmId };
}

describe('the plot tab', () => {
  it('lists the plots in both orders with crop pictures, harvest texts and still thumbnails, without the map library', async () => {
    const page = phone.page();
    await openApp(page, ADMIN);
    // Checked before the plot tab opens and again once thumbnails are drawn, so that neither the
    // start of the app nor the list may pull the library in.
    expect((await loadedScripts(page)).some((n) => n.includes('leaflet'))).toBe(false);
    const list = await plotTab(page);
    const five = await showRow(list, '南三号田');
    expect(await five.locator('[data-role=badge]').textContent()).toBe('共5种');
    // At most three pictures are drawn for a row, while the badge above still counts all five
    // crops.
    expect(await five.locator('[data-role=crops] img').count()).toBe(3);
    // Picking starts and ends on one day: one date; no end: "开始".
    expect(await (await showRow(list, '北二号棚区')).locator('[data-role=state]').textContent()).toMatch(/^采收时间：[^-]+$/);
    expect(await (await showRow(list, '南五号田')).locator('[data-role=state]').textContent()).toMatch(/^采收时间：.+ 开始$/);
    const fallow = await showRow(list, '西洼地');
    expect(await fallow.locator('[data-role=state]').textContent()).toBe('休耕中');
    // The thumbnail is a still picture: its tiles have come and the outline lies over them, with no map behind it.
    const thumb = fallow.locator('[data-role=thumb][data-drawn]');
    await thumb.waitFor();
    // Yields false for a picture still loading, 0 for a broken one and the pixel width for one
    // that came, so the comparison with 256 rejects the first two.
    const tiles = await thumb.evaluate((el) => [...el.querySelectorAll('img')].map((img) => img.complete && img.naturalWidth));
    // every() is true for an empty array, so a thumbnail without tiles must be ruled out first.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((w) => w === 256)).toBe(true);
    expect(await thumb.locator('svg path').getAttribute('fill')).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(await page.locator('.leaflet-container').count()).toBe(0);
    expect((await loadedScripts(page)).some((n) => n.includes('leaflet'))).toBe(false);
    // showRow has scrolled the list, and the first row drawn would then not be the first of the
    // order. Both orders are compared from the top.
    await list.locator('[data-role=virtual-list] > div:last-child').evaluate((el) => el.scrollTo(0, 0));

    const firstByPick = await list.locator('[data-role=row]').first().textContent();
    await list.locator('[data-role=sort-2]').click();
    // The pressed state confirms that the order was switched; the rows may follow a little later,
    // so they are polled as well.
    await expect.poll(() => list.locator('[data-role=sort-2]').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => list.locator('[data-role=row]').first().textContent()).not.toBe(firstByPick);
  });

  it('opens the map mode by its link and by pulling the list down', async () => {
    const page = phone.page();
    await openApp(page, ADMIN);
    const list = await plotTab(page);
    await list.locator('[data-role=map-link]').click();
    await expect.poll(() => windows(page)).toContain('maphome');
    await win(page, 'maphome').getByRole('button', { name: '返回' }).click();
    // The map window must be gone before the drag, or it would lie over the list and its presence
    // would prove nothing at the end.
    await expect.poll(() => windows(page)).not.toContain('maphome');

    const box = (await list.locator('[data-role=list]').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Moves in small steps, as a finger would. From 20 to 80 this is a pull of 60 pixels, too
    // short to open the map.
    await page.mouse.move(box.x + 100, box.y + 80, { steps: 4 });
    expect(await list.locator('[data-role=pull]').textContent()).toBe('下拉进入地图模式');
    // Now 160 pixels from the start, past the threshold, so the text changes. The map opens on
    // letting go, not on reaching this point.
    await page.mouse.move(box.x + 100, box.y + 180, { steps: 4 });
    expect(await list.locator('[data-role=pull]').textContent()).toBe('释放进入地图模式');
    await page.mouse.up();
    await expect.poll(() => windows(page)).toContain('maphome');
  });

  it('an empty farm offers its first plot; the form adds it with its wheels and limits, and the created screen leads back', async () => {
    const page = phone.page();
    await freshOwner(page);
    // plotTab is not used because it waits for a row, and this farm has none.
    const list = page.locator('[data-frame="plotlist"]');
    await list.locator('[data-role=empty]').waitFor();
    expect(await list.locator('[data-role=tabs]').isHidden()).toBe(true);
    await list.locator('[data-role=create]').click();
    const form = win(page, 'addplot');
    // 22 characters: four times the five of 一号试验田, and two more. The form keeps the first 20 and
    // says so in a toast.
    await form.locator('input[name=landName]').fill('一号试验田一号试验田一号试验田一号试验田一号');
    await expect.poll(() => form.locator('input[name=landName]').inputValue()).toBe('一号试验田一号试验田一号试验田一号试验田');
    await expect.poll(() => toast(page).textContent()).toBe('地块名称最多20字');
    await form.locator('input[name=landName]').fill('一号试验田');
    await form.locator('input[name=landAcre]').fill('12.345');
    // Digits past the second decimal are cut off, not rounded: rounding 12.345 up would give
    // 12.35.
    await expect.poll(() => form.locator('input[name=landAcre]').inputValue()).toBe('12.34');
    await form.locator('[data-role=unit]').click();
    await pickOnWheel(page, ['分']);
    await form.locator('[data-role=type]').click();
    await pickOnWheel(page, ['大棚']);
    // A double tap must still add one plot; the row count further down checks it.
    await form.locator('[data-role=save]').dblclick();
    const created = win(page, 'plotcreate');
    await created.getByText('地块创建成功').waitFor();
    await created.locator('[data-role=back-farm]').click();
    // The exact list shows that both the created screen and the form under it were closed.
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);
    await list.locator('[data-role=row]', { hasText: '一号试验田' }).waitFor();
    expect(await list.locator('[data-role=row]').count()).toBe(1);
    expect(await list.locator('[data-role=sort-2]').getAttribute('aria-pressed')).toBe('true');
    // The pull-down went with the empty farm and does not come back.
    expect(await list.locator('[data-role=pull]').count()).toBe(0);
  });
});

describe('the plot detail', () => {
  it('shows the plot with its tabs, switches plots through the switcher and reloads every tab', async () => {
    const page = phone.page();
    await openApp(page, ADMIN);
    const list = await plotTab(page);
    // Clicked without scrolling, so this plot has to be among the rows drawn at first.
    await rowNamed(list, '南三号田').click();
    const frames = win(page, 'plotdetail');
    // The header is scoped to its own page, while the tab contents are looked up through the
    // window by frame name.
    const detail = frames.locator('[data-page="plot/plot-detail"]');
    await expect.poll(() => detail.locator('[data-role=name]').textContent()).toBe('南三号田');
    await detail.locator('[data-role=slot] [data-role=thumb][data-drawn]').waitFor();
    expect(await detail.locator('[data-role=status]').textContent()).toBe('当前状态：种植中');
    await frames.locator('[data-frame=plot_plan] [data-page="plot/plot-plan"]').waitFor();

    await detail.locator('[data-role=tab-2]').click();
    await frames.locator('[data-frame=harvest] [data-page="plot/plot-harvest"]').waitFor();
    expect(await detail.locator('[data-role=tab-2]').getAttribute('aria-selected')).toBe('true');

    // The more menu, closed by a tap inside a frame ("plotdetail").
    await detail.locator('[data-role=more]').click();
    await detail.locator('[data-role=menu]').waitFor();
    await detail.locator('[data-role=tab-0]').click();
    await expect.poll(() => detail.locator('[data-role=menu]').count()).toBe(0);
    await detail.locator('[data-role=more]').click();
    // The event is sent straight to the frame's page. A real click would land on whatever lies at
    // its centre, perhaps a button or the menu itself.
    await frames.locator('[data-frame=plot_plan] [data-page="plot/plot-plan"]').dispatchEvent('click');
    await expect.poll(() => detail.locator('[data-role=menu]').count()).toBe(0);

    await detail.locator('[data-role=switch]').click();
    const drop = win(page, 'plotdrop');
    // The switcher marks the plot it was opened from, so it must have taken over the current one.
    await drop.locator('[data-role=plot][aria-current=true]', { hasText: '南三号田' }).waitFor();
    await drop.locator('[data-role=plot]', { hasText: '西洼地 - 休耕中' }).click();
    await expect.poll(() => windows(page)).not.toContain('plotdrop');
    await expect.poll(() => detail.locator('[data-role=name]').textContent()).toBe('西洼地');
    expect(await detail.locator('[data-role=status]').textContent()).toBe('当前状态：休耕中');
    // Every frame loaded afresh for the new plot, from the first.
    expect(await detail.locator('[data-role=tab-0]').getAttribute('aria-selected')).toBe('true');
    await detail.locator('[data-role=tab-1]').click();
    // The second tab had not been opened for the earlier plot, and its page must carry the name of
    // the new one.
    await expect.poll(() => frames.locator('[data-frame=productask] [data-page="plot/productask"]').getAttribute('data-land-name')).toBe('西洼地');

    // The back key closes every window above main.
    await page.evaluate(() => window.__shell?.pressBack());
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);
  });

  it('opens the outline at full size from the thumbnail: only then comes the map library, with its gestures on, gone again with the window', async () => {
    const page = phone.page();
    await openApp(page, ADMIN);
    const list = await plotTab(page);
    await (await showRow(list, '西洼地')).click();
    const detail = win(page, 'plotdetail').locator('[data-page="plot/plot-detail"]');
    await detail.locator('[data-role=slot] [data-role=thumb][data-drawn]').waitFor();
    // The detail's thumbnail is already drawn here, so it too manages without the map library.
    expect((await loadedScripts(page)).some((n) => n.includes('leaflet'))).toBe(false);
    await detail.locator('[data-role=slot]').click();
    const full = win(page, 'fullMap');
    await expect.poll(() => full.locator('h1').textContent()).toBe('西洼地');
    // Leaflet puts its class on the container element itself, so both selectors are joined on one
    // element.
    const map = full.locator('[data-role=map].leaflet-container');
    await map.locator('path.leaflet-interactive').waitFor();
    expect((await loadedScripts(page)).some((n) => n.includes('leaflet'))).toBe(true);
    // Leaflet adds these two classes when its drag and pinch handlers are switched on, so they
    // show that the gestures work without making any.
    expect(await map.evaluate((el) => ['leaflet-touch-drag', 'leaflet-touch-zoom'].every((c) => el.classList.contains(c)))).toBe(true);
    // Closing the window takes the map down with it, not only its element.
    const container = await map.elementHandle();
    await full.locator('[data-role=back]').click();
    await expect.poll(() => windows(page)).not.toContain('fullMap');
    // Removing a Leaflet map takes its panes out of the container. A window merely dropped from
    // the page would leave the pane inside the detached element.
    await expect.poll(() => container?.evaluate((el) => el.querySelector('.leaflet-map-pane') !== null)).toBe(false);
  });

  it('edits and deletes a plot: the detail and the list follow ("editPlotName", "deleteplot")', async () => {
    const page = phone.page();
    const { token, companyId, farmId } = await freshOwner(page);
    const list = page.locator('[data-frame="plotlist"]');
    await list.locator('[data-role=empty]').waitFor();
    for (const name of ['甲地', '乙地']) {
      await apiObj(token, P.urlLandAdd, { companyId, farmId, landName: name, landAcre: '3', landAcreUnit: 1, landTypeId: 1, id: '' });
    }
    // The plots were added through the server while the app was open, so the page is loaded again
    // to fetch them.
    await page.reload();
    const rows = await plotTab(page);
    await rowNamed(rows, '甲地').click();
    const frames = win(page, 'plotdetail');
    const detail = frames.locator('[data-page="plot/plot-detail"]');
    await expect.poll(() => detail.locator('[data-role=name]').textContent()).toBe('甲地');

    await detail.locator('[data-role=more]').click();
    await detail.locator('[data-role=menu-edit]').click();
    const form = win(page, 'addeditplot');
    // Typing has to wait until the form holds the old name, or its loading could overwrite the new
    // one.
    await expect.poll(() => form.locator('input[name=landName]').inputValue()).toBe('甲地');
    await form.locator('input[name=landName]').fill('甲地改');
    await form.locator('[data-role=save]').click();
    await expect.poll(() => windows(page)).not.toContain('addeditplot');
    await expect.poll(() => detail.locator('[data-role=name]').textContent()).toBe('甲地改');
    // The list under the detail must take the new name too, without being reopened.
    await rowNamed(rows, '甲地改').waitFor();

    await detail.locator('[data-role=more]').click();
    await detail.locator('[data-role=menu-del]').click();
    await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
    // Deleting also closes the detail, since its plot no longer exists.
    await expect.poll(() => windows(page)).toEqual(['root', 'main']);
    await expect.poll(() => rows.locator('[data-role=row]').allTextContents()).toEqual([expect.stringContaining('乙地')]);
  });
});

describe('the plot search', () => {
  it('filters the farm\'s plots locally as typed and opens the one tapped', async () => {
    const page = phone.page();
    await openApp(page, ADMIN);
    await plotTab(page);
    await win(page, 'main').getByRole('button', { name: '搜索地块' }).click();
    const search = win(page, 'plotsearch');
    const input = search.getByPlaceholder('搜索地块');
    await input.waitFor();
    // Counts matching requests since the page loaded, whichever window sent them. Comparing the
    // count before and after typing shows whether filtering went to the server.
    const selects = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/list/select')).length);
    await expect.poll(selects).toBe(1);
    await input.fill('棚区');
    await expect.poll(() => search.locator('[data-role=match]').allTextContents()).toEqual(['北一号棚区', '北二号棚区', '北三号棚区', '北四号棚区', '北五号棚区']);
    // The text must occur as a whole: one letter too many and the five matches drop to none.
    await input.fill('棚区X');
    await search.getByText('无搜索结果').waitFor();
    // Found in the middle of a name, and in one plot alone, so the click below has a single
    // target.
    await input.fill('四号棚');
    await search.locator('[data-role=match]').click();
    const frames = win(page, 'plotdetail');
    const detail = frames.locator('[data-page="plot/plot-detail"]');
    await expect.poll(() => detail.locator('[data-role=name]').textContent()).toBe('北四号棚区');
    // The search closes itself once a plot is chosen, so going back from the detail does not lead
    // to it.
    await expect.poll(() => windows(page)).not.toContain('plotsearch');
    // Filtering asked the server nothing more.
    expect(await selects()).toBe(1);
  });
});
