// Enough tasks on the demo farm for its lists to page: some in each of the recent
// days, open ones overdue, later or without times, and a long run of done ones, a few
// of them photo tasks. Spread over the farm's plots, after the demo tasks.
import type { Db } from '../core/db-type';
import { DEMO, DEMO_COMPANY, DEMO_FARM } from './enterprise';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

const NAMES = ['浇水', '除草', '追肥', '打药', '巡田', '整枝', '授粉', '疏果', '采收', '翻耕', '覆膜', '补苗'];
const RECENT = 40;
const OPEN_LATER = 30;
const DONE = 140;

export function seedTaskLists(db: Db, now: number): void {
  const scope = db
    .prepare('SELECT f.id AS farm, f.company_id AS company FROM farm f JOIN company c ON c.id = f.company_id WHERE c.name = ? AND f.name = ?')
    .get(DEMO_COMPANY, DEMO_FARM) as { farm: number; company: number } | undefined;
  if (!scope) return;
  const plots = db.prepare('SELECT id FROM land WHERE farm_id = ? ORDER BY id').all(scope.farm) as { id: number }[];
  if (plots.length === 0) return;
  const userId = (phone: string) => (db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: number }).id;
  const owner = userId(DEMO.owner);
  const people = [userId(DEMO.technician), userId(DEMO.farmManager), null];
  const insert = db.prepare(
    `INSERT INTO mission (company_id, farm_id, land_id, name, feedback_type, charge_user_id, start_time, end_time,
                          status, complete_time, add_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const minute = (t: number | null) => (t === null ? null : Math.floor(t / 60_000) * 60_000);
  let n = 0;
  const add = (start: number | null, end: number | null, done: number | null, photo = false) => {
    const i = n++;
    insert.run(
      scope.company,
      scope.farm,
      plots[i % plots.length].id,
      `${NAMES[i % NAMES.length]}${i + 1}号`,
      photo ? 2 : 1,
      people[i % people.length],
      minute(start),
      minute(end),
      done === null ? 10 : 20,
      minute(done),
      owner,
      now - 30 * DAY + i * 60_000,
    );
  };
  // Across today and the next seven days: a few hours each, some a day long.
  for (let i = 0; i < RECENT; i++) {
    const start = now + (i % 8) * DAY + ((i * 5) % 12) * HOUR - 6 * HOUR;
    add(start, i % 5 === 0 ? null : start + (i % 3 === 0 ? DAY : 3 * HOUR), null, i % 7 === 3);
  }
  // Open beyond the recent days, overdue, or without any time.
  for (let i = 0; i < OPEN_LATER; i++) {
    if (i % 3 === 0) add(now + (10 + i) * DAY, now + (11 + i) * DAY, null);
    else if (i % 3 === 1) add(now - (10 + i) * DAY, now - (9 + i) * DAY, null);
    else add(null, null, null);
  }
  // Done over the past months; photo tasks among them carry no photos until feedback
  // exists for them, so they are plain here.
  for (let i = 0; i < DONE; i++) {
    const end = now - (i + 1) * DAY;
    add(end - 4 * HOUR, end, end - HOUR);
  }
}
