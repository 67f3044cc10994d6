// The agricultural inputs used on a plot: every input of the plot's completed tasks, with
// the amount the dose comes to over the plot's area and what that amount cost.
import type { Db } from '../core/db-type';
import type { InputUseListReply, InputUseRow } from '../../src/script/api/produce-mission';
import { MISSION_DONE } from '../../src/script/api/produce-mission';

/** Square metres of one unit of land area: 1 亩, 2 分, 3 平方米. */
const SQUARE_METRES: Record<number, number> = { 1: 2000 / 3, 2: 200 / 3, 3: 1 };

/** Rounded to `places` decimals, as a number in its shortest form. */
const round = (x: number, places: number): number => {
  const f = 10 ** places;
  return Math.round((x + Number.EPSILON) * f) / f;
};

interface UseDbRow {
  id: number;
  complete_time: number;
  name: string;
  dose: string;
  dose_unit: number;
  acre: number;
  acre_unit: number;
  spec_unit: string;
  net_weight: string;
  pack_unit: string;
  unit_price: string | null;
  productor: string | null;
}

function useOf(r: UseDbRow): InputUseRow {
  const area = r.acre * (SQUARE_METRES[r.acre_unit] ?? 0);
  const amount = round(Number(r.dose) * (area / (SQUARE_METRES[r.dose_unit] ?? 1)), 2);
  const net = Number(r.net_weight);
  const price = r.unit_price === null || r.unit_price === '' ? null : Number(r.unit_price);
  return {
    id: r.id,
    completeTime: r.complete_time,
    agriResName: r.name,
    totalAmount: amount,
    specUnit: r.spec_unit,
    netWeight: net,
    packUnit: r.pack_unit,
    unitPrice: price,
    totalPrice: price === null || !(net > 0) ? 0 : round((amount / net) * price, 2),
    productor: r.productor ?? '',
  };
}

/** A page of the plot's input uses, latest first, with the cost and number of all of them. */
export function inputUsePage(db: Db, landId: number, pageNo: number, pageSize: number): InputUseListReply {
  const rows = db
    .prepare(
      `SELECT i.id, m.complete_time, a.name, i.dose, i.dose_unit, l.acre, l.acre_unit, a.spec_unit, a.net_weight,
              a.pack_unit, a.unit_price, a.productor
         FROM mission_input i
         JOIN mission m ON m.id = i.mission_id
         JOIN land l ON l.id = m.land_id
         JOIN agri_res a ON a.id = i.agri_res_id
        WHERE m.land_id = ? AND m.status = ?
        ORDER BY m.complete_time DESC, i.id DESC`,
    )
    .all(landId, MISSION_DONE) as UseDbRow[];
  // Every use counts in the totals; a plot has far fewer uses than a page read costs.
  const uses = rows.map(useOf);
  const priced = uses.filter((u) => u.unitPrice !== null);
  return {
    totalCount: uses.length,
    totalPrice: round(priced.reduce((sum, u) => sum + u.totalPrice, 0), 2),
    plus: priced.length < uses.length,
    count: uses.length,
    pageResp: { list: uses.slice((pageNo - 1) * pageSize, pageNo * pageSize) },
  };
}
