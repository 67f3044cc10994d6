// What the harvests of a plan add up to. Harvest records are not kept yet, so a plan
// finished today has harvested nothing; once they are, this sums the plan's records
// and every caller (finishing a plan, the history) follows.
import type { Db } from '../db';

/** The plan's harvested output in kg. */
export function harvestedOutputOfPlan(_db: Db, _planId: number): number {
  return 0;
}
