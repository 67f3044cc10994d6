/*
 * Drives the planting-plan form as a user would, with taps, typed keys and answered date wheels,
 * then checks what left it: request bodies, toasts, events, calls into other windows and database
 * rows. Each test first assigns the shared `kit` from `bootPlans`, because the helpers read it
 * when called, and then opens the form over the plot detail window. The adding tests mostly go
 * through `fillAdd`, while the editing test writes a plan to the database and lets the form load
 * it. Delayed answers are set up just before the step that triggers the request, so that a chosen
 * order of answers or a double tap can be observed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, $$, DEMO, flush, open, pageRoot, tap, until, windowNames } from '@/test/screen-kit';
import { bootPlans, endPlotTest, type PlanKit } from '@/test/plot-kit';
import { dayAnswer, typeKeys } from '@/test/screen-kit';

afterEach(endPlotTest);

let kit: PlanKit;
/**
 * Looks the page up again on each call, so the helpers built on it work only while the window is
 * open.
 */
const form = () => pageRoot('addPlantPlan')!;
const field = (role: string) => $(form(), `[data-role=${role}]`)!;
/**
 * The second span holds the value or, without one, the placeholder: an unset picking end reads
 * "选填", and an unset standard reads "" because its placeholder is empty.
 */
const shown = (role: string) => field(role).querySelector('span:nth-child(2)')?.textContent;
const standardId = (name: string) =>
  String((kit.db.prepare('SELECT id FROM plant_standard WHERE name = ?').get(name) as { id: number }).id);

/**
 * The plot detail window has to lie beneath the form, since a successful save calls its
 * `toWhichPage`.
 */
async function openForm(param: Record<string, unknown> = {}): Promise<void> {
  open('plotdetail', 'plot/plot-detail');
  open('addPlantPlan', 'plot/add-edit-plantplan', param);
  await flush();
}

/** Chooses a day on the wheel of a date field. */
async function chooseDay(role: string, y: number, m: number, d: number): Promise<void> {
  // `kit.dates` keeps the wheels opened earlier, so the count before the tap is the index of the
  // wheel this tap opens. Should the form refuse to open one, the count check fails here instead
  // of a wrong wheel being answered.
  const before = kit.dates.length;
  tap(field(role));
  expect(kit.dates.length).toBe(before + 1);
  kit.dates[before].answer(dayAnswer(y, m, d));
  await flush();
}

/**
 * The crop arrives through the function the form exposes, name before id, without opening the crop
 * list. The picking start must be chosen before the picking end, whose wheel does not open without
 * it. 10 May to 5 July gives three forecast months.
 */
async function fillAdd(): Promise<void> {
  shell.execScript({ name: 'addPlantPlan', fn: 'getCrop', args: ['黄瓜', '3'] });
  await chooseDay('plant', 2020, 3, 1);
  await chooseDay('pickStart', 2020, 5, 10);
  await chooseDay('pickEnd', 2020, 7, 5);
}

describe('adding a plan', () => {
  it('shows 有机 only once its id is known, saves that id, and tells the plot screens', async () => {
    kit = await bootPlans(DEMO.owner);
    // The delay keeps the list of standards away long enough to see the field empty before its
    // answer comes.
    await kit.fault({ path: P.urlPlantStandardList, delayMs: 80, times: 1 });
    await openForm();
    expect(shown('standard')).toBe('');
    await until(() => shown('standard') === '有机');
    await fillAdd();
    const months = $$(form(), '[data-month]').map((el) => el.dataset.month);
    expect(months).toEqual(['2020年5月', '2020年6月', '2020年7月']);
    typeKeys($(form(), '[data-month="2020年6月"] input') as HTMLInputElement, '12.7');
    await flush();
    expect(($(form(), '[data-month="2020年6月"] input') as HTMLInputElement).value).toBe('12');

    tap(field('save'));
    await until(() => !windowNames().includes('addPlantPlan'));
    const [body] = kit.bodies(P.urlSubmitPlantPlan);
    expect(body).toMatchObject({
      landId: String(kit.landId),
      cropId: '3',
      cropBreed: '',
      plantStandardId: standardId('有机'),
      pickEndDate: new Date(2020, 6, 5).toISOString(),
      outputForecastList: [
        { monthStr: '2020年5月', output: null },
        { monthStr: '2020年6月', output: 12 },
        { monthStr: '2020年7月', output: null },
      ],
    });
    // `toMatchObject` ignores extra keys, so the absence of a plan id needs its own check.
    expect(body).not.toHaveProperty('id');
    expect(kit.callsTo('toWhichPage')).toEqual([{ name: 'plotdetail', args: [0] }]);
    expect(kit.events).toContainEqual({ name: 'editPlotName', extra: { key1: String(kit.landId) } });
    // The form was opened without `isPlot`, so main must not be called.
    expect(kit.callsTo('initareafn')).toEqual([]);
  });

  it('sends one plan for two taps on 保存, and may save again after a refusal', async () => {
    kit = await bootPlans(DEMO.owner);
    await openForm();
    await fillAdd();
    const plans = () => (kit.db.prepare('SELECT COUNT(*) AS n FROM plant_plan WHERE land_id = ?').get(kit.landId) as { n: number }).n;
    const before = plans();
    // The 60 ms delay makes the second tap fall while the first request is still pending.
    await kit.fault({ path: P.urlSubmitPlantPlan, respCode: 500, respDesc: '稍后再试', delayMs: 60, times: 1 });
    tap(field('save'));
    tap(field('save'));
    await until(() => kit.toasts.some((t) => t.msg === '稍后再试'));
    expect(kit.bodies(P.urlSubmitPlantPlan)).toHaveLength(1);
    expect(windowNames()).toContain('addPlantPlan');

    // This one only delays and does not refuse, so the save goes through.
    await kit.fault({ path: P.urlSubmitPlantPlan, delayMs: 60, times: 1 });
    tap(field('save'));
    tap(field('save'));
    await until(() => !windowNames().includes('addPlantPlan'));
    // Two bodies in total: the refused one and the saved one. The row count grows by one, as the
    // refusal stored nothing.
    expect(kit.bodies(P.urlSubmitPlantPlan)).toHaveLength(2);
    expect(plans()).toBe(before + 1);
  });

  // Each case fills in one piece more than the case before, in the order `missing` checks them, so
  // each message is reached in turn.
  it.each([
    ['no crop', [] as string[], '请选择您要种植的作物种类'],
    ['no planting day', ['crop'], '请选择种植开始时间'],
    ['no picking start', ['crop', 'plant'], '请选择采收开始时间'],
  ])('stops with %s', async (_name, filled, msg) => {
    kit = await bootPlans(DEMO.owner);
    await openForm();
    if (filled.includes('crop')) shell.execScript({ name: 'addPlantPlan', fn: 'getCrop', args: ['黄瓜', '3'] });
    if (filled.includes('plant')) await chooseDay('plant', 2020, 3, 1);
    await flush();
    tap(field('save'));
    await flush();
    expect(kit.toasts.at(-1)).toEqual({ msg, duration: 1500 });
    expect(kit.bodies(P.urlSubmitPlantPlan)).toEqual([]);
  });

  // Key by key, as a phone's keyboard types: the rule applies to the whole of what was typed.
  it.each([
    ['12.7', '12', 12],
    ['.5', '', null],
    ['-5', '', null],
    ['0', '', null],
    ['1234567890', '123456789', 123456789],
  ])('keeps the forecast %s as %j once typed, and sends %j', async (keys, shows, sent) => {
    kit = await bootPlans(DEMO.owner);
    await openForm();
    await fillAdd();
    const input = $(form(), '[data-month="2020年6月"] input') as HTMLInputElement;
    // Cleaning after every key would turn "12." into "12" and then make "127" of the 7; the
    // expected "12" shows that the whole text is cleaned at once.
    typeKeys(input, keys);
    await flush();
    expect(input.value).toBe(shows);
    tap(field('save'));
    await until(() => kit.bodies(P.urlSubmitPlantPlan).length > 0);
    expect(kit.bodies(P.urlSubmitPlantPlan)[0].outputForecastList).toContainEqual({ monthStr: '2020年6月', output: sent });
  });

  it('opens no picking-end wheel before a picking start, then bounds the wheels by the days', async () => {
    kit = await bootPlans(DEMO.owner);
    await openForm();
    tap(field('pickEnd'));
    await flush();
    expect(kit.dates).toHaveLength(0);
    expect(kit.toasts.at(-1)).toEqual({ msg: '请选择采收开始时间', duration: 1500 });

    await chooseDay('plant', 2020, 3, 1);
    await chooseDay('pickStart', 2020, 5, 10);
    tap(field('pickEnd'));
    // The minimum ends in :02 because the start was chosen on a wheel. The maximum is 365 days
    // later, 10 May 2021, and ends in :00 because it is a computed day.
    expect(kit.dates.at(-1)!.opts).toMatchObject({ minDate: '2020-05-10 00:00:02', maxDate: '2021-05-10 00:00:00' });
    tap(field('plant'));
    // The planting wheel starts on its own day with :00 even though that day was chosen here; only
    // its upper bound carries the :02 of the picking start.
    expect(kit.dates.at(-1)!.opts).toMatchObject({ maxDate: '2020-05-10 00:00:02', date: '2020-03-01 00:00:00' });
  });

  it('from the plot-created screen, shows the plot tab of main afterwards', async () => {
    kit = await bootPlans(DEMO.owner);
    shell.openWin({ name: 'main', url: 'home/main', animation: { type: 'none' } });
    // `isPlot` must be the boolean true; the form compares strictly.
    await openForm({ isPlot: true });
    await fillAdd();
    tap(field('save'));
    await until(() => kit.callsTo('initareafn').length > 0);
    expect(kit.callsTo('initareafn')).toEqual([{ name: 'main', args: [true] }]);
    // Closing down to main also removes the plot detail window that lay between.
    expect(windowNames()).not.toContain('plotdetail');
  });
});

describe('editing a plan', () => {
  // Writes a pepper plan straight into the database and returns its id: planted 1 March 2020,
  // picked from 10 May (`Date` months count from 0), with 30 forecast for May. A null `pickEnd`
  // means no picking end.
  function planWith(standard: string, pickEnd: number | null): number {
    const plan = kit.db
      .prepare(
        `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, crop_breed, plant_standard_id, plant_start_date,
                                 pick_start_date, pick_end_date, created_at) VALUES (?, ?, ?, 5, '早熟', ?, ?, ?, ?, 0)`,
      )
      .run(kit.ids.company, kit.ids.mainFarm, kit.landId, standardId(standard), new Date(2020, 2, 1).getTime(), new Date(2020, 4, 10).getTime(), pickEnd);
    const id = Number(plan.lastInsertRowid);
    kit.db.prepare(`INSERT INTO plant_forecast (plan_id, seq, month_str, output) VALUES (?, 0, '2020年5月', 30)`).run(id);
    return id;
  }

  it('keeps the plan\'s own standard whichever answer comes first, and its days and forecast', async () => {
    kit = await bootPlans(DEMO.owner);
    const id = planWith('绿色', null);
    // The standards answer last: it must not put 有机 back.
    await kit.fault({ path: P.urlPlantStandardList, delayMs: 80, times: 1 });
    await openForm({ planId: id });
    await until(() => kit.postsTo(P.urlPlantStandardList).length > 0 && shown('crop') === '辣椒');
    // The crop name shows only that the plan has arrived; the delayed standards must be in too
    // before the next check proves anything.
    await until(kit.allAnswered);
    expect(shown('standard')).toBe('绿色');
    expect($(form(), 'input[name=cropBreed]')).toHaveProperty('value', '早熟');
    expect(shown('plant')).toBe('2020.03.01');
    expect(shown('pickEnd')).toBe('选填');
    // No picking end: its wheel opens without a day of its own.
    tap(field('pickEnd'));
    expect(kit.dates.at(-1)!.opts.date).toBeUndefined();
    expect(($(form(), '[data-month="2020年5月"] input') as HTMLInputElement).value).toBe('30');

    tap(field('save'));
    await until(() => kit.bodies(P.urlEditPlantPlan).length > 0);
    // A missing picking end is sent as "", and the loaded forecast goes back unchanged because no
    // picking day was chosen.
    expect(kit.bodies(P.urlEditPlantPlan)[0]).toMatchObject({
      id: String(id),
      cropId: '5',
      plantStandardId: standardId('绿色'),
      pickEndDate: '',
      outputForecastList: [{ monthStr: '2020年5月', output: 30 }],
    });
  });
});
