// The demo data of a fresh database, area by area. An area's file adds its rows on top
// of the areas before it (finding their rows by the names they export); to add an area,
// write `server/seed/<area>.ts` exporting `seed<Area>(db, now)` and add one line to AREAS.
import type { Db } from '../core/db-type';
import { seedEnterprise } from './enterprise';
import { seedOrders } from './orders';
import { seedPlots } from './plots';
import { seedPlans } from './plans';
import { seedTasks } from './tasks';
import { seedTaskLists } from './task-lists';
import { seedIot } from './iot';
import { seedMap } from './map';
import { seedHarvests } from './harvests';

export { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY } from './enterprise';

type SeedArea = (db: Db, now: number) => void;

/** In order: later areas build on the rows of earlier ones. */
const AREAS: readonly SeedArea[] = [
  seedEnterprise,
  seedOrders,
  seedPlots,
  seedIot,
  seedMap,
  seedPlans,
  // Tasks go on whatever plots exist: keep it after every area that writes plots.
  seedTasks,
  seedHarvests,
  seedTaskLists,
];

/**
 * Fills a database without any account with the demo data, in one transaction, and
 * answers the database; a database holding data is left as it is.
 */
export function seed(db: Db, now: number = Date.now()): Db {
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }).n === 0;
  if (empty) {
    db.transaction(() => {
      for (const area of AREAS) area(db, now);
    })();
  }
  return db;
}
