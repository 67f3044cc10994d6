/*
 * Checks the plan rules as plain functions on made-up input, with no page or server. Periods are
 * read against one fixed moment, marks are turned into the bar's state, and loose answers go
 * through `readPlans` before `withoutPlan` works on the result.
 */
import { describe, expect, it } from 'vitest';
import { actionBar, planPeriod, readPlans, withoutPlan } from './plot-plan-rules';

/**
 * Fixed at 20 May 2024, local time. Months count from 0 here, while `day` below takes them from 1.
 */
const now = new Date(2024, 4, 20, 10).getTime();
const day = (m: number, d: number) => new Date(2024, m - 1, d).getTime();

describe('plan period', () => {
  it.each([
    ['planting to picking start without an end', { plantStart: day(3, 1), pickStart: day(6, 15), pickEnd: null }, '2024.03.01 - 2024.06.15'],
    ['planting to picking end with an end', { plantStart: day(3, 1), pickStart: day(6, 15), pickEnd: day(7, 15) }, '2024.03.01 - 2024.07.15'],
    ['relative names near today', { plantStart: day(5, 19), pickStart: day(5, 20), pickEnd: null }, '昨天 - 今天'],
    ['nothing without a planting day', { plantStart: null, pickStart: day(6, 1), pickEnd: day(7, 1) }, ''],
    ['nothing without a picking start', { plantStart: day(3, 1), pickStart: null, pickEnd: day(7, 1) }, ''],
  ])('%s', (_name, plan, want) => {
    // The table spells the year out for reading, but dates in the current year are shown without
    // it: the first case expects "03.01 - 06.15".
    expect(planPeriod(plan, now)).toBe(want.replace(/2024\./g, ''));
  });
});

describe('action bar', () => {
  // Only a lone picking mark reverses the bar.
  it.each([
    [{ pick: true, over: true, edit: true, del: true }, { shown: true, reversed: false }],
    [{ pick: true, over: false, edit: false, del: false }, { shown: true, reversed: true }],
    [{ pick: false, over: false, edit: true, del: false }, { shown: true, reversed: false }],
    [{ pick: false, over: false, edit: false, del: false }, { shown: false, reversed: false }],
  ])('%o gives %o', (marks, want) => {
    expect(actionBar({ ...marks, add: false })).toEqual(want);
  });
});

describe('reading plans', () => {
  it('takes what it can of odd rows and refuses an answer without a list', () => {
    expect(readPlans(null)).toBeNull();
    expect(readPlans({ list: [] })).toBeNull();
    // The bare 7 is there as an entry that is no record; the first row shows each fallback.
    const [p] = readPlans([{ id: 5, plantStatus: '1', cropBreed: null, forecastTotalOutput: 'x', pickEndDate: null }, 7])!;
    expect(p).toMatchObject({ id: '5', planned: true, breed: '', forecastTotal: 0, pickEnd: null, inspections: 0 });
  });

  it('removes only a plan the list holds', () => {
    const rows = readPlans([{ id: 1 }, { id: 2 }])!;
    // Ids are compared as text, so '2' finds the plan sent as the number 2.
    expect(withoutPlan(rows, '2')!.map((r) => r.id)).toEqual(['1']);
    expect(withoutPlan(rows, 9)).toBeNull();
    expect(withoutPlan(rows, undefined)).toBeNull();
  });
});
