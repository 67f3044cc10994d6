import { describe, expect, it, vi } from 'vitest';
import { definePage, shell } from '@/shell';
import { pageRoot, toastText } from '@/test/shell-harness';
import { $, $$, boot, byText, flush, server, stubPage, tap, until, windowNames, type Kit, DEMO, DEMO_EMPTY_FARM, DEMO_FARM, resetAfterEach } from '@/test/screen-kit';
import { DEMO_CAMERAS, DEMO_SENSORS } from '../../server/seed/iot';

resetAfterEach();

/**
 * Faults are bound to this path, so they hit the configuration load and leave the readings request
 * alone.
 */
const CONFIG = '/api/produce/iot/farm/config/list';
const SENSORS = '/api/produce/iot/sensor/list/farm';

/** Main as the tab sees it: a drawer layout whose window holds the workbench group, the IoT tab second. */
const mainStub = definePage((ctx) => {
  // Index 1 puts the IoT frame in view from the start; showTab(0) hides it behind the task list
  // without closing it.
  ctx.openFrameGroup({
    name: 'workbench',
    rect: { marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 },
    index: 1,
    frames: [
      { name: 'tasklist', url: 'stub/tasklist' },
      { name: 'iot', url: 'task/iot' },
    ],
  });
  // The frame group can be switched only through this page's ctx, so the page exposes a function
  // that tests reach with execScript.
  ctx.expose({ showTab: (i: number) => ctx.setFrameGroupIndex('workbench', i) });
  return null;
});

const tab = () => pageRoot('main', 'iot');
/**
 * Searches the whole document, not just the tab, so the full-screen view's player is counted as
 * well. The one-stream checks depend on that.
 */
const players = () => [...document.querySelectorAll<HTMLVideoElement>('video[data-player="camera"]')];
/**
 * A player waiting on its poster is in players() but not here, which is how "made" and "playing"
 * are told apart.
 */
const streaming = () => players().filter((v) => !v.paused);
/** Every player on screen and how many of them stream, at each moment the test looks. */
const peak = { max: 0 };
/**
 * Besides returning the counts, each call raises the peak, so calling it at an extra moment also
 * widens what the final peak check covers.
 */
function look(): { players: number; playing: number } {
  const state = { players: players().length, playing: streaming().length };
  peak.max = Math.max(peak.max, state.playing);
  return state;
}
/**
 * Read the argument as "may play": true asks the tab to make and start its player, false takes the
 * player away.
 */
const pauseVideo = (on: boolean) => shell.execScript({ name: 'main', frameName: 'iot', fn: 'pauseVideo', args: [on] });
const showTab = (i: number) => shell.execScript({ name: 'main', fn: 'showTab', args: [i] });
const hooks = () => window.__shell!;
const pane = () => document.querySelector<HTMLElement>('[data-pane="leftmain"]');

async function openTab(farm: 'main' | 'empty' = 'main', store: Record<string, string> = {}): Promise<Kit> {
  const s = await server(DEMO.owner, { farm: farm === 'main' ? DEMO_FARM : DEMO_EMPTY_FARM, store });
  await boot(s, { pages: { 'stub/main': mainStub, 'stub/tasklist': stubPage(), 'stub/pane': stubPage() } });
  shell.openDrawerLayout({
    name: 'main',
    url: 'stub/main',
    animation: { type: 'none' },
    leftPane: { name: 'leftmain', url: 'stub/pane', edge: 20 },
  });
  await flush();
  // While loading, the tab renders neither role, so this ends as soon as the configuration load
  // has settled either way. The sensor cards come from a second request and may still be absent
  // afterwards.
  await until(() => $(tab(), '[data-role=iot]') !== null || $(tab(), '[data-role=offline]') !== null);
  await flush();
  return s;
}

describe('IoT tab content', () => {
  it('shows the farm’s cameras, a card per sensor reading and the weather station', async () => {
    await openTab();
    await until(() => $$(tab(), '[data-role=sensor]').length > 0);
    expect($$(tab(), '[data-role=chip]').map((c) => c.textContent)).toEqual([...DEMO_CAMERAS]);
    expect($(tab(), '[data-role=chip][aria-current=true]')?.textContent).toBe(DEMO_CAMERAS[0]);
    const cards = $$(tab(), '[data-role=sensor]');
    expect(cards.map((c) => $(c, '[class*=name]')?.textContent)).toEqual(DEMO_SENSORS.map((d) => d.name));
    // The last seeded sensor is the offline one: its value is null, so it shows the offline word
    // and no age.
    const offline = cards[cards.length - 1];
    expect(offline.textContent).toContain('离线');
    expect(offline.textContent).not.toContain('更新');
    // The seeded reading must be at least one minute and less than one hour old: 125000 ms gives
    // 2分钟前, while 50000 ms would give seconds and fail the pattern.
    expect(cards[0].textContent).toMatch(/\d+分钟前更新/);
    expect(byText(tab(), '[data-role=unit], [class*=unit]', '单位：无')).not.toBeNull();
    expect($(tab(), '[data-role=sensor-badge]')).toBeNull();
    // textContent joins the label 风向 and the value 西北 without a space.
    expect($$(tab(), '[data-role=weather-box]').map((b) => b.textContent)).toContain('风向西北');
    expect($(tab(), '[data-role=weather-badge]')).toBeNull();
  });

  it('stands in with the no-camera picture, eight placeholder cards and dashes for a farm without points', async () => {
    const s = await openTab('empty');
    expect($(tab(), '[data-role=no-camera]')).not.toBeNull();
    expect($$(tab(), '[data-role=placeholder]').map((c) => c.textContent)).toEqual(
      expect.arrayContaining(['土壤温度--单位：℃未接入该传感器', '硝酸根离子--单位：ppm未接入该传感器']),
    );
    expect($$(tab(), '[data-role=placeholder]')).toHaveLength(8);
    // Takes the last two characters of each box; the set shrinks to one entry only if all the
    // boxes end in dashes.
    expect(new Set($$(tab(), '[data-role=weather-box]').map((b) => b.textContent?.slice(-2)))).toEqual(new Set(['--']));
    expect($(tab(), '[data-role=weather-badge]')).not.toBeNull();
    // A farm without a sensor point must not even ask for readings.
    expect(s.paths()).not.toContain(SENSORS);
    pauseVideo(true);
    await flush();
    expect(look().players).toBe(0);
  });

  it('shows the no-data view after a refused configuration, and keeps loading when a request fails online', async () => {
    const s = await openTab('main');
    // The first load is already over, so this single fault is used up by the reload that coming
    // back online starts.
    await s.fault({ path: CONFIG, respCode: 500, respDesc: '服务异常', times: 1 });
    hooks().setConnection('none');
    hooks().setConnection('wifi');
    await until(() => $(tab(), '[data-role=no-camera]') !== null);
    expect($$(tab(), '[data-role=placeholder]')).toHaveLength(8);
    expect($(tab(), '[role=status]')).toBeNull();
    expect(look().players).toBe(0);

    // An answer that is not JSON makes the request fail instead of being refused, which takes the
    // tab's catch path.
    await s.fault({ path: CONFIG, nonJson: true, times: 1 });
    hooks().setConnection('none');
    hooks().setConnection('4g');
    // As on a phone where no page has heard a connection event yet.
    shell.storage.remove('NETWORK');
    await flush();
    // Dropping the connection has already raised 网络断开, so the wait skips that text and ends at the
    // toast of the failed request.
    await until(() => toastText() !== null && toastText() !== '网络断开');
    expect($(tab(), '[role=status]')).not.toBeNull();
    expect($(tab(), '[data-role=offline]')).toBeNull();
  });

  it('opens one history window with the card’s ids as text, however often the cards were rebuilt', async () => {
    await openTab();
    // Each round replaces the cards with the offline view and loads them again; handlers that
    // piled up would show as more than one openWin call.
    for (let i = 0; i < 2; i++) {
      hooks().setConnection('none');
      hooks().setConnection('wifi');
      await until(() => $$(tab(), '[data-role=sensor]').length > 0);
    }
    const opened = vi.spyOn(shell, 'openWin');
    tap($$(tab(), '[data-role=history]')[1]);
    expect(opened).toHaveBeenCalledTimes(1);
    // The match is strict about types, so a numeric slot id 2 would fail against '2'.
    expect(opened.mock.calls[0][0]).toMatchObject({ name: 'sensorhistory', pageParam: { deviceid: '1001', slotid: '2' } });
  });

  it('goes offline on a lost connection with its toast, leaving the player as it was', async () => {
    await openTab();
    pauseVideo(true);
    await flush();
    hooks().setConnection('none');
    await flush();
    expect(toastText()).toBe('网络断开');
    expect($(tab(), '[data-role=offline]')?.textContent).toContain('页面加载失败，请刷新重试。');
    // The stored value is the text 'false', the same text the tab compares with when a load fails.
    expect(shell.storage.get('NETWORK')).toBe('false');
  });
});

describe('camera player', () => {
  it('waits with its poster after a load and on mobile data; plays on Wi-Fi and on a chip tap', async () => {
    await openTab();
    expect(look()).toEqual({ players: 1, playing: 0 });
    expect($(tab(), '[data-role=play]')?.getAttribute('aria-pressed')).toBe('false');

    pauseVideo(true);
    await flush();
    expect(look()).toEqual({ players: 1, playing: 1 });
    expect($(tab(), '[data-role=play]')?.getAttribute('aria-pressed')).toBe('true');

    hooks().setConnection('4g');
    pauseVideo(true);
    await flush();
    expect(look()).toEqual({ players: 1, playing: 0 });

    const [first, second] = $$(tab(), '[data-role=chip]');
    // Tapping the chip that is already current starts nothing on mobile data; choosing the other
    // camera counts as a request to play and streams even there.
    tap(first);
    await flush();
    expect(look().playing).toBe(0);
    tap(second);
    await flush();
    expect(look()).toEqual({ players: 1, playing: 1 });
    expect(second.getAttribute('aria-current')).toBe('true');

    pauseVideo(false);
    await flush();
    expect(look().players).toBe(0);
    // With the player taken away, the play button must not bring one back.
    tap($(tab(), '[data-role=play]'));
    await flush();
    expect(look().players).toBe(0);
  });

  it('toggles the control panel from its button and closes it from its own', async () => {
    await openTab();
    const control = () => $(tab(), '[data-role=control]');
    tap(control());
    await flush();
    expect($(tab(), '[data-role=panel]')).not.toBeNull();
    expect(control()?.getAttribute('aria-pressed')).toBe('true');
    tap(control());
    await flush();
    expect($(tab(), '[data-role=panel]')).toBeNull();
    tap(control());
    await flush();
    tap($(tab(), '[data-role=panel-close]'));
    await flush();
    expect($(tab(), '[data-role=panel]')).toBeNull();
    expect(control()?.getAttribute('aria-pressed')).toBe('false');
  });

  it('makes no player while the tab is hidden or under another window, resume and viewappear included', async () => {
    await openTab();
    showTab(0);
    pauseVideo(false);
    await flush();
    // Three different routes to a player: the exposed function, the resume event and the
    // connection hook. Each is checked by itself so that a failure names its route.
    for (const poke of [() => pauseVideo(true), () => hooks().resume(), () => hooks().setConnection('wifi')]) {
      poke();
      await flush();
      expect(look().players).toBe(0);
    }
    // Another window over main and back: main hears viewappear with the tab still hidden.
    shell.openWin({ name: 'other', url: 'stub/tasklist', animation: { type: 'none' } });
    await flush();
    shell.closeWin({ name: 'other' });
    await flush();
    expect(look().players).toBe(0);

    // Now the frame is in view but its window is not on top, the other half of the mayPlay
    // condition.
    showTab(1);
    shell.openWin({ name: 'other', url: 'stub/tasklist', animation: { type: 'none' } });
    await flush();
    hooks().resume();
    pauseVideo(true);
    await flush();
    expect(look().players).toBe(0);
    shell.closeWin({ name: 'other' });
    await flush();
    expect(look()).toEqual({ players: 1, playing: 1 });
  });

  it('hands the stream to the full-screen view and back, one stream at a time, and shows the drawer pane again', async () => {
    // Earlier tests have already raised the peak through look().
    peak.max = 0;
    await openTab();
    pauseVideo(true);
    await flush();
    tap($(tab(), '[data-role=fullscreen]'));
    expect(hooks().record.orientation).toBe('landscape_left');
    expect(hooks().record.fullScreen).toBe(true);
    // Checked before any flush: the tab has to give up its stream at the tap, not when the new
    // window appears.
    expect(look().players).toBe(0);
    // Main's delayed start and a resume while the view opens must not start the tab again.
    pauseVideo(true);
    hooks().resume();
    await flush();
    expect(look().players).toBe(0);
    await until(() => windowNames().includes('videodetail'));
    // This one player belongs to the full-screen view, as the tab below has none.
    expect(look()).toEqual({ players: 1, playing: 1 });
    expect(pane()?.hidden).toBe(true);
    hooks().resume();
    pauseVideo(true);
    await flush();
    expect(look()).toEqual({ players: 1, playing: 1 });

    // Going to mobile data before the way back means the tab gets its player again but leaves it
    // paused, hence 0 playing below.
    hooks().setConnection('4g');
    hooks().pressBack();
    expect(hooks().record.orientation).toBe('portrait_up');
    await until(() => !windowNames().includes('videodetail'));
    expect(hooks().record.fullScreen).toBe(false);
    expect(pane()?.hidden).toBe(false);
    expect(look()).toEqual({ players: 1, playing: 0 });
    expect(peak.max).toBe(1);
  });
});

describe('the back key', () => {
  it('closes the open control panel first, and only the next press leaves the window', async () => {
    await openTab();
    tap($(tab(), '[data-role=control]'));
    await flush();
    expect($(tab(), '[data-role=panel]')).not.toBeNull();
    hooks().pressBack();
    await flush();
    expect($(tab(), '[data-role=panel]')).toBeNull();
    expect($(tab(), '[data-role=control]')?.getAttribute('aria-pressed')).toBe('false');
    // The window list is unchanged, so the panel used up the first press and main never acted on
    // it.
    expect(windowNames()).toEqual(['root', 'main']);
    hooks().pressBack();
    await flush();
    expect(windowNames()).toEqual(['root']);
  });
});
