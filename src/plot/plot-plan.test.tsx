/*
 * Runs the plan tab of the plot detail against a test server: its cards, the actions each role
 * gets, finishing and deleting a plan, and the switch to another plot. The cases write their own
 * plots and plans into the database, so they know what to expect without relying on the demo
 * plots. `openTab` stores the chosen plot, opens the detail and then the tab. What the tab reports
 * is read back from the kit as updateState calls, events and request bodies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { dialog, tapDialogButton } from '@/test/shell-harness';
import { $, $$, DEMO, flush, open, pageRoot, tap, until, windowNames } from '@/test/screen-kit';
import { bootPlans, endPlotTest, type PlanKit } from '@/test/plot-kit';

afterEach(endPlotTest);

let kit: PlanKit;
/**
 * Looked up afresh on each call, so the helpers built on it read the page as it is at that moment.
 */
const tab = () => pageRoot('plantab')!;
const cards = () => $$(tab(), '[data-plan-id]');
/**
 * The first argument of each updateState call in order: the cases expect 1 for a plot with open
 * plans and 2 for one without.
 */
const states = () => kit.callsTo('updateState').map((c) => c.args[0]);

/** Adds an open plan to a plot: planned when its picking starts after today. */
function plan(landId: number, crop: number, planned: boolean, extra: { breed?: string; pickEnd?: number | null; forecast?: number } = {}): number {
  const day = 86_400_000;
  const now = Date.now();
  // Planting lies 40 days back for every plan; picking starts in 20 days when planned and began 5
  // days ago otherwise. A missing pickEnd becomes 60 days from now, while an explicit null is
  // stored as null, which is why the code tests for undefined.
  const id = Number(
    kit.db
      .prepare(
        `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, crop_breed, plant_standard_id, plant_start_date,
                                 pick_start_date, pick_end_date, created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, 0)`,
      )
      .run(kit.ids.company, kit.ids.mainFarm, landId, crop, extra.breed ?? '', now - 40 * day, planned ? now + 20 * day : now - 5 * day, extra.pickEnd === undefined ? now + 60 * day : extra.pickEnd).lastInsertRowid,
  );
  // Without a forecast, or with 0, no row is written, and the card is then expected to show no
  // forecast text.
  if (extra.forecast) kit.db.prepare(`INSERT INTO plant_forecast (plan_id, seq, month_str, output) VALUES (?, 0, '2020年1月', ?)`).run(id, extra.forecast);
  return id;
}

/**
 * Gives a plot without plans, so a case sees only the plans it adds itself.
 */
function emptyPlot(name: string): number {
  return Number(
    kit.db
      .prepare('INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, ?, 1, 0)')
      .run(kit.ids.company, kit.ids.mainFarm, name).lastInsertRowid,
  );
}

/**
 * setUp needs kit.db, so it runs after the boot, and the id it returns is stored before the
 * windows open, so the first request already asks for that plot.
 */
async function openTab(phone: string, setUp?: () => number): Promise<void> {
  kit = await bootPlans(phone);
  if (setUp) shell.storage.set('LANDID', String(setUp()));
  open('plotdetail', 'plot/plot-detail');
  open('plantab', 'plot/plot-plan');
  await until(() => !$(tab(), '[data-role=loading]'));
}

/**
 * A hidden button stays in the list with a suffix, which lets a case tell it from a button that
 * was never rendered. The class is searched for a part of its name because CSS modules may add to
 * it.
 */
const actions = (card: HTMLElement) =>
  $$(card, '[data-role=actions] button').map((b) => `${b.textContent}${b.className.includes('unseen') ? '(hidden)' : ''}`);

describe('the plan tab', () => {
  it('shows the plot\'s open plans with their texts, and tells the detail the plot is planting', async () => {
    await openTab(DEMO.owner, () => {
      const land = emptyPlot('卡片地块');
      plan(land, 1, false, { breed: '粉冠', forecast: 250 });
      plan(land, 3, true, { pickEnd: null });
      return land;
    });
    // Takes the cards by position: the plan in picking was inserted first and is expected first.
    const [current, planned] = cards();
    expect(current.textContent).toContain('番茄');
    expect(current.textContent).toContain('品种：粉冠');
    expect(current.textContent).toContain('预计产量：250kg');
    expect($(current, '[data-role=period]')?.textContent).toMatch(/ - /);
    expect($(current, '[data-role=plan-status]')?.dataset.planned).toBe('false');
    expect(planned.textContent).toContain('品种：无');
    expect(planned.textContent).not.toContain('预计产量');
    expect($(planned, '[data-role=plan-status]')?.dataset.planned).toBe('true');
    // Compares the whole list, so a second report during opening would fail the case.
    expect(states()).toEqual([1]);
  });

  // A planned plan keeps the buttons for harvesting and finishing, only hidden. The picker has
  // `pick` and none of the others, so actionBar gives shown and reversed; the technician has no
  // `pick`, so the bar is not reversed; sales has no mark at all, so there is no bar.
  it.each([
    { who: 'the owner', phone: DEMO.owner, current: ['采收', '结束种植', '编辑', '删除'], planned: ['采收(hidden)', '结束种植(hidden)', '编辑', '删除'], add: true, reversed: false },
    { who: 'a technician', phone: DEMO.technician, current: ['编辑'], planned: ['编辑'], add: true, reversed: false },
    { who: 'a picker', phone: DEMO.picker, current: ['采收'], planned: ['采收(hidden)'], add: false, reversed: true },
    { who: 'sales', phone: DEMO.sales, current: [], planned: [], add: false, reversed: false },
  ])('gives $who the actions the marks allow', async ({ phone, current, planned, add, reversed }) => {
    await openTab(phone, () => {
      const land = emptyPlot('权限地块');
      plan(land, 1, false);
      plan(land, 3, true);
      return land;
    });
    // The marks can arrive after the cards, so the case waits for a bar. Sales gets none, so the
    // wait ends at once and the flush after it gives a wrong bar the chance to show.
    await until(() => $$(tab(), '[data-role=actions]').length > 0 || current.length === 0);
    await flush();
    const [c, p] = cards();
    expect(actions(c)).toEqual(current);
    expect(actions(p)).toEqual(planned);
    expect(!!$(c, '[data-role=actions]')).toBe(current.length > 0);
    expect($(c, '[data-role=actions]')?.className.includes('reversed') ?? false).toBe(reversed);
    expect(!!$(tab(), '[data-role=add]')).toBe(add);
  });

  it('finishes a plan after asking, takes it out and tells the plot screens', async () => {
    // Declared outside setUp because the ids exist only once the rows are inserted, and the checks
    // below need them.
    let planId = 0;
    let land = 0;
    await openTab(DEMO.owner, () => {
      land = emptyPlot('结束地块');
      planId = plan(land, 5, false);
      plan(land, 3, false);
      return land;
    });
    await until(() => !!$(cards()[0], '[data-role=finish]'));
    tap($(cards()[0], '[data-role=finish]'));
    expect(await dialog()).toMatchObject({ title: '辣椒确定已种植结束并全部采收了吗？', buttons: ['我再想想', '结束种植'] });
    await tapDialogButton('我再想想');
    await flush();
    // Backing out of the question must send nothing.
    expect(kit.bodies(P.urlClosePlantPlan)).toEqual([]);

    tap($(cards()[0], '[data-role=finish]'));
    await dialog();
    await tapDialogButton('结束种植');
    await until(() => cards().length === 1);
    // Comparing the full list also proves that exactly one request went out after two taps. The
    // ids are strings, although the database gives numbers.
    expect(kit.bodies(P.urlClosePlantPlan)).toEqual([
      { companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), id: String(planId), landId: String(land) },
    ]);
    expect(kit.events).toContainEqual({ name: 'editPlotName', extra: { key1: String(land) } });
    // One of the two plans is left, so the plot still counts as planting.
    expect(states().at(-1)).toBe(1);
  });

  it('deleting the last plan leaves the empty text, sends deleteplot and reports the plot fallow', async () => {
    let land = 0;
    await openTab(DEMO.owner, () => {
      land = emptyPlot('删除地块');
      plan(land, 5, true);
      return land;
    });
    await until(() => !!$(cards()[0], '[data-role=delete]'));
    tap($(cards()[0], '[data-role=delete]'));
    expect((await dialog()).title).toBe('确定删除“辣椒”种植计划？');
    await tapDialogButton('删除');
    await until(() => !!$(tab(), '[data-role=empty]'));
    expect($(tab(), '[data-role=empty]')?.textContent).toBe('暂无种植计划，请先添加');
    expect(kit.events).toContainEqual({ name: 'deleteplot', extra: { key1: String(land) } });
    // With the last plan gone the report turns to 2; the case above, where a plan was left, ends
    // at 1.
    expect(states().at(-1)).toBe(2);
  });

  it('shows another plot\'s plans on replotlist, and opens the form and the harvest with their parameters', async () => {
    let other = 0;
    let planId = 0;
    await openTab(DEMO.owner, () => {
      other = emptyPlot('另一地块');
      planId = plan(other, 17, false);
      // The tab opens on this second, empty plot, so the first report is 2 and the later 1 can
      // only come from the switch.
      return emptyPlot('空地块');
    });
    expect(states()).toEqual([2]);
    // The plot switcher stores the plot before it tells the tabs.
    shell.storage.set('LANDID', String(other));
    shell.sendEvent('replotlist', { key1: String(other) });
    await until(() => cards().length === 1);
    // The latest request must name the plot just stored, not the one the tab was opened with.
    expect(kit.bodies(P.urlGetPlantPlan).at(-1)).toMatchObject({ landId: String(other) });
    expect(states().at(-1)).toBe(1);

    await until(() => !!$(cards()[0], '[data-role=harvest]'));
    tap($(cards()[0], '[data-role=harvest]'));
    await flush();
    // Read back from the database because `plan` works the time out from its own clock reading,
    // which the case does not know.
    const start = (kit.db.prepare('SELECT plant_start_date AS t FROM plant_plan WHERE id = ?').get(planId) as { t: number }).t;
    // The harvest form offers the plan's crop and no time before its planting.
    await until(() => kit.bodies(P.urlGetGoodsByCrop).length > 0);
    expect(kit.bodies(P.urlGetGoodsByCrop).at(-1)).toMatchObject({ cropId: '17' });
    tap($(pageRoot('harvest'), '[data-role=time]'));
    // The wheel takes the planting time to the second.
    expect(new Date(kit.dates.at(-1)!.opts.minDate!.replace(' ', 'T')).getTime()).toBe(Math.floor(start / 1000) * 1000);
    // The date picker is answered with a cancel, so no time is chosen, and the harvest window is
    // closed before the card's edit button is used.
    kit.dates.at(-1)!.answer({ eventType: 'cancel' });
    shell.closeWin({ name: 'harvest' });
    tap($(cards()[0], '[data-role=edit]'));
    await until(() => kit.bodies(P.urlGetPlantPlanInfo).length > 0);
    // Both ids must be those of the other plot, so the form also follows the switch.
    expect(kit.bodies(P.urlGetPlantPlanInfo)[0]).toMatchObject({ id: String(planId), landId: String(other) });
    expect(windowNames()).toContain('addPlantPlan');
  });
});
