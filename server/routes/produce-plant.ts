// Planting plans of a plot, their history, the planting standards and the crop kinds.
import { endpointPaths } from '../../src/script/api/endpoints';
import {
  cropListBody,
  historyListBody,
  planAddBody,
  planDelBody,
  planEditBody,
  planGetBody,
  planListBody,
  planOverBody,
  standardListBody,
  pickAddBody,
  pickDelBody,
  pickGoodsBody,
  pickListBody,
  pickStatisticsBody,
} from '../../src/script/api/produce-plant';
import { defineRoute, landOfFarm, ok, openPlanOfLand, planOfLand } from '../core';
import { listCrops, listStandards } from '../model/crops';
import { addPick, deletePickItem, goodsPickedOn, pickPage, pickPlaceOf, pickStatistics } from '../model/harvests';
import {
  closePlan,
  deletePlan,
  getPlanDetail,
  historyPage,
  insertPlan,
  listOpenPlans,
  planInput,
  updatePlan,
} from '../model/plans';

/**
 * A guard looks up what the body names, and its result reaches the handler under the guard's key,
 * as c.land or c.plan. Handlers take ids from there and not from the body, so they work on a row
 * already matched to the farm.
 */
export default [
  defineRoute({
    path: endpointPaths.urlGetPlantPlan,
    body: planListBody,
    scope: 'farm',
    guards: { land: landOfFarm },
    // The clock is passed in because a plan's status depends on it: the same row reads 1 before
    // its picking date and 2 from then on.
    handler: (c) => ok(listOpenPlans(c.db, c.land.id, c.now)),
  }),
  defineRoute({
    path: endpointPaths.urlGetPlantPlanInfo,
    body: planGetBody,
    scope: 'farm',
    guards: { plan: planOfLand },
    // planOfLand accepts finished plans as well, so the detail can be opened from the history.
    handler: (c) => ok(getPlanDetail(c.db, c.plan.id, c.now)),
  }),
  defineRoute({
    path: endpointPaths.urlSubmitPlantPlan,
    body: planAddBody,
    scope: 'farm',
    mark: 'produce:plant:add',
    guards: { land: landOfFarm },
    handler: (c) => {
      const { companyId, farmId } = c.body;
      // planInput runs first, being an argument of insertPlan, so a refusal raised while it reads
      // the body comes before any row is written.
      return ok({ id: insertPlan(c.db, { companyId, farmId, landId: c.land.id }, planInput(c.db, c.body), c.now) });
    },
  }),
  defineRoute({
    path: endpointPaths.urlEditPlantPlan,
    body: planEditBody,
    scope: 'farm',
    mark: 'produce:plant:edit',
    guards: { plan: openPlanOfLand },
    handler: (c) => {
      // Hands over the plan's id and its input without a place, so an edit does not name a new
      // plot for the plan. The openPlanOfLand guard has turned finished plans away before this
      // point.
      updatePlan(c.db, c.plan.id, planInput(c.db, c.body));
      return ok({ id: c.plan.id });
    },
  }),
  defineRoute({
    path: endpointPaths.urlClosePlantPlan,
    body: planOverBody,
    scope: 'farm',
    mark: 'produce:plant:over',
    guards: { plan: openPlanOfLand },
    handler: (c) => {
      // Stamps the request's own time. The guard takes open plans only, which keeps a second
      // request from replacing the first close time.
      closePlan(c.db, c.plan.id, c.now);
      return ok({ id: c.plan.id });
    },
  }),
  defineRoute({
    path: endpointPaths.urlDelPlantPlan,
    body: planDelBody,
    scope: 'farm',
    mark: 'produce:plant:del',
    guards: { plan: planOfLand },
    handler: (c) => {
      // Uses planOfLand and not the open variant, since a plan in the history may be deleted too.
      deletePlan(c.db, c.plan.id);
      return ok({ id: c.plan.id });
    },
  }),
  defineRoute({
    path: endpointPaths.urlHistoryPlantList,
    body: historyListBody,
    scope: 'farm',
    mark: 'produce:plant:historyList',
    guards: { land: landOfFarm },
    handler: (c) => ok(historyPage(c.db, c.land.id, c.body.pageNo, c.body.pageSize, c.now)),
  }),
  defineRoute({
    path: endpointPaths.urlPlantStandardList,
    body: standardListBody,
    scope: 'company',
    // Needs a company in the body but passes nothing of it on: the standards are the same for all
    // companies, as are the crops below.
    handler: (c) => ok(listStandards(c.db)),
  }),
  defineRoute({
    path: endpointPaths.urlGetCropList,
    body: cropListBody,
    scope: 'company',
    handler: (c) => ok(listCrops(c.db)),
  }),
  ...pickRoutes(),
];

// ---- harvests of the plot's plans

function pickRoutes() {
  // The route list above spreads this function's result before its definition is reached. That
  // works because function declarations are hoisted; as a const arrow function it would throw when
  // the module loads.
  return [
    defineRoute({
      path: endpointPaths.urlAddNewPick,
      body: pickAddBody,
      scope: 'farm',
      mark: 'produce:pick:add',
      guards: { land: landOfFarm },
      // Company, farm and plot are taken from the guarded row through pickPlaceOf, and the
      // caller's id is handed on with the harvest.
      handler: (c) => ok({ id: addPick(c.db, pickPlaceOf(c.land), c.user.id, c.body, c.now) }),
    }),
    defineRoute({
      path: endpointPaths.urlGetHarvestList,
      body: pickListBody,
      scope: 'farm',
      guards: { land: landOfFarm },
      handler: (c) => ok(pickPage(c.db, pickPlaceOf(c.land), c.body.pageNo, c.body.pageSize)),
    }),
    defineRoute({
      path: endpointPaths.urlDelHarvestItem,
      body: pickDelBody,
      scope: 'farm',
      mark: 'produce:pick:del',
      guards: { land: landOfFarm },
      handler: (c) => {
        // The guard covers the plot alone. The harvest item and its plan are named by the body, so
        // the place goes along with them.
        deletePickItem(c.db, pickPlaceOf(c.land), c.body.id, c.body.plantPlanId);
        return ok(null);
      },
    }),
    defineRoute({
      path: endpointPaths.urlHarvestStatisty,
      body: pickStatisticsBody,
      scope: 'farm',
      mark: 'produce:pick:statistics',
      guards: { land: landOfFarm },
      // The statistics need a mark of their own, while the harvest list and the picked goods ask
      // for none beyond farm scope.
      handler: (c) => ok(pickStatistics(c.db, c.land.id, c.body.goodsId, c.body.startTime, c.body.endTime)),
    }),
    defineRoute({
      path: endpointPaths.urlSelectGood,
      body: pickGoodsBody,
      scope: 'farm',
      guards: { land: landOfFarm },
      handler: (c) => ok(goodsPickedOn(c.db, c.land.id)),
    }),
  ];
}
