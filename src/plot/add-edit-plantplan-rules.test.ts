/*
 * Pins down the rules behind the planting plan form, from loading a plan to saving it. Server data
 * is read into days and forecast rows, the rows are refitted when the picking period moves, typed
 * amounts are cleaned, the date wheels get their bounds, and planBody turns the form back into
 * what is sent. The whole run is set to one time zone, because the saved dates are local midnights
 * written in UTC. The small builders d, chosen, loaded and row keep the tables of cases short.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cleanOutput,
  outputListFn,
  planBody,
  readForecast,
  readPlan,
  wheelBounds,
  type Day,
  type ForecastRow,
  type FormDay,
} from './add-edit-plantplan-rules';

// A grower eight hours east of UTC, where a day's midnight is the evening before in UTC.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
// Assigning undefined to an environment variable would store the text "undefined", so an unset
// zone is deleted instead.
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Months count from 1 here, unlike in Date.
 */
const d = (y: number, m: number, day: number): Day => ({ y, m, d: day });
/**
 * `chosen` tells a day picked on the wheel from one that came with a loaded plan; wheelBounds
 * gives the two different times of day.
 */
const chosen = (day: Day): FormDay => ({ day, chosen: true });
const loaded = (day: Day): FormDay => ({ day, chosen: false });
/**
 * An amount is kept as text, and "" means the month has none.
 */
const row = (y: number, m: number, output = ''): ForecastRow => ({ y, m, output });

describe('forecast rows', () => {
  // Rows cover the months from start to end, both included, whatever the day: 15 March 2020 to 10
  // March 2021 gives ten months and three more. Amounts follow their month, so those outside the
  // new period are dropped, as May's "9" is when the start is in June.
  it.each([
    ['a start without end gives one empty month', [row(2020, 5, '9')], d(2020, 6, 1), null, [row(2020, 6)]],
    [
      'a period across the new year runs to 13 months',
      [],
      d(2020, 3, 15),
      d(2021, 3, 10),
      [...Array.from({ length: 10 }, (_, i) => row(2020, i + 3)), row(2021, 1), row(2021, 2), row(2021, 3)],
    ],
    [
      'a moved start keeps the months both periods share',
      [row(2020, 5, '1'), row(2020, 6, '2'), row(2020, 7, '3'), row(2020, 8, '4')],
      d(2020, 6, 3),
      d(2020, 8, 30),
      [row(2020, 6, '2'), row(2020, 7, '3'), row(2020, 8, '4')],
    ],
    [
      'a later end adds empty months',
      [row(2020, 6, '2'), row(2020, 7, '3'), row(2020, 8, '4')],
      d(2020, 6, 3),
      d(2020, 10, 1),
      [row(2020, 6, '2'), row(2020, 7, '3'), row(2020, 8, '4'), row(2020, 9), row(2020, 10)],
    ],
    ['an end keeps what the lone month held', [row(2020, 6, '7')], d(2020, 6, 3), d(2020, 7, 1), [row(2020, 6, '7'), row(2020, 7)]],
  ])('%s', (_name, rows, start, end, want) => {
    expect(outputListFn(rows, start, end)).toEqual(want);
  });
});

describe('typed forecasts', () => {
  // Amounts end up as positive whole numbers without leading zeros. Ten digits are cut to the
  // first nine, not lowered to the largest allowed value.
  it.each([
    ['12', '12'],
    ['12.7', '12'],
    ['0', ''],
    ['-5', ''],
    ['abc', ''],
    ['', ''],
    ['007', '7'],
    ['1234567890', '123456789'],
    ['999999999', '999999999'],
  ])('%j becomes %j', (typed, want) => {
    expect(cleanOutput(typed)).toBe(want);
  });
});

describe('wheel bounds', () => {
  // Each day limits its neighbours: planting ends at the picking start, which lies between
  // planting and the picking end. The end may go 365 days past the start, here 2020-03-01 to
  // 2021-03-01. Planting stays at 00:00:00 even when chosen.
  it('follow the days, with 00:00:02 on days chosen here', () => {
    const b = wheelBounds({ plant: chosen(d(2020, 1, 10)), pickStart: chosen(d(2020, 3, 1)), pickEnd: chosen(d(2020, 5, 1)) });
    expect(b).toEqual({
      plant: { initial: '2020-01-10 00:00:00', max: '2020-03-01 00:00:02' },
      pickStart: { initial: '2020-03-01 00:00:02', min: '2020-01-10 00:00:00', max: '2020-05-01 00:00:02' },
      pickEnd: { initial: '2020-05-01 00:00:02', min: '2020-03-01 00:00:02', max: '2021-03-01 00:00:00' },
    });
  });

  it('bound a loaded plan at midnight, but its picking end still bounds the start at 00:00:02', () => {
    const b = wheelBounds({ plant: loaded(d(2020, 1, 10)), pickStart: loaded(d(2020, 3, 1)), pickEnd: loaded(d(2020, 5, 1)) });
    expect(b.plant.max).toBe('2020-03-01 00:00:00');
    expect(b.pickStart).toEqual({ initial: '2020-03-01 00:00:00', min: '2020-01-10 00:00:00', max: '2020-05-01 00:00:02' });
    expect(b.pickEnd.initial).toBe('2020-05-01 00:00:00');
  });

  // A missing day leaves its bound out. In the last case 365 days before 2020-06-01 is 2019-06-02,
  // since the leap day lies between, and that is later than planting on 2019-01-01.
  it.each([
    ['nothing set', {}, {}, {}],
    ['planting only', { plant: loaded(d(2020, 1, 10)) }, { initial: '2020-01-10 00:00:00' }, { min: '2020-01-10 00:00:00' }],
    // A year before the end is later than planting: it is the lower bound.
    [
      'a picking end more than a year after planting',
      { plant: loaded(d(2019, 1, 1)), pickEnd: chosen(d(2020, 6, 1)) },
      { initial: '2019-01-01 00:00:00' },
      { min: '2019-06-02 00:00:00', max: '2020-06-01 00:00:02' },
    ],
  ])('with %s', (_name, days, plant, pickStart) => {
    const b = wheelBounds({ plant: null, pickStart: null, pickEnd: null, ...days });
    expect(b.plant).toEqual(plant);
    expect(b.pickStart).toEqual(pickStart);
  });
});

describe('the saved body', () => {
  // The spaces around the breed are there to be trimmed, and the null picking end and the empty
  // row test how gaps are sent.
  const form = {
    landId: '7',
    cropId: '3',
    breed: ' 津优35 ',
    standardId: '',
    days: { plant: loaded(d(2018, 4, 1)), pickStart: chosen(d(2018, 5, 2)), pickEnd: null },
    rows: [row(2018, 5)],
  };

  // In this zone midnight of 1 April is 16:00 UTC on 31 March, so the sent text shows the day
  // before. The month label still says May, as it comes from the row.
  it('sends local midnights as UTC text, "" for no end and null for an empty month, without id when adding', () => {
    const body = planBody(form, '1', '2');
    expect(body).toEqual({
      companyId: '1',
      farmId: '2',
      landId: '7',
      cropId: '3',
      cropBreed: '津优35',
      plantStandardId: '',
      plantStartDate: '2018-03-31T16:00:00.000Z',
      pickStartDate: '2018-05-01T16:00:00.000Z',
      pickEndDate: '',
      outputForecastList: [{ monthStr: '2018年5月', output: null }],
    });
    // toEqual treats a key holding undefined like an absent one, so the absence of `id` needs its
    // own check.
    expect(Object.keys(body)).not.toContain('id');
    expect(planBody({ ...form, planId: '9', rows: [row(2018, 5, '40')] }, '1', '2')).toMatchObject({
      id: '9',
      outputForecastList: [{ monthStr: '2018年5月', output: 40 }],
    });
  });

  it('reads a loaded forecast back into rows', () => {
    // A null amount becomes "", and an entry whose month cannot be read is dropped.
    expect(readForecast([{ monthStr: '2018年12月', output: 5 }, { monthStr: '2019年1月', output: null }, { monthStr: 'x' }])).toEqual([
      row(2018, 12, '5'),
      row(2019, 1),
    ]);
  });

  it('reads a plan being edited: its days as not chosen here, a standard without id as none', () => {
    // Date's months count from 0, so 3 is April. The picking start is at 13:00 to show that only
    // the local day is kept, and the numeric crop id comes back as text.
    const plan = readPlan({
      planDetailVO: {
        cropId: 3,
        cropName: '黄瓜',
        cropBreed: '津优35',
        plantStandardId: null,
        plantStandardName: '有机',
        plantStartDate: new Date(2018, 3, 1).getTime(),
        pickStartDate: new Date(2018, 4, 2, 13).getTime(),
        pickEndDate: null,
      },
      forecastVOList: [{ monthStr: '2018年5月', output: 40 }],
    });
    expect(plan).toEqual({
      crop: { id: '3', name: '黄瓜' },
      breed: '津优35',
      standard: { id: '', name: '' },
      days: { plant: loaded(d(2018, 4, 1)), pickStart: loaded(d(2018, 5, 2)), pickEnd: null },
      rows: [row(2018, 5, '40')],
    });
    // With an id the standard keeps its name; above, the null id emptied the name as well.
    expect(readPlan({ planDetailVO: { plantStandardId: 2, plantStandardName: '有机' } })?.standard).toEqual({ id: '2', name: '有机' });
    // Forecasts alone do not make a plan: without its details the result is null.
    expect(readPlan({ forecastVOList: [] })).toBeNull();
  });
});
