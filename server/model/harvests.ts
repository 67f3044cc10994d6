// Goods of crop kinds and the harvests of planting plans: adding a harvest with its items,
// a plot's records page by page with their totals, deleting an item, and the statistics of
// one goods over a range of days.
import type { Db } from '../core/db-type';
import type { Goods } from '../../src/script/api/produce-goods';
import type { PickListReply, PickRow, PickStatisticsReply, PickedGoods } from '../../src/script/api/produce-plant';
import { CODE, Fail } from '../core/answer';
import type { StoreView } from '../objects';
import { candidates } from './members';
import { isOwnPicture } from './picture-urls';
import { requirePlan } from './plans';

const DAY_MS = 86_400_000;

/** Weights are kept in tenths of a kilogram. */
const toTenths = (kg: string): number => {
  const [whole, frac = '0'] = kg.split('.');
  return Number(whole) * 10 + Number(frac);
};
const fromTenths = (t: number): number => t / 10;

// ---- goods

interface GoodsDbRow {
  id: number;
  company_id: number;
  crop_id: number;
  goods_name: string;
  img_url: string;
}

const goodsView = (r: GoodsDbRow): Goods => ({ id: r.id, goodsName: r.goods_name, cropId: r.crop_id, imgUrl: r.img_url });

/** The company's goods of the crop kind, newest first. */
export function goodsOfCrop(db: Db, companyId: number, cropId: number): Goods[] {
  const rows = db
    .prepare('SELECT * FROM goods WHERE company_id = ? AND crop_id = ? ORDER BY id DESC')
    .all(companyId, cropId) as GoodsDbRow[];
  return rows.map(goodsView);
}

export function addGoods(
  db: Db,
  place: { companyId: number; farmId: number },
  g: { cropId: number; goodsName: string; imgUrl: string },
  store: StoreView,
  now: number,
): Goods {
  if (!db.prepare('SELECT 1 FROM crop WHERE id = ?').get(g.cropId)) throw new Fail(CODE.FAIL, '作物不存在');
  // Empty until the crop's picture has come to the form.
  if (g.imgUrl !== '' && !isOwnPicture(db, g.imgUrl, store)) throw new Fail(CODE.FAIL, '农产品图片地址无效');
  const id = Number(
    db
      .prepare('INSERT INTO goods (company_id, farm_id, crop_id, goods_name, img_url, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(place.companyId, place.farmId, g.cropId, g.goodsName, g.imgUrl, now).lastInsertRowid,
  );
  return { id, goodsName: g.goodsName, cropId: g.cropId, imgUrl: g.imgUrl };
}

// ---- harvests

export interface NewPick {
  pickTime: number;
  pickUserId: number;
  plantPlanId: number;
  list: { goodsId: number; goodLevel: number; type: number; pickOutput: string; remark: string }[];
}

export interface PickPlace {
  companyId: number;
  farmId: number;
  landId: number;
}

/** Where a plot's harvests are kept: the plot, its farm and its company. */
export function pickPlaceOf(land: { id: number; company_id: number; farm_id: number }): PickPlace {
  return { companyId: land.company_id, farmId: land.farm_id, landId: land.id };
}

/** The open plan of the plot; a plan of another plot, or one already finished, is refused. */
function openPlanOf(db: Db, place: PickPlace, planId: number) {
  const plan = requirePlan(db, place.companyId, place.landId, planId);
  if (plan.close_time !== null) throw new Fail(CODE.FAIL, '该种植计划已结束，不能再采收');
  return plan;
}

/** One record with one row per item, in one go. */
export function addPick(db: Db, place: PickPlace, addUserId: number, p: NewPick, now: number): number {
  const plan = openPlanOf(db, place, p.plantPlanId);
  // Not 404: that code means a lost right and makes the app rebuild its home screen.
  if (!candidates(db, place.companyId, place.farmId, 'pick', true).some((c) => c.userId === p.pickUserId)) {
    throw new Fail(CODE.FAIL, '采收负责人不是本农场的采收人员，请重新选择');
  }
  if (p.pickTime > now + 60_000) throw new Fail(CODE.FAIL, '采收时间不能晚于现在');
  const goodsCrop = db.prepare('SELECT crop_id FROM goods WHERE id = ? AND company_id = ?');
  for (const item of p.list) {
    const g = goodsCrop.get(item.goodsId, place.companyId) as { crop_id: number } | undefined;
    if (!g) throw new Fail(CODE.FAIL, '农产品不存在');
    if (g.crop_id !== plan.crop_id) throw new Fail(CODE.FAIL, '农产品不是该种植计划的作物');
  }
  const recordId = Number(
    db
      .prepare(
        `INSERT INTO pick_record (company_id, farm_id, land_id, plant_plan_id, pick_time, pick_user_id, add_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(place.companyId, place.farmId, place.landId, plan.id, p.pickTime, p.pickUserId, addUserId, now).lastInsertRowid,
  );
  const insert = db.prepare(
    'INSERT INTO pick_item (record_id, goods_id, good_level, type, output_dkg, remark) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const item of p.list) {
    insert.run(recordId, item.goodsId, item.goodLevel, item.type, toTenths(item.pickOutput), item.remark);
  }
  return recordId;
}

interface PickDbRow {
  id: number;
  pick_time: number;
  output_dkg: number;
  goods_id: number;
  goods_name: string;
  good_level: number;
  type: number;
  pick_user_name: string | null;
  remark: string;
  plant_plan_id: number;
}

/** A page of the plot's harvest items, latest harvest first, with the plot's totals. */
export function pickPage(db: Db, place: PickPlace, pageNo: number, pageSize: number): PickListReply {
  const totals = db
    .prepare(
      `SELECT COUNT(i.id) AS items, COUNT(DISTINCT r.id) AS records, COALESCE(SUM(i.output_dkg), 0) AS dkg
         FROM pick_record r JOIN pick_item i ON i.record_id = r.id WHERE r.land_id = ?`,
    )
    .get(place.landId) as { items: number; records: number; dkg: number };
  const rows = db
    .prepare(
      `SELECT i.id, r.pick_time, i.output_dkg, i.goods_id, g.goods_name, i.good_level, i.type, m.name AS pick_user_name,
              i.remark, r.plant_plan_id
         FROM pick_record r
         JOIN pick_item i ON i.record_id = r.id
         JOIN goods g ON g.id = i.goods_id
         LEFT JOIN company_member m ON m.company_id = r.company_id AND m.user_id = r.pick_user_id
        WHERE r.land_id = ?
        ORDER BY r.pick_time DESC, r.id DESC, i.id
        LIMIT ? OFFSET ?`,
    )
    .all(place.landId, pageSize, (pageNo - 1) * pageSize) as PickDbRow[];
  const list: PickRow[] = rows.map((r) => ({
    id: r.id,
    pickTime: r.pick_time,
    pickOutput: fromTenths(r.output_dkg),
    goodsId: r.goods_id,
    goodsName: r.goods_name,
    goodLevel: r.good_level,
    type: r.type,
    pickUserName: r.pick_user_name ?? '',
    remark: r.remark,
    plantPlanId: r.plant_plan_id,
  }));
  return { totalCount: totals.items, pickCount: totals.records, totalPickout: fromTenths(totals.dkg), pageResp: { list } };
}

/** Deletes one item of a harvest of the plot; a harvest left without items goes with it. */
export function deletePickItem(db: Db, place: PickPlace, itemId: number, planId: number): void {
  const found = db
    .prepare(
      `SELECT r.id FROM pick_item i JOIN pick_record r ON r.id = i.record_id
        WHERE i.id = ? AND r.land_id = ? AND r.plant_plan_id = ?`,
    )
    .get(itemId, place.landId, planId) as { id: number } | undefined;
  if (!found) throw new Fail(CODE.FAIL, '采收记录不存在或已删除');
  db.prepare('DELETE FROM pick_item WHERE id = ?').run(itemId);
  db.prepare('DELETE FROM pick_record WHERE id = ? AND NOT EXISTS (SELECT 1 FROM pick_item WHERE record_id = ?)').run(
    found.id,
    found.id,
  );
}

/**
 * The goods' harvest on the plot from the start day's midnight up to the end of the end
 * day: the end day counts whole, so the range ends 24 hours after its midnight.
 */
export function pickStatistics(db: Db, landId: number, goodsId: number, startTime: number, endTime: number): PickStatisticsReply {
  const range = [landId, goodsId, startTime, endTime + DAY_MS] as const;
  const where = `FROM pick_record r JOIN pick_item i ON i.record_id = r.id
                 WHERE r.land_id = ? AND i.goods_id = ? AND r.pick_time >= ? AND r.pick_time < ?`;
  const total = (db.prepare(`SELECT COALESCE(SUM(i.output_dkg), 0) AS dkg ${where}`).get(...range) as { dkg: number }).dkg;
  const by = (col: 'good_level' | 'type') =>
    db.prepare(`SELECT i.${col} AS n, SUM(i.output_dkg) AS dkg ${where} GROUP BY i.${col} ORDER BY i.${col}`).all(...range) as {
      n: number;
      dkg: number;
    }[];
  return {
    cropTotal: fromTenths(total),
    levelCountList: by('good_level').map((r) => ({ goodLevel: r.n, totalPick: fromTenths(r.dkg) })),
    typeCountList: by('type').map((r) => ({ type: r.n, totalPick: fromTenths(r.dkg) })),
  };
}

/** The goods harvested on the plot, each once, the latest harvested first. */
export function goodsPickedOn(db: Db, landId: number): PickedGoods[] {
  return (
    db
      .prepare(
        `SELECT g.id, g.goods_name, MAX(r.pick_time) AS last FROM pick_record r
           JOIN pick_item i ON i.record_id = r.id JOIN goods g ON g.id = i.goods_id
          WHERE r.land_id = ? GROUP BY g.id ORDER BY last DESC, g.id DESC`,
      )
      .all(landId) as { id: number; goods_name: string }[]
  ).map((r) => ({ goodsId: r.id, goodsName: r.goods_name }));
}
