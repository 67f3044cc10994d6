// The workbench IoT tab as a new user meets it in the device host: the cameras,
// sensors and weather station, a camera that plays on Wi-Fi and waits on mobile
// data, main stopping and restarting it, the full-screen view in landscape and back,
// and a sensor's history as a chart.
import { describe, expect, it } from 'vitest';
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { apiObj, canvasInk, openDeviceHost, pressBack, signIn, stored, tapAt, usePhone, windows, windowsAtRest } from './harness';
import type { SensorHistoryReply } from '../src/script/api/produce-iot';

const phone = usePhone();
const OWNER = '13800000000';

/**
 * The frame is for running code inside the app's document, the frame locator for finding and
 * clicking elements from the host page, and the token for asking the API directly.
 */
interface Opened {
  app: Frame;
  screen: FrameLocator;
  token: string;
}

/** Signed in and started in the device host on the chosen network, with the workbench up. */
async function openHost(page: Page, network: 'wifi' | '4g' = 'wifi'): Promise<Opened> {
  const { accessToken } = await signIn(page, OWNER);
  // Not a constant, because starting again on another network means the app's frame has to be
  // looked up anew.
  let app = await openDeviceHost(page);
  if (network !== 'wifi') {
    // The network is chosen first and the app started afterwards, so it meets mobile data from its
    // start.
    await page.locator('.bar select[data-control="connection"]').selectOption(network);
    await page.locator('.bar button[data-action="start"]').click();
    await expect.poll(() => page.frame({ url: /app\.html\?/ }) !== null).toBe(true);
    app = page.frame({ url: /app\.html\?/ })!;
    // The frame can exist before its scripts have run, so the shell object is awaited before other
    // code relies on it.
    await app.waitForFunction(() => window.__shell !== undefined);
  }
  await expect.poll(() => windows(app), { timeout: 15_000 }).toContain('main');
  return { app, screen: page.frameLocator('iframe.screen'), token: accessToken };
}

const iotTab = (s: Opened) => s.screen.locator('[data-win="main"] [data-role=iot]');
/**
 * Video elements cannot leave the browser, so plain values are copied out. Each call is a
 * snapshot, which is why most callers poll it.
 */
const videos = (app: Frame) =>
  app.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ paused: v.paused, at: v.currentTime, w: v.width, h: v.height })));

async function showTab(s: Opened, label: string): Promise<void> {
  // The label may occur more than once in the window, and without first() strict mode would refuse
  // the click.
  await s.screen.locator('[data-win="main"]').getByText(label, { exact: true }).first().click();
}

async function openIot(s: Opened): Promise<void> {
  await showTab(s, '物联网');
  await iotTab(s).waitFor({ timeout: 15_000 });
}

/** The one player's position moves on: the stream plays. */
async function expectPlaying(app: Frame): Promise<void> {
  // Not being paused does not prove a stream, since a player may still be loading. A position
  // beyond half a second shows that frames have arrived.
  await expect.poll(async () => (await videos(app)).filter((v) => !v.paused && v.at > 0.5).length, { timeout: 15_000 }).toBe(1);
  // The filter above ignores paused players, so the total is checked as well: a leftover one
  // beside the playing one fails here.
  expect((await videos(app)).length).toBe(1);
}

describe('the IoT tab', () => {
  it('lists the cameras, sensors and weather; plays on Wi-Fi; main stops it on another tab and starts it again', async () => {
    const page = phone.page();
    const s = await openHost(page);
    await openIot(s);
    const tab = iotTab(s);
    await expect.poll(() => tab.locator('[data-role=chip]').allTextContents()).toEqual(['一号大棚摄像头', '东区大田摄像头']);
    // Waits for the cards to arrive before the last sensor and the first weather box are read.
    await expect.poll(() => tab.locator('[data-role=sensor]').count()).toBeGreaterThan(0);
    await expect(tab.locator('[data-role=sensor]').last().textContent()).resolves.toContain('离线');
    await expect(tab.locator('[data-role=weather-box]').first().textContent()).resolves.toBe('风向西北');
    await expectPlaying(s.app);

    await showTab(s, '任务');
    // An empty list means that the player is removed, not merely paused. The return to the tab
    // below therefore has to build a new one.
    await expect.poll(() => videos(s.app)).toEqual([]);
    await openIot(s);
    await expectPlaying(s.app);
  });

  it('waits paused with its poster on mobile data, fetching no video, until the play button or a chip starts it', async () => {
    const page = phone.page();
    const segments: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.mpegts')) segments.push(r.url());
    });
    const s = await openHost(page, '4g');
    await openIot(s);
    const tab = iotTab(s);
    // Main's start a second after the tab shows makes a player that waits.
    await expect.poll(async () => (await videos(s.app)).length).toBe(1);
    // A fixed wait, for what must not happen: the waiting player neither starts nor fetches.
    await page.waitForTimeout(1000);
    const waiting = await videos(s.app);
    expect(waiting.map((v) => v.paused)).toEqual([true]);
    await expect(tab.locator('[data-role=play]').getAttribute('aria-pressed')).resolves.toBe('false');
    expect(segments).toEqual([]);
    await tab.locator('[data-role=play]').click();
    await expectPlaying(s.app);
    expect(segments.length).toBeGreaterThan(0);
    await tab.locator('[data-role=play]').click();
    await expect.poll(async () => (await videos(s.app)).map((v) => v.paused)).toEqual([true]);
    await tab.locator('[data-role=chip]').nth(1).click();
    await expect.poll(async () => (await videos(s.app)).map((v) => v.paused)).toEqual([false]);
  });

  it('turns to landscape for the full-screen view with its controls, and returns to portrait with the pane back', async () => {
    const page = phone.page();
    const s = await openHost(page);
    await openIot(s);
    await expectPlaying(s.app);
    // Measured on the iframe in the host page, outside the app, so it shows the device itself
    // turning and not just a new layout within.
    const screenBox = () => page.locator('iframe.screen').boundingBox();
    const portrait = (await screenBox())!;
    expect(portrait.height).toBeGreaterThan(portrait.width);

    await iotTab(s).locator('[data-role=fullscreen]').click();
    await expect.poll(() => windows(s.app)).toContain('videodetail');
    await expect.poll(async () => {
      const b = (await screenBox())!;
      return b.width > b.height;
    }).toBe(true);
    const view = s.screen.locator('[data-win="videodetail"] [data-role=video-detail]');
    for (const role of ['play', 'control', 'exit']) await view.locator(`[data-role=${role}]`).waitFor();
    // This also checks the number of players: the full-screen view must not leave a second video
    // behind it.
    await expectPlaying(s.app);
    await expect(s.app.evaluate(() => window.__shell?.record.fullScreen)).resolves.toBe(true);
    // The drawer pane has to be out of the way while the view fills the screen; the check after
    // going back expects it again.
    await expect(s.app.evaluate(() => document.querySelector<HTMLElement>('[data-pane="leftmain"]')?.hidden)).resolves.toBe(true);
    // The picture is an aid for the eye, so a failure to write it must not fail the test.
    await page.screenshot({ path: 'e2e/screenshots/iot-landscape.png' }).catch(() => undefined);
    await view.locator('[data-role=control]').click();
    await view.locator('[data-role=panel]').waitFor();

    // Leaving by the back press has to undo each part of the change: the window, the orientation,
    // the full-screen flag, the pane and the playing camera.
    await pressBack(s.app);
    await expect.poll(() => windows(s.app)).not.toContain('videodetail');
    await expect.poll(async () => {
      const b = (await screenBox())!;
      return b.height > b.width;
    }).toBe(true);
    await expect(s.app.evaluate(() => window.__shell?.record.fullScreen)).resolves.toBe(false);
    await expect(s.app.evaluate(() => document.querySelector<HTMLElement>('[data-pane="leftmain"]')?.hidden)).resolves.toBe(false);
    await expectPlaying(s.app);
  });

  it('shows a sensor’s history as a line over its points, first to last', async () => {
    const page = phone.page();
    const s = await openHost(page);
    await openIot(s);
    const card = iotTab(s).locator('[data-role=sensor]').first();
    await card.waitFor();
    await card.locator('[data-role=history]').click();
    const w = s.screen.locator('[data-win="sensorhistory"]');
    const chart = w.locator('[data-role=chart]');
    // The attribute appears once the chart is drawn, and its value is the number of points,
    // compared below with the API's answer.
    await w.locator('[data-role=chart][data-drawn]').waitFor({ timeout: 15_000 });
    await expect(w.locator('[data-role=device-name]').textContent()).resolves.toBe('空气温度');
    await expect(w.locator('[data-role=unit]').textContent()).resolves.toBe('单位：℃');

    // Every point of the answer is drawn, as a line in the chart's green.
    const farmId = Number(await stored(page, 'FARMID'));
    // Asked for separately, so the chart is compared with the server's data. The device and slot
    // must belong to the first card, the one opened above.
    const history = await apiObj<SensorHistoryReply>(s.token, '/api/produce/iot/sensor/history', { farmId, deviceId: 1001, slotId: 1 });
    await expect(chart.getAttribute('data-drawn')).resolves.toBe(String(history.dataList.length));
    // The attribute alone would not show that anything reached the canvas, so the line's colour is
    // looked for as well.
    expect(await canvasInk(chart, [100, 195, 164])).toBeGreaterThan(300);

    // A tap at the left end of the plot names the answer's first point, its time and its value as sent.
    const label = (t: number) => {
      // These getters use the test process's local zone, so the label matches the tooltip when the
      // browser runs in that same zone.
      const d = new Date(t);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    };
    const tip = chart.locator('[data-role=tooltip]');
    // The taps go to positions on the page, so the window must have stopped sliding first.
    await windowsAtRest(s.app);
    // tapAt takes a share of the chart's width, not pixels. 52 px lies just inside the plot area,
    // which is 0.13 on a chart 400 px wide, and a share stays right when the screen is scaled.
    const [firstPoint] = history.dataList;
    // The plot area starts 50 px in; the device host may show the screen scaled.
    await tapAt(page, chart, 52 / (await chart.evaluate((el) => el.clientWidth)));
    await expect.poll(() => tip.textContent()).toBe(`${label(firstPoint.time)}数值：${firstPoint.close}`);
    // And one in the middle moves it on, as text.
    await tapAt(page, chart, 0.6);
    await expect.poll(() => tip.textContent()).not.toContain(label(firstPoint.time));
    await expect(tip.textContent()).resolves.toContain('数值：');
    expect(await tip.isVisible()).toBe(true);
    await w.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windows(s.app)).not.toContain('sensorhistory');
  });
});
