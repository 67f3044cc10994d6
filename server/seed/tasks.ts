// Demo tasks and agricultural resources of the demo farm. The plots are looked up when
// this runs, so the tasks land on whatever plots the areas before it have made; it
// must stay after every area that writes plots.
import type { Db } from '../core/db-type';
import { DEMO, DEMO_COMPANY, DEMO_FARM } from './enterprise';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * Net weight and price are held as text and stored that way; a missing price or maker is written
 * as null.
 */
interface Resource {
  name: string;
  category: number;
  net: string;
  unit: string;
  pack: string;
  price?: string;
  maker?: string;
}

/**
 * Names serve as keys here: task inputs refer to a resource by its exact name, so renaming one
 * means changing the tasks that use it, and a duplicate name would hide the earlier row from them.
 */
const resources: Resource[] = [
  { name: '复合肥 15-15-15', category: 1, net: '50', unit: 'kg', pack: '袋', price: '168.5', maker: '山东金正大' },
  { name: '有机肥', category: 1, net: '40', unit: 'kg', pack: '袋', price: '45' },
  { name: '尿素', category: 1, net: '50', unit: 'kg', pack: '袋' },
  { name: '吡虫啉', category: 2, net: '100', unit: 'g', pack: '瓶', price: '12.8', maker: '江苏扬农' },
  { name: '多菌灵', category: 2, net: '500', unit: 'g', pack: '袋' },
  { name: '番茄种子', category: 3, net: '1000', unit: '粒', pack: '包', price: '35' },
  { name: '黄瓜苗', category: 3, net: '50', unit: '株', pack: '盘' },
  { name: '棚膜', category: 4, net: '100', unit: '米', pack: '卷', price: '620' },
];

interface Task {
  name: string;
  /** Offsets from now in ms; null for none. */
  start: number | null;
  end: number | null;
  /**
   * Completion time, also an offset from now in ms. Its mere presence marks the task as done, so
   * even 0 would count; leave it out for an open task.
   */
  done?: number;
  photo?: boolean;
  /**
   * Phone of the person in charge, turned into a user id on insert; null leaves the task
   * unassigned.
   */
  charge: string | null;
  desc?: string;
  /** Resource names and doses per mu. */
  inputs?: [string, string][];
}

// One task in every state: not started, running, overdue, done, without an end.
const tasks: Task[] = [
  { name: '番茄追肥', start: 1 * DAY, end: 2 * DAY, charge: DEMO.technician, inputs: [['复合肥 15-15-15', '20']] },
  {
    name: '黄瓜病虫害防治',
    start: -2 * HOUR,
    end: 6 * HOUR,
    charge: DEMO.farmManager,
    desc: '叶面喷施，注意避开中午高温。',
    inputs: [
      ['吡虫啉', '15'],
      ['多菌灵', '30'],
    ],
  },
  { name: '大棚通风检查', start: -3 * DAY, end: -1 * DAY, charge: DEMO.technician },
  { name: '东区翻耕', start: -5 * DAY, end: -4 * DAY, done: -4 * DAY, charge: DEMO.farmManager, inputs: [['有机肥', '200']] },
  { name: '育苗温室巡查', start: -1 * HOUR, end: null, charge: null },
  { name: '采收前拍照记录', start: 0, end: 3 * DAY, photo: true, charge: DEMO.owner },
  { name: '整理农资仓库', start: null, end: null, charge: null },
];

/**
 * Runs in two stages: the resources go in first, because the task inputs need their row ids, then
 * each task is inserted, followed by its inputs. Without the demo farm it writes nothing.
 */
export function seedTasks(db: Db, now: number): void {
  const scope = db
    .prepare('SELECT f.id AS farm, f.company_id AS company FROM farm f JOIN company c ON c.id = f.company_id WHERE c.name = ? AND f.name = ?')
    .get(DEMO_COMPANY, DEMO_FARM) as { farm: number; company: number } | undefined;
  if (!scope) return;
  const plots = db.prepare('SELECT id FROM land WHERE farm_id = ? ORDER BY id').all(scope.farm) as { id: number }[];
  // The demo users must already be in the database, since the id is read straight from the row
  // found.
  const userId = (phone: string) => (db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: number }).id;
  const owner = userId(DEMO.owner);

  const insertRes = db.prepare(
    `INSERT INTO agri_res (company_id, farm_id, name, category_id, net_weight, spec_unit, pack_unit, unit_price, productor, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Carries the new row ids from the resource inserts to the task inputs, keyed by resource name.
  const resId = new Map<string, number>();
  resources.forEach((r, i) => {
    // Creation times start 20 days back and rise by an hour per resource, so sorting by them keeps
    // the order of the list.
    const at = now - 20 * DAY + i * HOUR;
    const id = insertRes.run(scope.company, scope.farm, r.name, r.category, r.net, r.unit, r.pack, r.price ?? null, r.maker ?? null, at);
    resId.set(r.name, Number(id.lastInsertRowid));
  });
  // This check comes after the resources on purpose or not at their expense: a farm without plots
  // still gets them. Tasks need at least one plot, as the remainder below is taken by the number
  // of plots.
  if (plots.length === 0) return;

  const insertTask = db.prepare(
    `INSERT INTO mission (company_id, farm_id, land_id, name, description, feedback_type, charge_user_id, start_time, end_time,
                          status, complete_time, add_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertInput = db.prepare(
    'INSERT INTO mission_input (mission_id, agri_res_id, dose, dose_unit, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Whole minutes, as the editor's wheels choose them.
  const at = (offset: number | null) => (offset === null ? null : Math.floor((now + offset) / 60_000) * 60_000);
  // Tasks go round the plots in id order: with three plots, the fourth task lands on the first
  // plot again.
  tasks.forEach((t, i) => {
    // Status and completion time both derive from `done`, which keeps them in step: a task with
    // `done` at -4 * DAY gets status 20 and a time four days back, cut to the minute, while one
    // without it gets status 10 and null.
    const id = Number(
      insertTask.run(
        scope.company,
        scope.farm,
        plots[i % plots.length].id,
        t.name,
        t.desc ?? '',
        t.photo ? 2 : 1,
        t.charge === null ? null : userId(t.charge),
        at(t.start),
        at(t.end),
        t.done === undefined ? 10 : 20,
        at(t.done ?? null),
        owner,
        now - 10 * DAY + i * HOUR,
      ).lastInsertRowid,
    );
    // Each name must match an entry in `resources`, or the lookup yields no id. Adding k ms gives
    // the inputs of one task distinct, rising creation times in their listed order.
    (t.inputs ?? []).forEach(([name, dose], k) => insertInput.run(id, resId.get(name), dose, 1, now - 10 * DAY + k));
  });
}
