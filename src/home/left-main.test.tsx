/*
 * Exercises the drawer pane inside the booted app: which company and farms it shows, how a farm is
 * switched, and which windows it opens. Tests prepare the server's database, stored ids and
 * delayed or failing answers, boot, then wait until the pane has settled. They read the pane by
 * data attributes and compare it with what the app leaves elsewhere: the stored COMPANYID and
 * FARMID, the request log and the window list. The waits matter because the pane and the main
 * window both send requests at boot.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { pageRoot, toastText } from '@/test/shell-harness';
import { $, $$, boot, flush, server, tap, until, windowNames, type Kit, DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

const pane = () => pageRoot('leftmain');
const farmRows = () => $$(pane(), '[data-farm-id]');
/** The part of a farm's row that switches to it, beside its settings button. */
const switchRow = (farmId: unknown) => $(pane(), `[data-farm-id="${String(farmId)}"] [role="button"]`);
/**
 * The settings button sits inside the row element, so its label is cut from the text; without the
 * button, replace finds nothing and the name stays as it is.
 */
const farmNames = () => farmRows().map((r) => r.textContent?.replace('设置', '').trim());
/**
 * Undefined when no row is marked. The class is found by part of its name because CSS modules may
 * rewrite it.
 */
const activeFarm = () => farmRows().find((r) => [...r.classList].some((c) => c.includes('active')))?.dataset.farmId;
/**
 * Gives an empty string before the pane exists, so waits can compare without a null check.
 */
const companyName = () => $(pane(), '[data-role=company]')?.textContent?.trim() ?? '';

async function openAs(phone: string, store: Record<string, string> = {}): Promise<Kit> {
  const s = await server(phone, { store });
  await boot(s);
  await flush();
  // Either sign is enough, since a company may have no farms and would otherwise keep the test
  // waiting for rows.
  await until(() => farmRows().length > 0 || companyName() !== '');
  await flush();
  return s;
}

describe('drawer pane', () => {
  it('shows the masked phone, the company and its farms with the current one marked', async () => {
    const s = await openAs(DEMO.owner);
    const ids = s.ids;
    expect($(pane(), '[data-role=phone]')?.textContent).toBe('138****0000');
    expect(companyName()).toBe(DEMO_COMPANY);
    expect(farmNames()).toEqual(['绿源寿光蔬菜基地', '绿源顺义果园']);
    expect(activeFarm()).toBe(String(ids.mainFarm));
    expect($$(pane(), '[data-farm-id] button').map((b) => b.textContent)).toEqual(['设置', '设置']);
    expect($(pane(), '[data-role=add-farm]')).not.toBeNull();
  });

  it('offers neither farm settings nor a new farm without their marks', async () => {
    await openAs(DEMO.technician);
    expect(farmNames()).toEqual(['绿源寿光蔬菜基地']);
    expect($$(pane(), '[data-farm-id] button')).toEqual([]);
    expect($(pane(), '[data-role=add-farm]')).toBeNull();
  });

  // Columns: the case, the company id in local storage, the company flagged on the server, and the
  // name expected. The order of choice is stored, then flagged, then first: in the first case
  // second is stored and first is flagged, and second wins.
  it.each([
    ['the stored company while it is listed', 'second', 'first', DEMO_SECOND_COMPANY],
    ['the flagged company when the stored one is gone', 'gone', 'second', DEMO_SECOND_COMPANY],
    ['the flagged company when none is stored', 'none', 'second', DEMO_SECOND_COMPANY],
    ['the first company when none is flagged', 'gone', 'none', DEMO_COMPANY],
  ] as const)('picks %s, as the main window does', async (_name, stored, flagged, shown) => {
    const s = await server(DEMO.owner);
    const ids = s.ids;
    // Turns the column's word into an id; none becomes null, which clears the flag in the
    // database.
    const flag = { first: ids.company, second: ids.second, none: null }[flagged];
    s.db.prepare('UPDATE user SET chosen_company_id = ? WHERE phone = ?').run(flag, DEMO.owner);
    // The word gone stores 99999, an id meant to be missing from the company list; none leaves the
    // key unset.
    if (stored !== 'none') shell.storage.set('COMPANYID', stored === 'second' ? String(ids.second) : '99999');
    // The main window asks first; holding its answer back lets the pane choose on its own.
    await s.fault({ path: '/api/user/company/list', delayMs: 60, times: 1 });
    await boot(s);
    await flush();
    await until(() => companyName() !== '');
    expect(companyName()).toBe(shown);
    // The main window settled on the same company; the pane lists no farm of another one.
    await until(() => shell.storage.get('COMPANYID') !== '99999' && shell.storage.get('COMPANYID') !== null);
    // By now neither the stale id nor an unset key is left, so this is the main window's own
    // choice, to be compared with what the pane shows.
    const chosen = shell.storage.get('COMPANYID');
    expect(chosen).toBe(String(shown === DEMO_COMPANY ? ids.company : ids.second));
    // The second company has no farms in the demo data, so a row here would belong to the other
    // company.
    if (shown === DEMO_SECOND_COMPANY) expect(farmRows()).toEqual([]);
  });

  it('shows the farms of the company asked for last, whatever answer comes first', async () => {
    const s = await openAs(DEMO.owner);
    // Gives the second company a farm of its own, so the two lists can be told apart.
    s.db
      .prepare("INSERT INTO farm (company_id, name, province_id, province_name, created_at) VALUES (?, '丙农场', '110000', '北京市', 1e15)")
      .run(s.ids.second);
    // With times: 1 just the first list request is held back by 200 ms, so the second one is
    // answered ahead of it.
    await s.fault({ path: '/api/produce/farm/list', delayMs: 200, times: 1 });
    shell.execScript({ name: 'leftmain', fn: 'getFarmList', args: [s.ids.company] });
    shell.execScript({ name: 'leftmain', fn: 'getFarmList', args: [s.ids.second] });
    await until(() => farmNames().join() === '丙农场');
    // Lets the late answer arrive; only then does the check below show that it did not overwrite
    // the newer list.
    await until(s.allAnswered);
    await flush();
    expect(farmNames()).toEqual(['丙农场']);
  });

  it('shows a renamed company when asked again', async () => {
    const s = await openAs(DEMO.owner);
    s.db.prepare('UPDATE company SET name = ? WHERE name = ?').run('绿源农业集团', DEMO_COMPANY);
    shell.execScript({ name: 'leftmain', fn: 'getCompany', args: [] });
    await until(() => companyName() === '绿源农业集团');
  });
});

describe('farm switch', () => {
  // A null code means no injected fault: the server answers by itself, 0 for the farm with plots
  // and 300 for the one without. Both switch, while 404 and 500 must keep the farm the user had.
  it.each([
    ['a farm with plots (0)', 'main', null, true],
    ['a farm without plots (300)', 'empty', null, true],
    ['a refused farm (404)', 'empty', 404, false],
    ['a failure (500)', 'empty', 500, false],
  ] as const)('to %s', async (_name, target, code, switches) => {
    // Start on the other farm so that the target row is not the current one.
    const s = await server(DEMO.owner, { company: DEMO_COMPANY, farm: target === 'main' ? DEMO_EMPTY_FARM : DEMO_FARM });
    const ids = s.ids;
    // For main the switch runs from the empty farm to the main one; the other three cases run the
    // opposite way.
    const from = target === 'main' ? ids.emptyFarm : ids.mainFarm;
    const to = target === 'main' ? ids.mainFarm : ids.emptyFarm;
    await boot(s);
    await flush();
    await until(() => farmRows().length === 2 && activeFarm() === String(from));
    if (code !== null) await s.fault({ path: '/api/produce/land/list', respCode: code, respDesc: '农场不可用', times: 1 });
    const events = vi.spyOn(shell, 'sendEvent');
    // Marks the end of the requests sent so far, so the slice taken later covers what follows the
    // tap.
    const before = s.posts.length;
    // The request layer's own rebuild 3 s after a 404 must not reach later tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

    tap(switchRow(to));
    await until(() => s.paths().slice(before).includes('/api/produce/land/list'));
    await flush();

    // The changeFarm event is the sign of a rebuild; the spy is set before the tap so that it
    // cannot miss it.
    const rebuilt = events.mock.calls.some(([name]) => name === 'changeFarm');
    expect(rebuilt).toBe(switches);
    // The stored farm must move together with the event, and stay at from when the switch is
    // refused.
    expect(shell.storage.get('FARMID')).toBe(String(switches ? to : from));
    if (switches) {
      // The home is rebuilt on the new farm.
      await until(() => windowNames().includes('main'));
    } else {
      expect(windowNames()).toContain('main');
      if (code === 500) expect(toastText()).toBe('农场不可用');
    }
  });

  it('does nothing for the current farm, and asks once while a switch is under way', async () => {
    const s = await server(DEMO.owner);
    const ids = s.ids;
    await boot(s);
    await flush();
    await until(() => farmRows().length === 2);
    const before = s.posts.length;
    // Tapping the current farm must send no request at all, not even one for its plots.
    tap(switchRow(ids.mainFarm));
    await flush();
    expect(s.paths().slice(before)).toEqual([]);

    // The 100 ms delay keeps the first switch unanswered while the second tap lands, so a second
    // request would show up in the count.
    await s.fault({ path: '/api/produce/land/list', delayMs: 100, times: 1 });
    tap(switchRow(ids.emptyFarm));
    tap(switchRow(ids.emptyFarm));
    await flush();
    expect(s.paths().slice(before).filter((p) => p === '/api/produce/land/list')).toHaveLength(1);
  });

  it('opens the settings of a farm without switching to it', async () => {
    const s = await openAs(DEMO.owner);
    const ids = s.ids;
    const before = s.posts.length;
    // This button lies beside the row's tap area, so its click must open the editor without
    // starting a switch.
    $(pane(), `[data-farm-id="${ids.emptyFarm}"] button`)?.click();
    await until(() => windowNames().includes('addfarm'));
    expect(s.paths().slice(before)).not.toContain('/api/produce/land/list');
    expect(shell.storage.get('FARMID')).toBe(String(ids.mainFarm));

    // Asking the pane for its farms closes the farm editor.
    shell.execScript({ name: 'leftmain', fn: 'getFarmList', args: [ids.company] });
    await flush();
    expect(windowNames()).not.toContain('addfarm');
  });
});

describe('ways out of the pane', () => {
  // The add-farm row opens the same addfarm window as a farm's settings button, but without a
  // farmId.
  it.each([
    ['[data-role=user]', 'usercenter'],
    ['[data-role=company]', 'companySet'],
    ['[data-role=add-farm]', 'addfarm'],
  ])('%s opens %s', async (selector, win) => {
    await openAs(DEMO.owner);
    $(pane(), selector)?.click();
    await until(() => windowNames().includes(win));
  });

  it('the bottom bar opens the company list', async () => {
    await openAs(DEMO.owner);
    // Found by its label because this button carries no data-role.
    [...(pane()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes('切换企业'))?.click();
    // The company list is a chunk of its own: on a busy machine it takes a while to load.
    await until(() => windowNames().includes('companylist'));
  });
});
