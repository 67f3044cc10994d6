// Production tasks (missions): one per plot, their fields, status and inputs, and who
// may do what with them.
import type { Db } from '../core/db-type';
import type { Mark } from '../../src/script/api/marks';
import {
  FEEDBACK_PHOTO,
  MISSION_DONE,
  MISSION_OPEN,
  type MissionGetReply,
  type MissionInputVO,
  type MissionVO,
} from '../../src/script/api/produce-mission';
import { CODE, Fail } from '../core/answer';
import { requireAgriRes } from './agri-res';
import { memberHasMark } from './companies';
import { candidates } from './members';

/**
 * The least distance in milliseconds between a task's start and end.
 */
const MINUTE = 60_000;

/**
 * A row as SELECT * reads it. Times are in milliseconds, with null for not set, and the photo
 * addresses are one comma-joined text. It is a snapshot: the setters below update the table but
 * not this object, so read the row again before relying on a changed field.
 */
export interface MissionRow {
  id: number;
  company_id: number;
  farm_id: number;
  land_id: number;
  name: string;
  description: string;
  feedback_type: number;
  charge_user_id: number | null;
  start_time: number | null;
  end_time: number | null;
  status: number;
  complete_time: number | null;
  feedback_img_urls: string;
  add_user_id: number;
  created_at: number;
}

/** Who asks, and on which farm of which company. */
export interface Caller {
  companyId: number;
  farmId: number;
  userId: number;
}

/** What an operation on a task needs. */
export type Need = 'view' | 'edit' | 'complete' | 'del';

/**
 * Viewing has no mark because rightsOn grants it without asking; requireMission has by then
 * checked the farm and company.
 */
const NEED_MARK: Record<Exclude<Need, 'view'>, Mark> = {
  edit: 'produce:mission:edit',
  complete: 'produce:mission:complete',
  del: 'produce:mission:del',
};

/**
 * The caller's rights on a task: the marks of the role, and beside them the person
 * in charge may edit and complete their task, and its creator may edit and delete it.
 */
export function rightsOn(db: Db, who: Caller, m: MissionRow): Record<Need, boolean> {
  // The mark is looked up only when being in charge or having created the task does not already
  // settle the answer.
  const mark = (need: Exclude<Need, 'view'>) => memberHasMark(db, who.companyId, who.userId, NEED_MARK[need]);
  const inCharge = m.charge_user_id === who.userId;
  const creator = m.add_user_id === who.userId;
  return {
    view: true,
    edit: inCharge || creator || mark('edit'),
    complete: inCharge || mark('complete'),
    del: creator || mark('del'),
  };
}

/**
 * The task named by a request, when it belongs to the caller's farm and company and the
 * caller holds the right the operation needs. A task of another farm or company, or a
 * right the caller lacks, is refused with 404; a task that is gone with 500.
 */
export function requireMission(db: Db, who: Caller, id: number, need: Need, landId?: number): MissionRow {
  // The checks run from the task to the caller: it exists, it is on this farm, it is on the named
  // plot, the right is held. The first that fails decides the code and message.
  const m = db.prepare('SELECT * FROM mission WHERE id = ?').get(id) as MissionRow | undefined;
  if (!m) throw new Fail(CODE.FAIL, '该任务不存在或已删除');
  if (m.company_id !== who.companyId || m.farm_id !== who.farmId) throw new Fail(CODE.DENIED, '该任务不属于当前农场');
  // The plot is compared only when the request names one.
  if (landId !== undefined && landId !== m.land_id) throw new Fail(CODE.DENIED, '该任务不属于此地块');
  if (!rightsOn(db, who, m)[need]) throw new Fail(CODE.DENIED, '您的权限无法操作该任务');
  return m;
}

/** ISO text as sent → ms; "" → null. */
export function timeOf(text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  return Date.parse(text);
}

/**
 * With either end missing there is no span to check. From 10:00:00 to 10:00:59 is 59,000 ms and
 * refused; to 10:01:00 is exactly 60,000 and passes. An end before the start gives a negative
 * difference and is refused as well.
 */
function checkSpan(start: number | null, end: number | null): void {
  if (start !== null && end !== null && end - start < MINUTE) {
    throw new Fail(CODE.FAIL, '截止时间需晚于开始时间至少1分钟');
  }
}

/**
 * Both undefined and "" mean nobody in charge and are stored as null. Any other id must be among
 * the candidates for tasks on this farm.
 */
function checkCharge(db: Db, who: Caller, userId: number | '' | undefined): number | null {
  if (userId === undefined || userId === '') return null;
  const ok = candidates(db, who.companyId, who.farmId, 'mission', true).some((p) => p.userId === userId);
  if (!ok) throw new Fail(CODE.FAIL, '该人员不能负责本农场的任务');
  return userId;
}

function requireLand(db: Db, who: Caller, landId: number): void {
  const land = db.prepare('SELECT company_id, farm_id FROM land WHERE id = ?').get(landId) as
    | { company_id: number; farm_id: number }
    | undefined;
  // A plot that does not exist and one of another farm get the same answer.
  if (!land || land.company_id !== who.companyId || land.farm_id !== who.farmId) {
    throw new Fail(CODE.DENIED, '地块不属于当前农场');
  }
}

export interface NewMission {
  missionName: string;
  landIds: number[];
  chargeUserId?: number | '';
  startTime?: string;
  endTime?: string;
  missionDesc?: string;
  feedbackType?: number;
  inputList?: { agriResId: number; dose: string; doseUnit?: number }[];
}

/** One task per plot, each with the same fields and inputs; answers the new ids in plot order. */
export function addMissions(db: Db, who: Caller, input: NewMission, now: number): number[] {
  // Repeated plots count once, in order of first appearance: [7, 3, 7] gives tasks for 7 and 3.
  // The returned ids follow this shorter list, not the one sent.
  const landIds = [...new Set(input.landIds)];
  // Plots, person, times and inputs are all checked before the first insert, so a refused request
  // leaves no tasks behind.
  for (const landId of landIds) requireLand(db, who, landId);
  const charge = checkCharge(db, who, input.chargeUserId);
  const start = timeOf(input.startTime);
  const end = timeOf(input.endTime);
  checkSpan(start, end);
  const inputs = input.inputList ?? [];
  // Finds a resource listed twice; addInput keeps the same rule for tasks that already exist.
  const seen = new Set<number>();
  for (const entry of inputs) {
    if (seen.has(entry.agriResId)) throw new Fail(CODE.FAIL, '同一农资只能添加一次');
    seen.add(entry.agriResId);
    requireAgriRes(db, who.companyId, who.farmId, entry.agriResId);
  }
  const insertMission = db.prepare(
    `INSERT INTO mission (company_id, farm_id, land_id, name, description, feedback_type, charge_user_id, start_time,
                          end_time, add_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertInput = db.prepare(
    'INSERT INTO mission_input (mission_id, agri_res_id, dose, dose_unit, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Every task gets its own copy of the inputs. For entries A, B, C and now = 1000, C is stored at
  // 1000, B at 1001 and A at 1002, so missionDetail, which sorts newest first, shows A, B, C
  // again.
  return landIds.map((landId) => {
    const id = Number(
      insertMission.run(
        who.companyId,
        who.farmId,
        landId,
        input.missionName,
        input.missionDesc ?? '',
        input.feedbackType ?? 1,
        charge,
        start,
        end,
        who.userId,
        now,
      ).lastInsertRowid,
    );
    // The list comes newest first: the last entry is the oldest input.
    [...inputs].reverse().forEach((entry, i) => insertInput.run(id, entry.agriResId, entry.dose, entry.doseUnit ?? 1, now + i));
    return id;
  });
}

/**
 * Expects a row that requireMission has already passed, as it checks no access itself. A plot or
 * person whose row is not found shows an empty name instead of failing.
 */
export function missionDetail(db: Db, who: Caller, m: MissionRow): MissionGetReply {
  const land = db.prepare('SELECT name FROM land WHERE id = ?').get(m.land_id) as { name: string } | undefined;
  const charge =
    m.charge_user_id === null
      ? undefined
      : (db.prepare('SELECT name FROM company_member WHERE company_id = ? AND user_id = ?').get(m.company_id, m.charge_user_id) as
          | { name: string }
          | undefined);
  const rights = rightsOn(db, who, m);
  const missionVO: MissionVO = {
    id: m.id,
    missionName: m.name,
    missionDesc: m.description,
    feedbackType: m.feedback_type === FEEDBACK_PHOTO ? 2 : 1,
    chargeUserId: m.charge_user_id ?? '',
    chargeUserName: charge?.name ?? '',
    landId: m.land_id,
    landName: land?.name ?? '',
    startTime: m.start_time,
    endTime: m.end_time,
    completeTime: m.complete_time,
    missionStatus: m.status === MISSION_DONE ? 20 : 10,
    feedbackImgUrls: m.feedback_img_urls,
    addUserId: m.add_user_id,
    delFlag: memberHasMark(db, who.companyId, who.userId, 'produce:mission:del'),
    isCompletePermission: rights.complete ? 1 : 0,
  };
  // The inner join drops an input whose resource row is gone, while the left join keeps one
  // without a category and gives it an empty image address. The id settles the order of inputs
  // with equal times.
  const inputVOList = db
    .prepare(
      `SELECT i.id, i.agri_res_id AS agriResId, r.name AS agriResName, COALESCE(c.img_url, '') AS agriCategoryImgUrl,
              r.net_weight AS netWeight, r.spec_unit AS specUnit, r.pack_unit AS packUnit, i.dose, i.dose_unit AS doseUnit
         FROM mission_input i JOIN agri_res r ON r.id = i.agri_res_id LEFT JOIN agri_category c ON c.id = r.category_id
        WHERE i.mission_id = ? ORDER BY i.created_at DESC, i.id DESC`,
    )
    .all(m.id) as MissionInputVO[];
  return { missionVO, inputVOList };
}

/**
 * A column name cannot be bound as a parameter, so it is put into the SQL text. Callers must pass
 * a fixed name, as those below do, and never text from a request.
 */
function set(db: Db, m: MissionRow, column: string, value: unknown): void {
  db.prepare(`UPDATE mission SET ${column} = ? WHERE id = ?`).run(value, m.id);
}

export const setName = (db: Db, m: MissionRow, name: string) => set(db, m, 'name', name);
export const setDesc = (db: Db, m: MissionRow, desc: string) => set(db, m, 'description', desc);

export function setCharge(db: Db, who: Caller, m: MissionRow, userId: number | ''): void {
  // The check runs first and throws before anything is written; "" passes it and clears the person
  // in charge.
  set(db, m, 'charge_user_id', checkCharge(db, who, userId));
}

export function setStart(db: Db, m: MissionRow, text: string): void {
  const start = timeOf(text);
  // The new start is held against the stored end, so the order of two changes matters. To move
  // 10:00–11:00 to 13:00–14:00 the end must be set first, as a start of 13:00 before an end of
  // 11:00 is refused.
  checkSpan(start, m.end_time);
  set(db, m, 'start_time', start);
}

export function setEnd(db: Db, m: MissionRow, text: string): void {
  const end = timeOf(text);
  // The reverse of setStart: to move a task to an earlier span that ends before its present start,
  // set the start first. An empty text clears the end and passes.
  checkSpan(m.start_time, end);
  set(db, m, 'end_time', end);
}

/**
 * Guards what must stay as it was once a task is done: its feedback type and its inputs. The
 * second argument only completes the message.
 */
function refuseDone(m: MissionRow, what: string): void {
  if (m.status === MISSION_DONE) throw new Fail(CODE.EMPTY, `任务已完成，不能修改${what}`);
}

export function setFeedbackType(db: Db, m: MissionRow, type: number): void {
  refuseDone(m, '反馈方式');
  set(db, m, 'feedback_type', type);
}

export function setCompleteTime(db: Db, m: MissionRow, text: string, now: number): void {
  if (m.status !== MISSION_DONE) throw new Fail(CODE.FAIL, '任务尚未完成');
  const time = timeOf(text)!;
  // Compared to the millisecond: exactly now is accepted, a later hour of the same day is not.
  if (time > now) throw new Fail(CODE.FAIL, '完成时间不能晚于今天');
  set(db, m, 'complete_time', time);
}

/**
 * Completing sets the completion time, redoing clears it with the feedback photos.
 * A photo task is completed by its photo feedback, never by a status change.
 */
export function setStatus(db: Db, m: MissionRow, status: number, now: number): void {
  // Refusing an unchanged status also keeps a repeated completion from overwriting the first
  // completion time.
  if (status === m.status) throw new Fail(CODE.EMPTY, status === MISSION_DONE ? '任务已完成' : '任务未完成');
  if (status === MISSION_DONE) {
    if (m.feedback_type === FEEDBACK_PHOTO) throw new Fail(CODE.FAIL, '请上传反馈照片完成任务');
    db.prepare('UPDATE mission SET status = ?, complete_time = ? WHERE id = ?').run(MISSION_DONE, now, m.id);
  } else {
    // Both fields have to be cleared: setFeedback keeps a completion time that is already there,
    // so one left over would survive when the photo task is completed again.
    db.prepare("UPDATE mission SET status = ?, complete_time = NULL, feedback_img_urls = '' WHERE id = ?").run(MISSION_OPEN, m.id);
  }
}

export function deleteMission(db: Db, m: MissionRow): void {
  db.prepare('DELETE FROM mission WHERE id = ?').run(m.id);
}

// ---- inputs: a done task keeps its inputs as they were

export function addInput(db: Db, who: Caller, m: MissionRow, agriResId: number, dose: string, doseUnit: number, now: number): number {
  refuseDone(m, '投入品');
  requireAgriRes(db, who.companyId, who.farmId, agriResId);
  // A resource can be an input of a task only once; to change its dose, use editInput.
  if (db.prepare('SELECT 1 FROM mission_input WHERE mission_id = ? AND agri_res_id = ?').get(m.id, agriResId)) {
    throw new Fail(CODE.FAIL, '该农资已是本任务的投入品');
  }
  return Number(
    db
      .prepare('INSERT INTO mission_input (mission_id, agri_res_id, dose, dose_unit, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(m.id, agriResId, dose, doseUnit, now).lastInsertRowid,
  );
}

/**
 * An input of another task counts as missing. As editInput calls this first, its own statements
 * can go by the input's id alone.
 */
function requireInput(db: Db, m: MissionRow, inputId: number): void {
  if (!db.prepare('SELECT 1 FROM mission_input WHERE id = ? AND mission_id = ?').get(inputId, m.id)) {
    throw new Fail(CODE.FAIL, '该投入品不存在或已移除');
  }
}

/** With a dose the input changes; without one it is removed. */
export function editInput(db: Db, m: MissionRow, inputId: number, dose: string | undefined, doseUnit: number): void {
  refuseDone(m, '投入品');
  requireInput(db, m, inputId);
  // Only an undefined dose removes the input; an empty string is still a dose and would be stored.
  if (dose === undefined) db.prepare('DELETE FROM mission_input WHERE id = ?').run(inputId);
  else db.prepare('UPDATE mission_input SET dose = ?, dose_unit = ? WHERE id = ?').run(dose, doseUnit, inputId);
}
