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
import type { z } from 'zod';
import { CODE, DESC, Fail, defineRoute, ok, requireLand, type RouteContext } from '../core';
import { cropExists, listCrops, listStandards, standardExists } from '../model/crops';
import { addPick, deletePickItem, goodsPickedOn, pickPage, pickStatistics, type PickPlace } from '../model/harvests';
import {
  closePlan,
  deletePlan,
  getPlanDetail,
  getPlanRow,
  historyPage,
  insertPlan,
  listOpenPlans,
  updatePlan,
  type PlanDbRow,
  type PlanInput,
} from '../model/plans';

/**
 * Ids shared by the bodies that address a plot. They arrive from the caller, so handlers go
 * through plotOf or planOf before using landId.
 */
interface PlotBody {
  companyId: number;
  farmId: number;
  landId: number;
}

/** The plot named by the body, when it is a plot of the body's farm the caller may use; 404 otherwise. */
function plotOf(c: RouteContext<PlotBody>): number {
  const land = requireLand(c, c.body.companyId, c.body.landId);
  // requireLand is given just the company and the plot, so the farm is compared here. Without this
  // a body could pair one farm's id with a plot of another farm in the same company.
  if (land.farm_id !== c.body.farmId) throw new Fail(CODE.DENIED, DESC.DENIED);
  return land.id;
}

/** The plan named by the body, when it is a plan of the body's plot; 404 otherwise. */
function planOf(c: RouteContext<PlotBody & { id: number }>): PlanDbRow {
  const landId = plotOf(c);
  const plan = getPlanRow(c.db, c.body.id);
  // The row is fetched by id alone, so its plot and company are compared with the body. A plan
  // that does not exist and one of another plot get the same refusal, so the answer does not tell
  // them apart.
  if (!plan || plan.land_id !== landId || plan.company_id !== c.body.companyId) throw new Fail(CODE.DENIED, DESC.DENIED);
  return plan;
}

/**
 * Adds to planOf the rule that a closed plan is frozen: once close_time is set, editing it or
 * closing it again fails with CODE.FAIL.
 */
function openPlanOf(c: RouteContext<PlotBody & { id: number }>): PlanDbRow {
  const plan = planOf(c);
  if (plan.close_time !== null) throw new Fail(CODE.FAIL, '该种植计划已结束');
  return plan;
}

/**
 * Builds the model's input for both adding and editing. The crop and the standard are looked up
 * first, so an unknown id throws before anything is written. The standard is optional: null skips
 * the lookup, while any other id must exist.
 */
function planInput(c: RouteContext<z.output<typeof planAddBody>>): PlanInput {
  const b = c.body;
  if (!cropExists(c.db, b.cropId)) throw new Fail(CODE.FAIL, '作物种类不存在');
  const standard = b.plantStandardId === '' ? null : b.plantStandardId;
  if (standard !== null && !standardExists(c.db, standard)) throw new Fail(CODE.FAIL, '种植标准不存在');
  return {
    cropId: b.cropId,
    cropBreed: b.cropBreed,
    plantStandardId: standard,
    plantStartDate: b.plantStartDate,
    pickStartDate: b.pickStartDate,
    pickEndDate: b.pickEndDate === '' ? null : b.pickEndDate,
    forecast: b.outputForecastList.map((r) => ({ monthStr: r.monthStr, output: r.output })),
  };
}


/**
 * pickRoutes is called here, above its definition, which works because function declarations are
 * hoisted. As a const arrow function it would throw while the module loads.
 */
export default [
  defineRoute({
    path: endpointPaths.urlGetPlantPlan,
    body: planListBody,
    scope: 'farm',
    handler: (c) => ok(listOpenPlans(c.db, plotOf(c), c.now)),
  }),
  defineRoute({
    path: endpointPaths.urlGetPlantPlanInfo,
    body: planGetBody,
    scope: 'farm',
    handler: (c) => ok(getPlanDetail(c.db, planOf(c).id, c.now)),
  }),
  defineRoute({
    path: endpointPaths.urlSubmitPlantPlan,
    body: planAddBody,
    scope: 'farm',
    mark: 'produce:plant:add',
    // The plot is checked first, and planInput runs while the arguments are evaluated, so a
    // refusal from either comes before insertPlan starts.
    handler: (c) => {
      const landId = plotOf(c);
      const { companyId, farmId } = c.body;
      return ok({ id: insertPlan(c.db, { companyId, farmId, landId }, planInput(c), c.now) });
    },
  }),
  defineRoute({
    path: endpointPaths.urlEditPlantPlan,
    body: planEditBody,
    scope: 'farm',
    mark: 'produce:plant:edit',
    // The body's plot serves to find the plan and is not passed to updatePlan, so an edit does not
    // move a plan to another plot.
    handler: (c) => {
      const plan = openPlanOf(c);
      updatePlan(c.db, plan.id, planInput(c));
      return ok({ id: plan.id });
    },
  }),
  defineRoute({
    path: endpointPaths.urlClosePlantPlan,
    body: planOverBody,
    scope: 'farm',
    mark: 'produce:plant:over',
    handler: (c) => {
      const plan = openPlanOf(c);
      closePlan(c.db, plan.id, c.now);
      return ok({ id: plan.id });
    },
  }),
  defineRoute({
    path: endpointPaths.urlDelPlantPlan,
    body: planDelBody,
    scope: 'farm',
    mark: 'produce:plant:del',
    // Uses planOf and not openPlanOf, so a closed plan can be deleted although it can no longer be
    // edited.
    handler: (c) => {
      const plan = planOf(c);
      deletePlan(c.db, plan.id);
      return ok({ id: plan.id });
    },
  }),
  defineRoute({
    path: endpointPaths.urlHistoryPlantList,
    body: historyListBody,
    scope: 'farm',
    mark: 'produce:plant:historyList',
    handler: (c) => ok(historyPage(c.db, plotOf(c), c.body.pageNo, c.body.pageSize, c.now)),
  }),
  defineRoute({
    path: endpointPaths.urlPlantStandardList,
    body: standardListBody,
    scope: 'company',
    // No company is passed on, so the list is the same for every company; the scope just decides
    // who may ask. The crop list below works the same way.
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

function pickPlace(c: RouteContext<PlotBody>): PickPlace {
  // plotOf throws before the object is returned, so a PickPlace always holds a plot that was
  // checked against its company and farm.
  return { companyId: c.body.companyId, farmId: c.body.farmId, landId: plotOf(c) };
}

function pickRoutes() {
  return [
    defineRoute({
      path: endpointPaths.urlAddNewPick,
      body: pickAddBody,
      scope: 'farm',
      mark: 'produce:pick:add',
      handler: (c) => {
        const place = pickPlace(c);
        return ok({ id: addPick(c.db, place, c.user.id, c.body, c.now) });
      },
    }),
    defineRoute({
      path: endpointPaths.urlGetHarvestList,
      body: pickListBody,
      scope: 'farm',
      handler: (c) => {
        const place = pickPlace(c);
        return ok(pickPage(c.db, place, c.body.pageNo, c.body.pageSize));
      },
    }),
    defineRoute({
      path: endpointPaths.urlDelHarvestItem,
      body: pickDelBody,
      scope: 'farm',
      mark: 'produce:pick:del',
      // The plan id goes along with the item id and the checked place, so the model has all of
      // them to find the item by. Nothing is left to describe afterwards, hence the null.
      handler: (c) => {
        const place = pickPlace(c);
        deletePickItem(c.db, place, c.body.id, c.body.plantPlanId);
        return ok(null);
      },
    }),
    defineRoute({
      path: endpointPaths.urlHarvestStatisty,
      body: pickStatisticsBody,
      scope: 'farm',
      mark: 'produce:pick:statistics',
      handler: (c) => ok(pickStatistics(c.db, plotOf(c), c.body.goodsId, c.body.startTime, c.body.endTime)),
    }),
    defineRoute({
      path: endpointPaths.urlSelectGood,
      body: pickGoodsBody,
      scope: 'farm',
      handler: (c) => ok(goodsPickedOn(c.db, plotOf(c))),
    }),
  ];
}
