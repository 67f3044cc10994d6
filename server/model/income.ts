// A farm's income: the totals of today and yesterday, chart points by day, week or
// month, and the records of a range of days. Amounts are kept in fen and sent in yuan.
import type { Db } from '../core/db-type';
import {
  MAX_RANGE_DAYS,
  type IncomeDayTotals,
  type IncomeRecord,
  type IncomeRecordReply,
  type IncomeTrendPoint,
  type IncomeType,
} from '../../src/script/api/customer-customer';
import { CODE, Fail } from '../core/answer';
import { addDays, dayNoon, dayStart, daysBetween, farmDay, weekStart } from './farm-day';

const yuan = (fen: number | null) => (fen ?? 0) / 100;

function daySum(db: Db, farmId: number, day: string): number {
  const row = db
    .prepare('SELECT SUM(amount_fen) AS s FROM income_record WHERE farm_id = ? AND income_date = ?')
    .get(farmId, day) as { s: number | null };
  return yuan(row.s);
}

export function incomeDayTotals(db: Db, farmId: number, now: number): IncomeDayTotals {
  const today = farmDay(now);
  return { todayTotalAmount: daySum(db, farmId, today), tomorrowTotalAmount: daySum(db, farmId, addDays(today, -1)) };
}

export interface DayRange {
  start: string;
  end: string;
}

/** The range of days a form asked for, in order and no longer than the charts show. */
export function incomeRange(body: { startDate: string; endDate: string }): DayRange {
  const span = daysBetween(body.startDate, body.endDate);
  if (span < 0) throw new Fail(CODE.FAIL, '开始时间不能晚于结束时间');
  if (span + 1 > MAX_RANGE_DAYS) throw new Fail(CODE.FAIL, `时间范围最多${MAX_RANGE_DAYS}天`);
  return { start: body.startDate, end: body.endDate };
}

export type Grouping = 'day' | 'week' | 'month';

/** Income of the range grouped by day, week (Monday to Sunday) or month, newest first; only groups with records. */
export function incomeTrend(db: Db, farmId: number, start: string, end: string, grouping: Grouping): IncomeTrendPoint[] {
  const days = db
    .prepare(
      `SELECT income_date AS day, SUM(amount_fen) AS s FROM income_record
        WHERE farm_id = ? AND income_date BETWEEN ? AND ?
        GROUP BY income_date ORDER BY income_date DESC`,
    )
    .all(farmId, start, end) as { day: string; s: number }[];
  if (grouping === 'day') return days.map((d) => ({ incomeDate: dayNoon(d.day), totalAmount: yuan(d.s) }));
  const groups = new Map<string, number>();
  for (const d of days) {
    const key = grouping === 'week' ? weekStart(d.day) : d.day.slice(0, 7);
    groups.set(key, (groups.get(key) ?? 0) + d.s);
  }
  return [...groups].map(([key, fen]) => {
    if (grouping === 'month') return { incomeDate: dayNoon(`${key}-01`), totalAmount: yuan(fen) };
    // A week cut by the range is shown as the part inside it.
    const first = key < start ? start : key;
    const sunday = addDays(key, 6);
    const last = sunday > end ? end : sunday;
    return { startDate: dayStart(first), endDate: dayStart(last), totalAmount: yuan(fen) };
  });
}

/** The records of a range of days of one type (0: every type), newest first, with their total. */
export function incomeRecords(
  db: Db,
  farmId: number,
  range: { start: string; end: string },
  type: IncomeType,
  limit: number,
): IncomeRecordReply {
  const args = [farmId, range.start, range.end, type, type];
  const where = 'farm_id = ? AND income_date BETWEEN ? AND ? AND (? = 0 OR type = ?)';
  const sum = db.prepare(`SELECT SUM(amount_fen) AS s, COUNT(*) AS n FROM income_record WHERE ${where}`).get(...args) as {
    s: number | null;
    n: number;
  };
  const rows = db
    .prepare(`SELECT name, phone, type, amount_fen, create_time FROM income_record WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ?`)
    .all(...args, limit) as { name: string; phone: string; type: number; amount_fen: number; create_time: number }[];
  const recordVOList: IncomeRecord[] = rows.map((r) => ({
    name: r.name,
    phone: r.phone,
    type: r.type as IncomeType,
    consumeAmmout: yuan(r.amount_fen),
    createTime: r.create_time,
  }));
  return { totalAmount: yuan(sum.s), totalCount: sum.n, recordVOList };
}
