// A farm's income: today's and yesterday's totals, chart points, and the records of a day.
import { endpointPaths } from '../../src/script/api/endpoints';
import { incomeRangeBody, incomeRecordBody, incomeStaticsBody } from '../../src/script/api/customer-customer';
import { MAX_PAGE_SIZE } from '../../src/script/api/customer-order';
import { defineRoute, ok } from '../core';
import { incomeDayTotals, incomeRange, incomeRecords, incomeTrend, type Grouping } from '../model/income';

/**
 * Builds the three chart routes, which differ only in path and grouping, so body, scope and mark
 * stay the same for all of them.
 */
const trendRoute = (path: string, grouping: Grouping) =>
  defineRoute({
    path,
    body: incomeRangeBody,
    scope: 'farm',
    mark: 'customer:statics',
    handler: (c) => {
      // The range is worked out first; one that is reversed or too long is refused here, before
      // any income is read.
      const { start, end } = incomeRange(c.body);
      // Points come newest first, so a small pageSize drops the oldest ones.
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
    // A missing type becomes 0, which stands for all types. The dates pass through the same
    // incomeRange check as those of the charts.
    handler: (c) =>
      ok(incomeRecords(c.db, c.body.farmId, incomeRange(c.body), c.body.type ?? 0, c.body.pageSize ?? MAX_PAGE_SIZE)),
  }),
];
