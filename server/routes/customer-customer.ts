// A farm's income: today's and yesterday's totals, chart points, and the records of a day.
import { endpointPaths } from '../../src/script/api/endpoints';
import {
  MAX_RANGE_DAYS,
  incomeRangeBody,
  incomeRecordBody,
  incomeStaticsBody,
} from '../../src/script/api/customer-customer';
import { MAX_PAGE_SIZE } from '../../src/script/api/customer-order';
import { CODE, Fail, defineRoute, ok } from '../core';
import { daysBetween } from '../model/farm-day';
import { incomeDayTotals, incomeRecords, incomeTrend, type Grouping } from '../model/income';

/**
 * Both ends count as days: the same day twice has a span of 0 and makes a range of one day, hence
 * the span + 1 against the limit.
 */
function checkedRange(body: { startDate: string; endDate: string }): { start: string; end: string } {
  const span = daysBetween(body.startDate, body.endDate);
  // This test has to stand by itself, since a negative span would slip under the limit below: -3 +
  // 1 is still less than MAX_RANGE_DAYS.
  if (span < 0) throw new Fail(CODE.FAIL, '开始时间不能晚于结束时间');
  if (span + 1 > MAX_RANGE_DAYS) throw new Fail(CODE.FAIL, `时间范围最多${MAX_RANGE_DAYS}天`);
  return { start: body.startDate, end: body.endDate };
}

/**
 * Builds the day, week and month routes from one definition, so they share the body schema, the
 * mark and the range check and differ in path and grouping.
 */
const trendRoute = (path: string, grouping: Grouping) =>
  defineRoute({
    path,
    body: incomeRangeBody,
    scope: 'farm',
    mark: 'customer:statics',
    handler: (c) => {
      const { start, end } = checkedRange(c.body);
      // The cut keeps the first points in the order incomeTrend gives them, and totalCount counts
      // what is left after it.
      const list = incomeTrend(c.db, c.body.farmId, start, end, grouping).slice(0, c.body.pageSize ?? MAX_PAGE_SIZE);
      return ok({ list, totalCount: list.length });
    },
  });

export default [
  defineRoute({
    path: endpointPaths.urlIncomeStatics,
    body: incomeStaticsBody,
    scope: 'farm',
    mark: 'customer:statics',
    handler: (c) => ok(incomeDayTotals(c.db, c.body.farmId, c.now)),
  }),
  trendRoute(endpointPaths.urlIncomeListByDay, 'day'),
  trendRoute(endpointPaths.urlIncomeListByWeek, 'week'),
  trendRoute(endpointPaths.urlIncomeListByMonth, 'month'),
  defineRoute({
    path: endpointPaths.urlIncomeConsumeAmountRecord,
    body: incomeRecordBody,
    scope: 'farm',
    mark: 'customer:statics',
    // The range is checked while the arguments are evaluated, so a bad one throws before
    // incomeRecords runs.
    handler: (c) =>
      ok(incomeRecords(c.db, c.body.farmId, checkedRange(c.body), c.body.type ?? 0, c.body.pageSize ?? MAX_PAGE_SIZE)),
  }),
];
