// The farm map: every plot of a farm with its outline and current plans, the crops
// growing on it with their plots, and the farm's detail. Two queries whatever the
// number of plots.
import type { Db } from '../core/db-type';
import type { FarmMap, FarmMapCrop, FarmMapLand, FarmMapPlan } from '../../src/script/api/produce-farm';
import { farmDetailView, type FarmRow } from './farms';

/**
 * A plot as the first query returns it, all `land` columns plus the type's name. That name is null
 * when no `land_type` row matches, because the left join keeps such a plot on the map.
 */
interface MapLandRow {
  id: number;
  company_id: number;
  farm_id: number;
  name: string;
  land_type_id: number;
  land_type_name: string | null;
  acre: number;
  acre_unit: number;
  path: string;
  fill_color: string;
  fill_opacity: string;
  stroke_color: string;
  stroke_opacity: string;
  stroke_weight: string;
  zoom: string;
  center_lat: string;
  center_lng: string;
}

/**
 * One open plan with its crop. `forecast` is null, not 0, for a plan without forecast rows, since
 * SUM over no rows gives NULL.
 */
interface MapPlanRow {
  id: number;
  land_id: number;
  crop_id: number;
  crop_name: string;
  crop_img: string;
  plant_start_date: number;
  pick_start_date: number;
  pick_end_date: number | null;
  forecast: number | null;
}

/**
 * Both queries go by `farm.id` alone, so the caller's right to the farm has to be settled before
 * the call, as `requireFarm` does. The plans are then grouped in memory by plot and by crop.
 */
export function farmMap(db: Db, farm: FarmRow): FarmMap {
  const lands = db
    .prepare(
      `SELECT l.*, t.name AS land_type_name FROM land l LEFT JOIN land_type t ON t.id = l.land_type_id
        WHERE l.farm_id = ? ORDER BY l.created_at, l.id`,
    )
    .all(farm.id) as MapLandRow[];
  // Open plans only, oldest first, each with the sum of its monthly forecasts.
  const plans = db
    .prepare(
      `SELECT p.id, p.land_id, p.crop_id, c.name AS crop_name, c.img_url AS crop_img, p.plant_start_date,
              p.pick_start_date, p.pick_end_date,
              (SELECT SUM(f.output) FROM plant_forecast f WHERE f.plan_id = p.id) AS forecast
         FROM plant_plan p JOIN crop c ON c.id = p.crop_id
        WHERE p.farm_id = ? AND p.close_time IS NULL
        ORDER BY p.id`,
    )
    .all(farm.id) as MapPlanRow[];

  // Both maps keep insertion order and plans arrive by id, so a plot's plans stay oldest first and
  // crops follow their oldest open plan.
  const plansOf = new Map<number, FarmMapPlan[]>();
  const crops = new Map<number, FarmMapCrop>();
  for (const p of plans) {
    const plan: FarmMapPlan = {
      id: p.id,
      landId: p.land_id,
      cropId: p.crop_id,
      cropName: p.crop_name,
      cropImgUrl: p.crop_img,
      plantStartDate: p.plant_start_date,
      pickStartDate: p.pick_start_date,
      pickEndDate: p.pick_end_date,
      forecastTotalOutput: p.forecast ?? 0,
    };
    plansOf.set(p.land_id, [...(plansOf.get(p.land_id) ?? []), plan]);
    let crop = crops.get(p.crop_id);
    if (!crop) {
      crop = { cropId: p.crop_id, cropName: p.crop_name, cropImgUrl: p.crop_img, landIdList: [], forecastTotalOutput: 0 };
      crops.set(p.crop_id, crop);
    }
    // A plot is listed once per crop, yet each plan's forecast counts: two plans of one crop on
    // plot 7, with 100 and 50, give `landIdList` [7] and a total of 150.
    if (!crop.landIdList.includes(p.land_id)) crop.landIdList.push(p.land_id);
    crop.forecastTotalOutput += plan.forecastTotalOutput;
  }

  // An empty `path` means no outline. With 5 plots, 2 of them without a path, the counts are 3 and
  // 2.
  const outlined = lands.filter((l) => l.path !== '').length;
  const landViews = lands.map((l): FarmMapLand => {
    // Null, not an empty list, when no plan is open: `landStatus` below tests this value, and an
    // empty array is truthy, so it would yield 1.
    const own = plansOf.get(l.id) ?? null;
    return {
      id: l.id,
      companyId: l.company_id,
      farmId: l.farm_id,
      landName: l.name,
      landTypeId: l.land_type_id,
      landTypeName: l.land_type_name ?? '',
      landTypeImgUrl: '',
      landAcre: l.acre,
      landAcreUnit: l.acre_unit,
      // Planting while the plot has an open plan, as everywhere else.
      landStatus: own ? 1 : 2,
      path: l.path,
      fillColor: l.fill_color,
      fillOpacity: l.fill_opacity,
      strokeColor: l.stroke_color,
      strokeOpacity: l.stroke_opacity,
      strokeWeight: l.stroke_weight,
      landZoom: l.zoom,
      landCenterLat: l.center_lat,
      landCenterLng: l.center_lng,
      plantPlanDetailVOS: own,
    };
  });
  return {
    farmGeoCountVO: { landGeoCount: outlined, landNotGenCount: lands.length - outlined },
    landAndPlantPlanListVOS: landViews,
    cropVOList: [...crops.values()],
    farmDetailVO: farmDetailView(farm),
  };
}
