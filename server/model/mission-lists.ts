// The task lists of a farm: the recent days, every task of one status, and one plot's,
// each row carrying whether the caller may complete it.
import type { Db } from '../core/db-type';
import type { LatelyReply, MissionItem, MissionPage } from '../../src/script/api/produce-mission';
import { FEEDBACK_PHOTO, MISSION_DONE } from '../../src/script/api/produce-mission';
import { memberHasMark } from './companies';
import { addDays, dayStart, farmDay } from './farm-day';
import type { Caller, MissionRow } from './missions';

/** Days after today that the recent list covers. */
export const LATELY_DAYS = 7;

type ListRow = MissionRow & { land_name: string | null; charge_name: string | null };

const SELECT = `SELECT m.*, l.name AS land_name, cm.name AS charge_name
                  FROM mission m
                  LEFT JOIN land l ON l.id = m.land_id
                  LEFT JOIN company_member cm ON cm.company_id = m.company_id AND cm.user_id = m.charge_user_id`;

// Open tasks by how soon they end (those without an end last); done tasks newest first.
const ORDER: Record<number, string> = {
  10: 'ORDER BY COALESCE(m.end_time, m.start_time) IS NULL, COALESCE(m.end_time, m.start_time), m.id',
  20: 'ORDER BY m.complete_time DESC, m.id DESC',
};

function itemsOf(db: Db, who: Caller, rows: ListRow[]): MissionItem[] {
  const mayComplete = memberHasMark(db, who.companyId, who.userId, 'produce:mission:complete');
  return rows.map((m) => ({
    id: m.id,
    missionName: m.name,
    missionStatus: m.status === MISSION_DONE ? 20 : 10,
    feedbackType: m.feedback_type === FEEDBACK_PHOTO ? 2 : 1,
    startTime: m.start_time,
    endTime: m.end_time,
    completeTime: m.complete_time,
    feedbackImgUrls: m.feedback_img_urls,
    landId: m.land_id,
    landName: m.land_name ?? '',
    chargeUserName: m.charge_name ?? '',
    isCompletePermission: mayComplete || m.charge_user_id === who.userId ? 1 : 0,
  }));
}

/**
 * Tasks whose span (start to end, or the one time set) touches today go in today's
 * group; those touching the next seven days but not today in the other. Tasks without
 * any time belong to no day. Today is the farms' day, whatever the server's zone.
 */
export function latelyList(db: Db, who: Caller, now: number): LatelyReply {
  const day = farmDay(now);
  const today = dayStart(day);
  const tomorrow = dayStart(addDays(day, 1));
  const last = dayStart(addDays(day, LATELY_DAYS + 1));
  const rows = db
    .prepare(
      `${SELECT}
        WHERE m.company_id = ? AND m.farm_id = ?
          AND COALESCE(m.start_time, m.end_time) IS NOT NULL
          AND COALESCE(m.start_time, m.end_time) < ? AND COALESCE(m.end_time, m.start_time) >= ?
        ${ORDER[10]}`,
    )
    .all(who.companyId, who.farmId, last, today) as ListRow[];
  const items = itemsOf(db, who, rows);
  const touchesToday = (m: MissionItem) => (m.startTime ?? m.endTime)! < tomorrow;
  return {
    missionTodayVOList: items.filter(touchesToday),
    missionAgoVOList: items.filter((m) => !touchesToday(m)),
  };
}

interface Paging {
  pageNo: number;
  pageSize: number;
  offset?: number;
}

function page(db: Db, who: Caller, where: string, args: unknown[], status: number, p: Paging): MissionPage {
  const skip = p.offset ?? (p.pageNo - 1) * p.pageSize;
  const rows = db
    .prepare(`${SELECT} WHERE ${where} ${ORDER[status]} LIMIT ? OFFSET ?`)
    .all(...args, p.pageSize, skip) as ListRow[];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM mission m WHERE ${where}`).get(...args) as { n: number }).n;
  return { list: itemsOf(db, who, rows), totalCount: total };
}

export function statusList(db: Db, who: Caller, status: number, p: Paging): MissionPage {
  return page(db, who, 'm.company_id = ? AND m.farm_id = ? AND m.status = ?', [who.companyId, who.farmId, status], status, p);
}

/** A plot's tasks; a plot of another farm simply has none here. */
export function landList(db: Db, who: Caller, landId: number, status: number, p: Paging): MissionPage {
  return page(
    db,
    who,
    'm.company_id = ? AND m.farm_id = ? AND m.land_id = ? AND m.status = ?',
    [who.companyId, who.farmId, landId, status],
    status,
    p,
  );
}
