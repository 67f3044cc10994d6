/*
 * Boots the main window against a demo server kit and checks what a user or another window would
 * notice: tab order, calls into the frames, routing by company and farm, footer and title. A case
 * seeds storage and demo user through the kit, boots, waits for a sign that the opening has
 * finished, then acts by a click or by `shell.execScript`. Results are read back from the page,
 * the storage, the keep-awake flag and the list of recorded calls. That list grows through a case,
 * so it is emptied just before the action being measured. Faults have to be set before the request
 * they are meant to hit goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { record } from '@/shell/host';
import { pageRoot } from '@/test/shell-harness';
import { $, $$, boot, byText, fakeClock, flush, server, until, windowNames, type Kit, DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

/**
 * A function rather than a constant, so an assertion looks the page up as it stands at that
 * moment.
 */
const main = () => pageRoot('main');
const labels = () => $$(main(), '[role=tab]').map((b) => b.textContent);
const activeLabel = () => $(main(), '[role=tab][aria-selected=true]')?.textContent ?? null;
const tapLabel = (text: string) => byText(main(), '[role=tab]', text)?.click();
const title = () => $(main(), 'h1')?.textContent ?? '';
/**
 * The page component renders no frames of its own, so the group and the frames are searched from
 * the window element and not from the page root.
 */
const groupEl = () => $(document.querySelector('[data-win="main"]'), '[data-group="workbench"]');
const frameEl = (name: string) => $(document.querySelector('[data-win="main"]'), `[data-frame="${name}"]`);
/**
 * The group keeps its frames in the document and marks those out of view as hidden, so the shown
 * one is the first without that mark.
 */
const visibleFrame = () =>
  $$(groupEl(), '[data-frame]').find((el) => !el.hidden)?.dataset.frame ?? null;
const footTab = (label: string) => byText(main(), 'footer button', label);
/**
 * Matches part of a class name because CSS modules may add to the name written in the stylesheet.
 * A null element gives false, the same answer as a shown one.
 */
const hiddenClass = (el: HTMLElement | null) => !!el && [...el.classList].some((c) => c.includes('hidden'));

/** The calls main made into its own frames, as "frame.fn(args)". */
function frameCalls(s: Kit): string[] {
  // Calls to the window itself carry no frame name and drop out here. That is why a case can call
  // `initareafn` through the shell and still expect exactly `plotlist.intoCreate()`. Arguments are
  // written as JSON, so `false` reads `iot.pauseVideo(false)`, and missing arguments leave the
  // brackets empty.
  return s.calls
    .filter((c) => c.name === 'main' && c.frameName)
    .map((c) => `${c.frameName}.${c.fn}(${(c.args ?? []).map((a) => JSON.stringify(a)).join(',')})`);
}

/**
 * The storage content goes in before the boot because the opening already reads it. The role
 * answer may still be on its way on return, so callers wait for the four labels themselves.
 */
async function openAs(phone: string, store: Record<string, string> = {}): Promise<Kit> {
  const s = await server(phone, { store });
  await boot(s);
  await flush();
  return s;
}

describe('workbench tab order', () => {
  // The last column is the order index kept in storage: 0 puts income first, 1 tasks, 2 orders.
  // With two roles the manager's order wins over the technician's, and a user without a role gets
  // the same order as a manager.
  it.each([
    ['super administrator (role 1)', DEMO.owner, '收入,订单,任务,物联网', '0'],
    ['administrator (role 2)', DEMO.admin, '收入,订单,任务,物联网', '0'],
    ['farm manager (role 3)', DEMO.farmManager, '任务,订单,收入,物联网', '1'],
    ['production manager (role 6)', DEMO.productionManager, '任务,订单,收入,物联网', '1'],
    ['technician (role 4)', DEMO.technician, '订单,收入,任务,物联网', '2'],
    ['farm manager and technician', DEMO.managerTechnician, '任务,订单,收入,物联网', '1'],
    ['no role at all', DEMO.noRole, '任务,订单,收入,物联网', '1'],
  ])('%s', async (_who, phone, order, stored) => {
    await openAs(phone);
    await until(() => labels().length === 4);
    expect(labels().join(',')).toBe(order);
    expect(activeLabel()).toBe(order.split(',')[0]);
    // This stored index is what the next opening falls back on when the role request fails, as the
    // cases below show.
    expect(shell.storage.get('MAINBYROLE_INDEX')).toBe(stored);
    // The frames follow the labels.
    expect($$(groupEl(), '[data-frame]').map((el) => el.dataset.frame)).toEqual(
      order.split(',').map((l) => ({ 收入: 'income', 订单: 'orderlist', 任务: 'tasklist', 物联网: 'iot' })[l]),
    );
  });

  it.each([
    ['the remembered order', '2', '订单,收入,任务,物联网'],
    ['order 0 when nothing is remembered', null, '收入,订单,任务,物联网'],
  ])('a failed role request builds a working tab bar from %s', async (_name, remembered, order) => {
    // For the null case the key is left out altogether, so storage answers null, and the last
    // check on the key can expect null again.
    const s = await server(DEMO.farmManager, { store: remembered === null ? {} : { MAINBYROLE_INDEX: remembered } });
    // Set before the boot, since the role request goes out while the window opens.
    await s.fault({ path: '/api/user/role/permissions', httpStatus: 502 });
    await boot(s);
    await flush();
    await until(() => labels().length === 4);
    expect(labels().join(',')).toBe(order);
    // The lookup needs just the two frames that can come first in these cases: index 2 starts with
    // orders, no index with income.
    expect(visibleFrame()).toBe({ 订单: 'orderlist', 收入: 'income' }[order.split(',')[0]]);
    // The stored order is kept for the next failure; it is not overwritten by a guess.
    expect(shell.storage.get('MAINBYROLE_INDEX')).toBe(remembered);

    // Labels alone would not prove a working bar, so a tap has to move both the frame and the
    // highlight. The farm name comes from a different request and must arrive despite the role
    // failure.
    tapLabel('任务');
    await flush();
    expect(visibleFrame()).toBe('tasklist');
    expect(activeLabel()).toBe('任务');
    expect(title()).toBe('绿源寿光蔬菜基地');
  });
});

describe('frame changes', () => {
  it('tells the other frames what to do for each frame shown', async () => {
    const s = await openAs(DEMO.owner);
    await until(() => labels().length === 4);
    // Income is shown at the start, so the first row of the table is a real change of frame, and
    // so is every later row.
    expect(visibleFrame()).toBe('income');
    // The camera's start a second after the IoT tab is not one of these calls, however slow the machine.
    fakeClock();

    // Columns are the label, the frame it shows, the calls expected in exact order, and whether
    // the screen is kept awake. The order list is refreshed when shown and emptied otherwise. The
    // video is paused unless IoT is shown, and the task list's shadow is lifted unless the task
    // list itself is shown.
    const table: [string, string, string[], boolean][] = [
      ['订单', 'orderlist', ['orderlist.reflush()', 'iot.pauseVideo(false)', 'tasklist.toggleshadow(false)'], true],
      ['任务', 'tasklist', ['orderlist.clearData()', 'iot.pauseVideo(false)'], false],
      ['收入', 'income', ['orderlist.clearData()', 'iot.pauseVideo(false)', 'tasklist.toggleshadow(false)'], false],
      ['物联网', 'iot', ['orderlist.clearData()', 'tasklist.toggleshadow(false)'], false],
    ];
    for (const [label, frame, expected, awake] of table) {
      // Without this the calls of the previous row would count towards this one.
      s.calls.length = 0;
      tapLabel(label);
      await flush();
      expect(visibleFrame(), label).toBe(frame);
      expect(activeLabel(), label).toBe(label);
      expect(frameCalls(s), label).toEqual(expected);
      // Just the order tab holds the screen awake; moving on to tasks must release it.
      expect(record.keepScreenOn, label).toBe(awake);
    }
  });

  it('starts the camera a second after the IoT tab shows, and not when another tab shows first', async () => {
    const s = await openAs(DEMO.owner);
    await until(() => labels().length === 4);
    // Installed before the tap, because a timer already started on the real clock could not be
    // advanced by the test.
    vi.useFakeTimers();

    s.calls.length = 0;
    tapLabel('物联网');
    await flush();
    // 999 ms and then one more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(frameCalls(s)).not.toContain('iot.pauseVideo(true)');
    await vi.advanceTimersByTimeAsync(1);
    expect(frameCalls(s)).toContain('iot.pauseVideo(true)');

    // Leaving IoT first makes the next tap on it a change of frame again, which starts a fresh
    // delay.
    tapLabel('订单');
    await flush();
    tapLabel('物联网');
    await flush();
    // Stops halfway through the second, so the start is still pending when the task tab is tapped.
    await vi.advanceTimersByTimeAsync(500);
    s.calls.length = 0;
    tapLabel('任务');
    await flush();
    // Now 2500 ms after the IoT tap, well past the 1000 ms at which the camera would have started.
    // The exact list below therefore proves that the pending start was dropped.
    await vi.advanceTimersByTimeAsync(2000);
    expect(frameCalls(s)).toEqual(['orderlist.clearData()', 'iot.pauseVideo(false)']);
  });

  it('reaches loaded frames through their exposed functions', async () => {
    const s = await openAs(DEMO.owner);
    await until(() => labels().length === 4);
    // Counts the order cards inside the frame's own page, so the calls are judged by their effect
    // there and not by the recorded list.
    const orders = () => $$(pageRoot('main', 'orderlist'), 'article').length;
    tapLabel('订单');
    await until(() => orders() > 0);
    tapLabel('收入');
    await until(() => orders() === 0);
    // Taken once the list is empty, so that showing the tab again must account for exactly one
    // more request.
    const loads = s.bodies('/api/customer/order/all/list2').length;
    tapLabel('订单');
    await until(() => orders() > 0);
    expect(s.bodies('/api/customer/order/all/list2')).toHaveLength(loads + 1);
  });
});

describe('context check', () => {
  it('sends a user without a company to the company guide after half a second', async () => {
    // Both ids are seeded so that their removal can be seen; without them the null checks would
    // pass from the start.
    const s = await server(DEMO.noCompany, { store: { COMPANYID: '1', FARMID: '1' } });
    // Replaced before the boot because the half-second wait begins during the opening. Just these
    // two functions are faked, which leaves dates and intervals on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await boot(s);
    await flush();
    // At 50 ms the stored ids are already gone while the guide is still closed; the next 500 ms
    // bring the total to 550, past the half second.
    await vi.advanceTimersByTimeAsync(50);
    expect(shell.storage.get('COMPANYID')).toBeNull();
    expect(shell.storage.get('FARMID')).toBeNull();
    expect(windowNames()).not.toContain('companyGuild');
    await vi.advanceTimersByTimeAsync(500);
    expect(windowNames()).toContain('companyGuild');
    expect(hiddenClass($(main(), 'header'))).toBe(true);
    expect(hiddenClass($(main(), 'footer'))).toBe(true);
  });

  it('shows the farm guide below the header for a company without farms', async () => {
    // The stored farm is not one of the second company's, which lists none. The company id must
    // survive the check and the farm id must be dropped.
    const s = await server(DEMO.owner, { company: DEMO_SECOND_COMPANY, farm: DEMO_FARM });
    const ids = s.ids;
    await boot(s);
    await flush();
    await until(() => frameEl('addfarm') !== null);
    expect(shell.storage.get('COMPANYID')).toBe(String(ids.second));
    expect(shell.storage.get('FARMID')).toBeNull();
    expect(hiddenClass($(main(), 'header'))).toBe(false);
    // With the footer hidden the user has no way to the workbench or the plots, neither of which
    // can work without a farm.
    expect(hiddenClass($(main(), 'footer'))).toBe(true);
    expect(groupEl()).toBeNull();
    expect(title()).toBe('');
  });

  // Two ways to the same result: a farm that really has no plots, and a farm with plots whose list
  // request is answered once as a success without any.
  it.each([
    ['a farm without plots', 'empty', null],
    ['an empty list answered as success', 'main', { path: '/api/produce/land/list', respCode: 0 }],
  ] as const)('opens the plot tab for %s', async (_name, farm, fault) => {
    const s = await server(DEMO.owner, { company: DEMO_COMPANY, farm: farm === 'empty' ? DEMO_EMPTY_FARM : DEMO_FARM });
    // Limited to one answer, so a later request for the same list gets the real plots.
    if (fault) await s.fault({ ...fault, times: 1 });
    await boot(s);
    await flush();
    await until(() => frameEl('plotlist') !== null);
    // Opened with "showCreate": the list starts on its newest plots.
    await until(() => $(pageRoot('main', 'plotlist'), '[data-role=sort-2]')?.getAttribute('aria-pressed') === 'true');
    expect(groupEl()).toBeNull();
    expect(hiddenClass($(main(), 'footer'))).toBe(false);
    expect(footTab('地块')?.getAttribute('aria-pressed')).toBe('true');
    expect(hiddenClass($(main(), '[aria-label=搜索地块]'))).toBe(false);
    await until(() => title() === (farm === 'empty' ? '绿源顺义果园' : '绿源寿光蔬菜基地'));
  });

  it('keeps a stored company and farm that are still listed, given as text', async () => {
    const s = await server(DEMO.managerTechnician, { company: DEMO_COMPANY, farm: DEMO_EMPTY_FARM });
    const ids = s.ids;
    await boot(s);
    await flush();
    // The chosen farm has no plots, so the plot list appearing shows that the check has run its
    // course before the stored id is read.
    await until(() => frameEl('plotlist') !== null);
    expect(shell.storage.get('FARMID')).toBe(String(ids.emptyFarm));
  });

  it('leaves the footer hidden when the plot request is refused', async () => {
    const s = await server(DEMO.owner);
    // A refusal is not the same as an empty list: an empty list opens the plot tab, a refusal
    // opens neither that nor the workbench.
    await s.fault({ path: '/api/produce/land/list', respCode: 500 });
    await boot(s);
    await flush();
    // The checks below are about things that must not appear. They would pass too early if the
    // request had not been sent and its answer handled first.
    await until(() => s.paths().includes('/api/produce/land/list'));
    await flush();
    expect(hiddenClass($(main(), 'header'))).toBe(false);
    expect(hiddenClass($(main(), 'footer'))).toBe(true);
    expect(groupEl()).toBeNull();
    expect(frameEl('plotlist')).toBeNull();
  });
});

describe('footer and title', () => {
  it('switches between the workbench and the plot tab', async () => {
    const s = await openAs(DEMO.farmManager);
    await until(() => labels().length === 4);
    expect(hiddenClass($(main(), '[aria-label=搜索地块]'))).toBe(true);
    // The order tab turns the keep-awake flag on, so the later false shows that leaving the
    // workbench turned it off.
    tapLabel('订单');
    await flush();
    expect(record.keepScreenOn).toBe(true);

    footTab('地块')?.click();
    await flush();
    expect(groupEl()).toBeNull();
    expect(frameEl('plotlist')).not.toBeNull();
    expect(record.keepScreenOn).toBe(false);
    expect(hiddenClass($(main(), '[aria-label=搜索地块]'))).toBe(false);
    await until(() => pageRoot('main', 'plotlist') !== null);
    // Opened from the footer without a flag, the list starts with sort 1; the opening for an empty
    // farm passes "showCreate" and starts with sort 2.
    expect($(pageRoot('main', 'plotlist'), '[data-role=sort-1]')?.getAttribute('aria-pressed')).toBe('true');

    // A second tap on the active tab changes nothing.
    const plotPage = pageRoot('main', 'plotlist');
    // Comparing the page element by identity catches a reload, which would look the same but be a
    // new element.
    footTab('地块')?.click();
    await flush();
    expect(pageRoot('main', 'plotlist')).toBe(plotPage);

    // From another window: the shown plot list switches to its newest plots.
    s.calls.length = 0;
    // With the flag set and the list already open, the frame is told to switch instead of being
    // opened a second time.
    shell.execScript({ name: 'main', fn: 'initareafn', args: [true] });
    await flush();
    expect(frameCalls(s)).toEqual(['plotlist.intoCreate()']);

    // Counted beforehand because going back to the workbench asks for the roles again. The order
    // is then built anew, which is why tasks are shown and not the order tab that was left.
    const rolePosts = s.paths().filter((p) => p === '/api/user/role/permissions').length;
    footTab('工作台')?.click();
    await flush();
    await until(() => groupEl() !== null);
    expect(frameEl('plotlist')).toBeNull();
    expect(visibleFrame()).toBe('tasklist');
    expect(activeLabel()).toBe('任务');
    expect(s.paths().filter((p) => p === '/api/user/role/permissions').length).toBeGreaterThan(rolePosts);
  });

  it('does not open the workbench over the plot tab when the role answer comes late', async () => {
    const s = await openAs(DEMO.owner);
    await until(() => labels().length === 4);
    footTab('地块')?.click();
    await flush();
    // Set after the first opening has finished, so the delay falls on the request made by the
    // return to the workbench.
    await s.fault({ path: '/api/user/role/permissions', delayMs: 150, times: 2 });
    fakeClock();
    footTab('工作台')?.click();
    await flush();
    footTab('地块')?.click();
    // The late role answer has to arrive before the checks, since it is the answer that could open
    // the workbench over the plots.
    await until(s.allAnswered);
    expect(groupEl()).toBeNull();
    expect(frameEl('plotlist')).not.toBeNull();
  });

  it('shows a given title as text and the farm name again without one', async () => {
    await openAs(DEMO.owner);
    await until(() => title() === '绿源寿光蔬菜基地');
    // The tags must come out as characters: the heading's text keeps them and no `b` element
    // appears inside it.
    shell.execScript({ name: 'main', fn: 'changeTitle', args: ['<b>明天配送</b>'] });
    await flush();
    expect(title()).toBe('<b>明天配送</b>');
    expect($(main(), 'h1 b')).toBeNull();
    shell.execScript({ name: 'main', fn: 'changeTitle', args: [] });
    await until(() => title() === '绿源寿光蔬菜基地');
  });

  it('keeps a title text given after a farm-name request when that request answers later', async () => {
    const s = await openAs(DEMO.owner);
    await until(() => title() === '绿源寿光蔬菜基地');
    await s.fault({ path: '/api/produce/farm/get', delayMs: 200, times: 1 });
    fakeClock();
    // The first call asks for the farm name, whose answer takes 200 ms; the second sets its text
    // at once. The text given last has to stay when the older answer comes in.
    shell.execScript({ name: 'main', fn: 'changeTitle', args: [] });
    shell.execScript({ name: 'main', fn: 'changeTitle', args: ['明天配送'] });
    await flush();
    expect(title()).toBe('明天配送');
    await until(s.allAnswered);
    expect(title()).toBe('明天配送');
  });

  it('lays and lifts the footer shade', async () => {
    await openAs(DEMO.owner);
    await until(() => labels().length === 4);
    // The argument reads as "footer usable": false lays the shade, true lifts it.
    shell.execScript({ name: 'main', fn: 'footerTogglefn', args: [false] });
    await flush();
    expect($(main(), '[data-role=footer-shade]')).not.toBeNull();
    shell.execScript({ name: 'main', fn: 'footerTogglefn', args: [true] });
    await flush();
    expect($(main(), '[data-role=footer-shade]')).toBeNull();
  });

  it('opens the plot search from the header and the add overlay from the footer', async () => {
    await openAs(DEMO.owner);
    await until(() => labels().length === 4);
    // Turns the keep-awake flag on first, so the false below comes from the add button.
    tapLabel('订单');
    await flush();
    $(main(), 'footer [aria-label=添加]')?.click();
    await flush();
    expect(record.keepScreenOn).toBe(false);
    expect(frameEl('addtaskarea')).not.toBeNull();
    // On the workbench this button is hidden by its class, yet `click()` still reaches its
    // handler.
    $(main(), '[aria-label=搜索地块]')?.click();
    await flush();
    expect(windowNames()).toContain('plotsearch');
  });

  it('opens the drawer pane from the head picture and refreshes its farms', async () => {
    const s = await openAs(DEMO.owner);
    await until(() => labels().length === 4);
    s.calls.length = 0;
    $(main(), '[aria-label=我的]')?.click();
    await flush();
    // The drawer's page is given the company id that storage holds, which is how it knows whose
    // farms to list.
    expect(s.calls.find((c) => c.name === 'leftmain')).toMatchObject({
      fn: 'getFarmList',
      args: [shell.storage.get('COMPANYID')],
    });
    expect(document.querySelector('[data-pane="leftmain"], [data-win="main"] [data-open]')).not.toBeNull();
  });
});
