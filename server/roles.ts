// The server-defined roles and the permission marks they grant. Companies do not define
// roles of their own; every company uses this table.
import { MARKS, type Mark } from '../src/script/api/marks';
import type { Db } from './core/db-type';

/**
 * These numbers are the keys of the stored role rows. Changing one makes syncRoles write a new
 * row, or overwrite the role that already has that number, while the row under the old number
 * stays as it was.
 */
export const ROLE_SUPER_ADMIN = 1;
export const ROLE_ADMIN = 2;
export const ROLE_FARM_MANAGER = 3;
export const ROLE_TECHNICIAN = 4;
export const ROLE_SALES = 5;
export const ROLE_PRODUCTION_MANAGER = 6;
export const ROLE_PICKER = 7;

export interface RoleDef {
  id: number;
  name: string;
  detail: string;
  /** May be combined with other multi-choice roles. */
  multiChoose: boolean;
  /** Covers every farm of the company. */
  allFarms: boolean;
  /** Holders may be put in charge of tasks. */
  missionCharge: boolean;
  /** Holders may be put in charge of harvests. */
  pickCharge: boolean;
  /** False: only the company's creation hands it out. */
  assignable: boolean;
  /**
   * The complete list for the role: syncRoles stores exactly these marks, and nothing is inherited
   * from another role.
   */
  marks: readonly Mark[];
}

/**
 * Shared by the farm manager and the production manager, so a mark added here reaches both. The
 * technician lists its plant marks itself and goes without 'produce:plant:over' and
 * 'produce:plant:del'; an addition here does not reach it.
 */
const plantMarks: Mark[] = [
  'produce:plant:historyList',
  'produce:plant:add',
  'produce:plant:edit',
  'produce:plant:over',
  'produce:plant:del',
];

/**
 * Also spread into the farm manager and the production manager only. The technician names three of
 * these five itself, leaving out the two that end in 'del'.
 */
const taskMarks: Mark[] = [
  'produce:mission:edit',
  'produce:mission:complete',
  'produce:mission:del',
  'produce:argi:edit',
  'produce:argi:del',
];

/**
 * The order matters: syncRoles stores each position, counted from 1, as the role's sort value, so
 * moving an entry changes its sort but not its id. The first two roles take MARKS whole and gain
 * any mark added there, while the others must be given a new mark by name or through a shared
 * list.
 */
export const ROLES: readonly RoleDef[] = [
  {
    id: ROLE_SUPER_ADMIN,
    name: '超级管理员',
    detail: '企业的创建者，拥有企业内的全部权限，可管理所有农场与成员。',
    multiChoose: false,
    allFarms: true,
    missionCharge: true,
    pickCharge: true,
    assignable: false,
    marks: MARKS,
  },
  {
    id: ROLE_ADMIN,
    name: '管理员',
    detail: '协助超级管理员管理企业，拥有企业内的全部权限。',
    multiChoose: false,
    allFarms: true,
    missionCharge: true,
    pickCharge: true,
    assignable: true,
    marks: MARKS,
  },
  {
    id: ROLE_FARM_MANAGER,
    name: '农场经理',
    detail: '负责所管农场的日常经营：地块、种植、采收、生产任务、订单与收入。',
    multiChoose: true,
    allFarms: false,
    missionCharge: true,
    pickCharge: true,
    assignable: true,
    marks: [
      'produce:farm:edit',
      'produce:land:add',
      'produce:land:edit',
      'produce:land:del',
      ...plantMarks,
      'produce:pick:add',
      'produce:pick:del',
      'produce:pick:statistics',
      'produce:mission:add',
      'produce:mission:list:lately',
      'produce:argi:add',
      ...taskMarks,
      'user:companyuser:list',
      'user:companyuser:addbypick',
      'user:companyuser:addbymission',
      'customer:statics',
      'customer:order:deliverystatus:edit',
    ],
  },
  {
    id: ROLE_TECHNICIAN,
    name: '技术员',
    detail: '负责种植技术：制定种植计划、安排并执行生产任务、登记农资。',
    multiChoose: true,
    allFarms: false,
    missionCharge: true,
    pickCharge: false,
    assignable: true,
    marks: [
      'produce:plant:historyList',
      'produce:plant:add',
      'produce:plant:edit',
      'produce:pick:statistics',
      'produce:mission:add',
      'produce:mission:list:lately',
      'produce:argi:add',
      'produce:mission:edit',
      'produce:mission:complete',
      'produce:argi:edit',
    ],
  },
  {
    id: ROLE_SALES,
    name: '销售',
    detail: '负责订单配送与收入统计。',
    multiChoose: true,
    allFarms: false,
    missionCharge: false,
    pickCharge: false,
    assignable: true,
    marks: ['customer:statics', 'customer:order:deliverystatus:edit', 'produce:pick:statistics'],
  },
  {
    id: ROLE_PRODUCTION_MANAGER,
    name: '生产经理',
    detail: '负责生产安排：地块、种植计划、采收和生产任务。',
    multiChoose: true,
    allFarms: false,
    missionCharge: true,
    pickCharge: true,
    assignable: true,
    marks: [
      'produce:land:add',
      'produce:land:edit',
      ...plantMarks,
      'produce:pick:add',
      'produce:pick:del',
      'produce:pick:statistics',
      'produce:mission:add',
      'produce:mission:list:lately',
      'produce:argi:add',
      ...taskMarks,
      'user:companyuser:list',
      'user:companyuser:addbypick',
      'user:companyuser:addbymission',
    ],
  },
  {
    id: ROLE_PICKER,
    name: '采摘员',
    detail: '负责采收，登记采收记录。',
    multiChoose: true,
    allFarms: false,
    missionCharge: false,
    pickCharge: true,
    assignable: true,
    marks: ['produce:pick:add', 'produce:plant:historyList'],
  },
];

/** Writes the role table as defined above, so a changed definition reaches old databases. */
export function syncRoles(db: Db): void {
  // Inserts a role on a fresh database and updates the row in place when the id exists, so running
  // it again on every start is harmless. Rows whose id is no longer in ROLES are not touched, and
  // neither are their marks.
  const upsert = db.prepare(
    `INSERT INTO role (id, name, detail, sort, multi_choose, farm_flag, mission_charge, pick_charge, assignable)
     VALUES (@id, @name, @detail, @sort, @multi, @farm, @mission, @pick, @assignable)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, detail = excluded.detail, sort = excluded.sort,
       multi_choose = excluded.multi_choose, farm_flag = excluded.farm_flag,
       mission_charge = excluded.mission_charge, pick_charge = excluded.pick_charge,
       assignable = excluded.assignable`,
  );
  // Marks are cleared and written anew instead of merged; with inserts alone, a mark taken out of
  // a role's definition would stay granted in an old database.
  const clearMarks = db.prepare('DELETE FROM role_mark WHERE role_id = ?');
  const addMark = db.prepare('INSERT INTO role_mark (role_id, mark) VALUES (?, ?)');
  // One transaction covers all roles, so a failure halfway cannot leave a role with its marks
  // cleared but not yet rewritten. The call at the end is what runs it.
  db.transaction(() => {
    ROLES.forEach((r, i) => {
      // Flags are stored as 1 or 0. Sales, fifth in the list, gets id 5, sort 5, multi 1,
      // assignable 1 and 0 for farm, mission and pick, followed by its three marks.
      upsert.run({
        id: r.id,
        name: r.name,
        detail: r.detail,
        sort: i + 1,
        multi: r.multiChoose ? 1 : 0,
        farm: r.allFarms ? 1 : 0,
        mission: r.missionCharge ? 1 : 0,
        pick: r.pickCharge ? 1 : 0,
        assignable: r.assignable ? 1 : 0,
      });
      // Comes after the upsert, so the role's row exists by the time its marks are inserted.
      clearMarks.run(r.id);
      for (const m of r.marks) addMark.run(r.id, m);
    });
  })();
}
