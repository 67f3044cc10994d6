// The guards routes declare: each takes the ids a body names to the model's check of
// them, and hands the checked row to the handler. The rules and their refusals are the
// model's; a guard only says which ids of the body go where.
import type { Guard } from './route';
import { requireAgriRes, type AgriResRow } from '../model/agri-res';
import { requireFarm, requireFarmAlone, requireLand, type FarmRow } from '../model/farms';
import type { LandDbRow } from '../model/lands';
import { requireMission, type MissionRow, type Need } from '../model/missions';
import { requireOrder, type OrderPlace } from '../model/orders';
import { requireOpenPlan, requirePlan, type PlanDbRow } from '../model/plans';
import { requireUser, type UserRow } from '../model/users';

interface FarmBody {
  companyId: number;
  farmId: number;
}

interface LandBody extends FarmBody {
  landId: number;
}

/** The caller's own account. */
export const account: Guard<unknown, UserRow> = (c) => requireUser(c.db, c.user.id);

/** The farm of the body, a farm of its company that the caller works on. */
export const farmOfBody: Guard<FarmBody, FarmRow> = (c) => requireFarm(c.db, c.body.companyId, c.user.id, c.body.farmId);

/** The farm of a body that names no company: the farm's own company is the one checked. */
export const farmAlone: Guard<{ farmId: number }, FarmRow> = (c) => requireFarmAlone(c.db, c.user.id, c.body.farmId);

/** The plot `landId`, on the body's farm. */
export const landOfFarm: Guard<LandBody, LandDbRow> = (c) =>
  requireLand(c.db, c.body.companyId, c.user.id, c.body.landId, c.body.farmId);

/** The plot `id`, on any farm of the company that the caller works on. */
export const landById: Guard<{ companyId: number; id: number }, LandDbRow> = (c) =>
  requireLand(c.db, c.body.companyId, c.user.id, c.body.id);

/** The plan `id` of the plot `landId` on the body's farm. */
export const planOfLand: Guard<LandBody & { id: number }, PlanDbRow> = (c) =>
  requirePlan(c.db, c.body.companyId, landOfFarm(c).id, c.body.id);

/** The plan as `planOfLand` finds it, while it is open. */
export const openPlanOfLand: Guard<LandBody & { id: number }, PlanDbRow> = (c) =>
  requireOpenPlan(c.db, c.body.companyId, landOfFarm(c).id, c.body.id);

/** The task `id` of the body's farm (and of the plot `landId`, when named), if the caller holds the right `need`. */
export const missionFor =
  (need: Need): Guard<FarmBody & { id: number; landId?: number }, MissionRow> =>
  (c) =>
    requireMission(c.db, { companyId: c.body.companyId, farmId: c.body.farmId, userId: c.user.id }, c.body.id, need, c.body.landId);

/** The resource `id` of the body's farm. */
export const agriResOfFarm: Guard<FarmBody & { id: number }, AgriResRow> = (c) =>
  requireAgriRes(c.db, c.body.companyId, c.body.farmId, c.body.id);

/** The company's order `orderId`, on a farm that the caller works on. */
export const orderOfCompany: Guard<{ companyId: number; orderId: number }, OrderPlace> = (c) => {
  const place = requireOrder(c.db, c.body.companyId, c.body.orderId);
  requireFarm(c.db, place.companyId, c.user.id, place.farmId);
  return place;
};
