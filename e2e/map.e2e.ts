// The farm map as a new user meets it: outlines with crop icons, the strips, the plot
// card and the way into the plot, and the IoT layer's cameras, sensors and weather
// station, against the running server.
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import type { FarmMap } from '../src/script/api/produce-farm';
import { apiObj, atRest, baseUrl, canvasInk, signIn, stored, toast, usePhone, win, windows } from './harness';

/**
 * Tests take their page from this handle inside their own bodies, so nothing here touches a page
 * while the file is being loaded.
 */
const phone = usePhone();

const OWNER = '13800000000';
const EMPTY_FARM = '绿源顺义果园';
const BIG_FARM_OWNER = '13800000010';

/** Icon sizes in px by zoom band: ordinary plot, small plot. */
const BAND: Record<string, [number, number]> = {
  z3: [22, 12],
  z5: [4, 4],
  z11: [6, 6],
  z13: [12, 12],
  z14: [24, 12],
  z17: [48, 12],
  z20: [48, 24],
  z21: [48, 48],
};

/**
 * What a test needs after opening the map: the server's own answer as the source of expected
 * values, and a request list that goes on filling after openMap returns, because its listener
 * stays attached.
 */
interface Opened {
  token: string;
  map: FarmMap;
  requests: Request[];
}

/** Signed in with the demo farm current, then the farm map opened from the plot list (or, for another farm, as the plot list opens it). */
async function openMap(page: Page, farmName?: string, who = OWNER): Promise<Opened> {
  const reply = await signIn(page, who);
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await page.goto(`${baseUrl()}/app.html`);
  await expect.poll(() => stored(page, 'FARMID'), { timeout: 15_000 }).not.toBeNull();
  const token = reply.accessToken;
  const companyId = Number(await stored(page, 'COMPANYID'));
  if (farmName) {
    const farms = await apiObj<{ farmId: number; farmName: string }[]>(token, '/api/produce/farm/list', { companyId });
    const farm = farms.find((f) => f.farmName === farmName)!;
    await page.evaluate(([key, id]) => localStorage.setItem(key, id), ['app:FARMID', String(farm.farmId)] as const);
  }
  const farmId = Number(await stored(page, 'FARMID'));
  if (farmName) {
    // A farm without plots has no plot list to come from.
    await page.evaluate(() =>
      window.__shell?.openWin({ name: 'maphome', url: 'home/map-home', animation: { type: 'push', subType: 'from_right', duration: 300 } }),
    );
  } else {
    // As a user comes: the plot tab, then the plot list's "地图模式".
    await win(page, 'main').getByRole('button', { name: '地块', exact: true }).click();
    await page.locator('[data-frame="plotlist"] [data-role=map-link]').click();
  }
  await win(page, 'maphome').locator('[data-ready="maphome"]').waitFor({ state: 'attached', timeout: 15_000 });
  const map = await apiObj<FarmMap>(token, '/api/produce/farm/get/map', { companyId, farmId });
  return { token, map, requests };
}

/**
 * The locator is resolved anew at each use, so it can be built before its panel is shown and used
 * again after the panel has closed.
 */
const panel = (page: Page, name: string) => win(page, 'maphome').locator(`[data-panel="${name}"]`);

/** The map neither flying nor panning, with no pan still due: what it shows stands where it stays. */
async function still(page: Page): Promise<void> {
  await win(page, 'maphome').locator('[data-role=map]:not([data-moving])').waitFor({ state: 'attached' });
}

/** The spinner gone, and the fit that came with its going over. */
async function settled(page: Page): Promise<void> {
  await win(page, 'maphome').locator('[data-role=spinner]').waitFor({ state: 'detached' });
  await still(page);
}

/** The page's tap gate: it drops a tap on the map, the strips or the crops that comes within this long of the last it took. */
const TAP_GATE_MS = 100;

/**
 * Taps as a user's come, each once the gate has opened after the one before, by the
 * page's own clock; and the page's timers due by then (an outline's tap holds off the
 * map's for as long) have run.
 */
function gatedTaps(page: Page): (tap: () => Promise<void>) => Promise<void> {
  let last = -Infinity;
  return async (tap) => {
    await page.waitForFunction(([t, gate]) => Date.now() - t > gate, [last, TAP_GATE_MS] as const);
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    await tap();
    last = await page.evaluate(() => Date.now());
  };
}

describe('the farm map', () => {
  it('draws every outline with its crop icons, sized by the zoom, and opens on the crop strip', async () => {
    const page = phone.page();
    const { map } = await openMap(page);
    await settled(page);
    const w = win(page, 'maphome');
    await expect(w.locator('[data-role=title]').textContent()).resolves.toBe(map.farmDetailVO.farmName);
    const outlined = map.landAndPlantPlanListVOS.filter((l) => l.path !== '');
    await expect(w.locator('[data-role=map]').getAttribute('data-outlines')).resolves.toBe(String(outlined.length));
    const icons = outlined.reduce((n, l) => n + Math.min(4, l.plantPlanDetailVOS?.length ?? 0), 0);
    await expect.poll(() => w.locator('canvas[data-icons]').getAttribute('data-icons')).toBe(String(icons));
    // The outlines are on the map's canvas, in their colour.
    // A plot that stores no colour of its own is drawn in the brand green.
    const fill = /^#[0-9a-f]{6}$/i.test(outlined[0].fillColor) ? outlined[0].fillColor : '#64C3A4';
    const rgb = [1, 3, 5].map((i) => parseInt(fill.slice(i, i + 2), 16)) as [number, number, number];
    expect(await canvasInk(w.locator('[data-role=map]'), rgb, 8)).toBeGreaterThan(500);
    // The crop pictures are in their icons: until its picture is in, an icon is a white circle.
    await expect.poll(() => canvasInk(w.locator('[data-role=map]'), [255, 255, 255], 4)).toBe(0);
    const undrawn = map.landAndPlantPlanListVOS.length - outlined.length;
    await expect(w.locator('[data-role=status]').textContent()).resolves.toBe(
      `绘制轮廓的地块：${outlined.length} 未绘制轮廓的地块：${undrawn}`,
    );
    await expect(panel(page, 'strips').isVisible()).resolves.toBe(true);
    // The crops read down each column, left to right.
    const cells = await w.locator('[data-role=crop]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { name: e.textContent, x: Math.round(r.x), y: Math.round(r.y) };
      }),
    );
    cells.sort((a, b) => a.x - b.x || a.y - b.y);
    expect(cells.slice(0, 4).map((c) => c.name)).toEqual(map.cropVOList.slice(0, 4).map((c) => c.cropName));
    expect(cells[0].y).toBeLessThan(cells[1].y);

    // The zoom band's class on the marker layer gives the icons their sizes.
    const pane = w.locator('.leaflet-marker-pane');
    const band = (await pane.getAttribute('data-band'))!;
    const sizes = await pane.evaluate((el) => ['--s', '--ss'].map((v) => parseFloat(getComputedStyle(el).getPropertyValue(v))));
    expect(sizes).toEqual(BAND[band]);
  });

  it('selects a plot from the strip, an outline and an icon alike, and "进入地块" opens the plot', async () => {
    const page = phone.page();
    const { map } = await openMap(page);
    await settled(page);
    const w = win(page, 'maphome');
    const tap = gatedTaps(page);
    const plots = map.landAndPlantPlanListVOS;
    // A drawn plot without plans carries no icon over its outline.
    const bare = plots.findIndex((l) => l.path !== '' && l.plantPlanDetailVOS === null);
    expect(bare).toBeGreaterThanOrEqual(0);
    await w.getByRole('tab', { name: '地块' }).click();
    const bareItem = await inStrip(page, plots, bare);
    await tap(() => bareItem.click());
    await expect.poll(() => panel(page, 'card').isVisible()).toBe(true);
    await expect(w.locator('[data-role=card-name]').textContent()).resolves.toBe(plots[bare].landName);
    await expect(w.locator('[data-role=card]').textContent()).resolves.toContain('休耕中');

    // The fitted outline now stands midway between the header and the card: tap it there.
    await still(page);
    await atRest(panel(page, 'card'));
    const box = (await w.locator('[data-role=map]').boundingBox())!;
    const header = (await w.locator('header').boundingBox())!;
    const card = (await panel(page, 'card').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: (header.y + 1.64 * (await unit(page)) + card.y) / 2 };
    const aboveCard = () => page.mouse.click(box.x + 10, card.y - 10);
    await tap(aboveCard);
    await expect.poll(() => panel(page, 'strips').isVisible()).toBe(true);
    await tap(() => page.mouse.click(at.x, at.y));
    await expect.poll(() => panel(page, 'card').isVisible()).toBe(true);
    await expect(w.locator('[data-role=card-name]').textContent()).resolves.toBe(plots[bare].landName);

    // A plot with one crop shows its icon on its centre: select it, go back to the
    // strips, and tap the icon where the fit put it.
    const one = plots.findIndex((l) => l.path !== '' && l.plantPlanDetailVOS?.length === 1 && centred(l));
    expect(one).toBeGreaterThanOrEqual(0);
    // The outline's tap fits it again.
    await still(page);
    await tap(aboveCard);
    await expect.poll(() => panel(page, 'strips').isVisible()).toBe(true);
    const oneItem = await inStrip(page, plots, one);
    await tap(() => oneItem.click());
    await expect.poll(() => panel(page, 'card').isVisible()).toBe(true);
    await still(page);
    await atRest(panel(page, 'card'));
    await tap(aboveCard);
    await expect.poll(() => panel(page, 'strips').isVisible()).toBe(true);
    await tap(() => page.mouse.click(at.x, at.y));
    await expect.poll(() => w.locator('[data-role=card-name]').textContent()).toBe(plots[one].landName);
    await expect(w.locator('[data-role=plan]').count()).resolves.toBe(1);
    const pos = one;

    await w.getByRole('button', { name: '进入地块' }).click();
    await expect.poll(() => windows(page)).toContain('plotdetail');
    await expect(stored(page, 'LANDID')).resolves.toBe(String(plots[pos].id));
    await expect(windows(page)).resolves.toContain('maphome');
  });

  it('answers a plot or a crop without outline with a hint, and a crop with its outlines', async () => {
    const page = phone.page();
    const { map } = await openMap(page);
    await settled(page);
    const w = win(page, 'maphome');
    const tap = gatedTaps(page);
    const crop = map.cropVOList.findIndex((c) => c.landIdList.length > 1);
    const item = w.getByRole('button', { name: map.cropVOList[crop].cropName, exact: true });
    await tap(() => item.click());
    await expect(item.getAttribute('class')).resolves.toMatch(/lit/);
    await expect(panel(page, 'strips').isVisible()).resolves.toBe(true);
    // The tab header clears the crop.
    await w.getByRole('tab', { name: '地块' }).click();
    await expect(item.getAttribute('class')).resolves.not.toMatch(/lit/);
    const undrawnAt = map.landAndPlantPlanListVOS.findIndex((l) => l.path === '');
    const undrawn = map.landAndPlantPlanListVOS[undrawnAt];
    await inStrip(page, map.landAndPlantPlanListVOS, undrawnAt);
    await tap(() => w.getByRole('button', { name: `${undrawn.landName} 休耕中`, exact: false }).click());
    await expect.poll(() => toast(page).textContent()).toBe('该地块未绘制轮廓，无法在地图中查看');
    await expect(panel(page, 'strips').isVisible()).resolves.toBe(true);
  });

  it('closes the plot card and a device panel on the back key, back to the strips, before the map closes', async () => {
    const page = phone.page();
    const { map } = await openMap(page);
    await settled(page);
    const w = win(page, 'maphome');
    const drawn = map.landAndPlantPlanListVOS.findIndex((l) => l.path !== '');
    await w.getByRole('tab', { name: '地块' }).click();
    await (await inStrip(page, map.landAndPlantPlanListVOS, drawn)).click();
    await expect.poll(() => panel(page, 'card').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => panel(page, 'strips').isVisible()).toBe(true);
    await expect(panel(page, 'card').isVisible()).resolves.toBe(false);
    await expect(windows(page)).resolves.toContain('maphome');

    await w.locator('[data-iot=weather]').click();
    await expect.poll(() => panel(page, 'weather').isVisible()).toBe(true);
    await page.evaluate(() => window.__shell?.pressBack());
    await expect.poll(() => panel(page, 'strips').isVisible()).toBe(true);
    await expect(windows(page)).resolves.toContain('maphome');
    await expect(toast(page).count()).resolves.toBe(0);

    await page.keyboard.press('Escape');
    await expect.poll(() => windows(page)).not.toContain('maphome');
  });

  it('goes on drawing the plots of a large farm when its crop pictures come from another origin', async () => {
    const page = phone.page();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The same pictures from another host name of the same server: a picture from another
    // origin drawn on a canvas leaves it unreadable to the page.
    const foreign = (address: string): string => {
      const url = new URL(address, baseUrl());
      url.hostname = 'localhost';
      return url.href;
    };
    await page.route('**/api/produce/farm/get/map', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { obj: FarmMap };
      for (const l of body.obj.landAndPlantPlanListVOS) for (const p of l.plantPlanDetailVOS ?? []) p.cropImgUrl = foreign(p.cropImgUrl);
      await route.fulfill({ response: res, json: body });
    });
    // A thousand plots: each drawing takes several slices, and the page reads one back after each.
    const { requests } = await openMap(page, undefined, BIG_FARM_OWNER);
    await settled(page);
    const pictures = requests.filter((r) => r.url().startsWith(foreign('/')) && r.resourceType() === 'image');
    expect(pictures.length).toBeGreaterThan(0);
    // The first view's drawing, then the first fit's, are shown.
    const map = win(page, 'maphome').locator('[data-role=map]');
    await expect.poll(async () => Number(await map.getAttribute('data-drawn'))).toBeGreaterThanOrEqual(2);
    expect(errors).toEqual([]);
  });

  it('shows a farm without plots at the default view with its empty strips and no IoT layer', async () => {
    const page = phone.page();
    const { requests } = await openMap(page, EMPTY_FARM);
    await settled(page);
    const w = win(page, 'maphome');
    await expect(w.locator('[data-role=status]').textContent()).resolves.toBe('未在电脑端绘制地块轮廓，无法可视化查看地块信息');
    await expect(w.locator('[data-role=crop-strip]').textContent()).resolves.toContain('暂未种植作物');
    await expect(w.locator('[data-role=plot-strip]').textContent()).resolves.toContain('暂无地块');
    await expect(w.locator('[data-iot]').count()).resolves.toBe(0);
    const config = () => requests.find((r) => r.url().endsWith('/api/produce/iot/farm/config/list'));
    await expect.poll(() => config() !== undefined).toBe(true);
    await config()!.response();
    // A fixed wait, for what must not happen: with the farm's empty IoT answer read, nothing asks for the layer's script or a stream.
    await page.waitForTimeout(300);
    expect(requests.some((r) => /iot-layer/.test(r.url()))).toBe(false);
    expect(requests.some((r) => /hls/.test(r.url()))).toBe(false);
  });
});

/** Whether a plot's centre is the middle of its outline's box, where a fit puts the box's middle. */
function centred(l: { path: string; landCenterLat: string; landCenterLng: string }): boolean {
  // The path is JSON text of [lat, lng] pairs. JSON.parse throws on an empty string, so callers
  // must test for an outline first, as the && chain above does.
  const pairs = JSON.parse(l.path) as [number, number][];
  const lats = pairs.map((p) => p[0]);
  const lngs = pairs.map((p) => p[1]);
  // The middle of the extremes, not the average of the corners: latitudes 40.0, 40.1 and 40.1 give
  // 40.05, where the average would be about 40.067.
  const mid = [(Math.min(...lats) + Math.max(...lats)) / 2, (Math.min(...lngs) + Math.max(...lngs)) / 2];
  // The tolerance of 2e-5 degrees is roughly two metres of latitude on the ground, little enough
  // for a tap on the middle to meet the icon.
  return Math.abs(mid[0] - Number(l.landCenterLat)) < 2e-5 && Math.abs(mid[1] - Number(l.landCenterLng)) < 2e-5;
}

/**
 * Scrolls the plot strip to the column of the plot at this list position, and gives the
 * plot's item once the strip has drawn it: it draws only the columns in view.
 */
async function inStrip(page: Page, plots: readonly { landName: string }[], listPos: number): Promise<Locator> {
  const column = Math.floor(listPos / 2);
  const px = column * 2.97 * (await unit(page));
  const strip = win(page, 'maphome').locator('[data-role=plot-strip]');
  await strip.evaluate((el, left) => (el.scrollLeft = left), px);
  const item = strip.locator('[data-role=plot]', { hasText: plots[listPos].landName });
  await item.first().waitFor();
  return item;
}

/**
 * Pixels per layout unit, as the app stored them. Before the app has stored a value this yields 0,
 * and inStrip would then leave the strip at its start.
 */
async function unit(page: Page): Promise<number> {
  return Number(await stored(page, 'VERTICALFZ'));
}

describe('the IoT layer', () => {
  it('marks the cameras, the sensor points and the weather station, and plays one camera at a time', async () => {
    const page = phone.page();
    const { requests } = await openMap(page);
    await settled(page);
    const w = win(page, 'maphome');
    await expect.poll(() => w.locator('[data-iot]').count()).toBe(5);
    expect(await w.locator('[data-iot=video]').count()).toBe(2);
    expect(await w.locator('[data-iot=sensor]').count()).toBe(2);
    expect(await w.locator('[data-iot=weather]').count()).toBe(1);
    // hls.js comes only with the first camera panel.
    expect(requests.some((r) => /\/hls-[\w-]+\.js$/.test(r.url()))).toBe(false);

    await w.locator('[data-iot=video][data-index="0"]').click();
    await expect.poll(() => panel(page, 'camera').isVisible()).toBe(true);
    await expect(w.locator('[data-role=camera-title]').textContent()).resolves.toBe('一号大棚摄像头');
    const video = w.locator('[data-role=player] video');
    // It plays: the position moves on and the poster goes.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => video.evaluate((v) => v.hasAttribute('poster'))).toBe(false);
    expect(await w.locator('[data-iot=video][data-index="0"] img').getAttribute('src')).toMatch(/icon_video1|data:/);

    await w.locator('[data-iot=video][data-index="1"]').click();
    await expect.poll(() => w.locator('[data-role=camera-title]').textContent()).toBe('东区大田摄像头');
    await expect(page.locator('video').count()).resolves.toBe(1);

    await panel(page, 'camera').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.locator('video').count()).toBe(0);
    await expect(panel(page, 'strips').isVisible()).resolves.toBe(true);
  });

  it('kicks the frozen camera on once its picture stands still', async () => {
    const page = phone.page();
    await openMap(page);
    await settled(page);
    const w = win(page, 'maphome');
    await expect.poll(() => w.locator('[data-iot=video]').count()).toBe(2);
    await w.locator('[data-iot=video][data-index="1"]').click();
    const video = w.locator('[data-role=player] video');
    await video.waitFor({ state: 'attached' });
    // Two segments, then nothing: the picture stands still near four seconds in.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(3.5);
    // The counter lives on the page's window because the listener runs there and a later evaluate
    // has to read it. It is attached only after 3.5 s of playback, so seeks made during the start
    // are not counted.
    await video.evaluate((v: HTMLVideoElement) => {
      (window as unknown as { __seeks: number }).__seeks = 0;
      v.addEventListener('seeking', () => ((window as unknown as { __seeks: number }).__seeks += 1));
    });
    // The stall watch looks every 3 s and kicks on the second equal reading.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __seeks: number }).__seeks), { timeout: 15_000, interval: 500 })
      .toBeGreaterThan(0);
  });

  it('lists every sensor with its digit glyphs, opens one on its history, and shows the weather', async () => {
    const page = phone.page();
    await openMap(page);
    await settled(page);
    const w = win(page, 'maphome');
    await expect.poll(() => w.locator('[data-iot=sensor]').count()).toBe(2);
    await w.locator('[data-iot=sensor][data-index="1"]').click();
    const rows = w.locator('[data-role=sensor]');
    await expect.poll(() => rows.count()).toBe(8);
    await expect(w.locator('[data-role=sensor-title]').textContent()).resolves.toBe('传感器8个');
    const offline = rows.filter({ hasText: '土壤电导率' });
    await expect(offline.textContent()).resolves.toContain('离线');
    const first = rows.first();
    const value = await first.locator('[role=img]').getAttribute('aria-label');
    expect(value).toMatch(/^-?\d+(\.\d)?$/);
    const glyphs = await first.locator('[data-glyph]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.glyph));
    const table: Record<string, string> = { 0: 'e63e', 1: 'e645', 2: 'e63f', 3: 'e644', 4: 'e648', 5: 'e649', 6: 'e646', 7: 'e647', 8: 'e64b', 9: 'e64a' };
    expect(glyphs).toEqual([...value!].filter((c) => /\d/.test(c)).map((c) => table[c]));
    // The tapped point alone shows its selected picture.
    expect(await w.locator('[data-iot=sensor][data-index="1"] img').getAttribute('src')).not.toBe(
      await w.locator('[data-iot=sensor][data-index="0"] img').getAttribute('src'),
    );

    await first.locator('button').click();
    await expect.poll(() => rows.count()).toBe(1);
    await expect(w.locator('[data-role=sensor-title]').count()).resolves.toBe(0);
    await expect(panel(page, 'sensor').locator('[class*=panelBar]').textContent()).resolves.toBe('历史数据');
    await first.locator('[data-role=chart][data-drawn]').waitFor({ timeout: 15_000 });
    await first.locator('button').click();
    await expect.poll(() => rows.count()).toBe(8);

    await w.locator('[data-iot=weather]').click();
    await expect.poll(() => panel(page, 'weather').isVisible()).toBe(true);
    await expect(w.locator('[data-role=reading]').allTextContents()).resolves.toEqual([
      '风向西北',
      '风速0.16m/s',
      '光照度3.67Lux',
      '空气湿度87.96%',
      '空气温度11.63℃',
      'PM2.5' + '65ug/m3',
      '大气压力600mbar',
      '降水量0mm/min',
    ]);
    // Back arrow: the window closes.
    await w.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windows(page)).not.toContain('maphome');
  });
});

/** Where the focus is: the panel it is in and what it is. */
const focusAt = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      panel: el?.closest('[data-panel]')?.getAttribute('data-panel') ?? null,
      role: el?.dataset.role ?? el?.tagName.toLowerCase() ?? null,
      text: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? null,
    };
  });

describe('the farm map with the keyboard', () => {
  it('moves the focus into the card a plot of the strip opens, and back to that plot when it closes', async () => {
    const page = phone.page();
    const { map } = await openMap(page);
    await settled(page);
    const w = win(page, 'maphome');
    await w.getByRole('tab', { name: '地块' }).press('Enter');
    const drawn = map.landAndPlantPlanListVOS.findIndex((l) => l.path !== '');
    const name = map.landAndPlantPlanListVOS[drawn].landName;
    await (await inStrip(page, map.landAndPlantPlanListVOS, drawn)).first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => panel(page, 'card').isVisible()).toBe(true);
    await expect.poll(() => focusAt(page)).toEqual({ panel: 'card', role: 'card-name', text: name });

    await page.keyboard.press('Shift+Tab');
    expect(await focusAt(page)).toEqual({ panel: 'card', role: 'button', text: '关闭' });
    await page.keyboard.press('Enter');
    await expect.poll(() => panel(page, 'strips').isVisible()).toBe(true);
    await expect.poll(() => focusAt(page)).toMatchObject({ panel: 'strips', role: 'plot' });
    expect((await focusAt(page)).text).toContain(name);
  });

  it('reaches the IoT markers as buttons named by their devices, each opening its panel once with the focus in it', async () => {
    const page = phone.page();
    const sensorLists: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/produce/iot/sensor/list/farm')) sensorLists.push(r.url());
    });
    await openMap(page);
    await settled(page);
    const w = win(page, 'maphome');
    const camera = w.getByRole('button', { name: '一号大棚摄像头', exact: true });
    await expect.poll(() => camera.getAttribute('data-iot')).toBe('video');

    // Tab reaches the marker from the back arrow, as it lies on the map.
    await w.getByRole('button', { name: '返回' }).focus();
    for (let i = 0; i < 10 && (await focusAt(page)).text !== '一号大棚摄像头'; i++) await page.keyboard.press('Tab');
    expect(await focusAt(page)).toEqual({ panel: null, role: 'button', text: '一号大棚摄像头' });
    await page.keyboard.press('Enter');
    await expect.poll(() => panel(page, 'camera').isVisible()).toBe(true);
    await expect.poll(() => focusAt(page)).toEqual({ panel: 'camera', role: 'camera-title', text: '一号大棚摄像头' });
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => panel(page, 'strips').isVisible()).toBe(true);
    await expect.poll(() => focusAt(page)).toEqual({ panel: null, role: 'button', text: '一号大棚摄像头' });

    const sensor = w.locator('[data-iot=sensor]').first();
    const before = sensorLists.length;
    await sensor.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusAt(page)).toMatchObject({ panel: 'sensor', role: 'sensor-title' });
    await w.locator('[data-panel=sensor] [data-role=sensor]').first().waitFor();
    expect(sensorLists.length - before).toBe(1);

    await w.locator('[data-iot=weather]').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => focusAt(page)).toEqual({ panel: 'weather', role: 'span', text: '气象站' });
  });
});

