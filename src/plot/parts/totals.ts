// Totals of the plot's tabs: the pages that carry them, and a weight or a cost above
// ten thousand in 万.
import { count, list, num, record } from '@/script/read';

/** Rows a page of these lists holds. */
export const TOTALS_PAGE_SIZE = 50;

/**
 * An answer's "obj" with its totals beside "totalCount" and the page's rows in
 * "pageResp"."list": the rows (at most a page, up to the first missing one), the total
 * and the "obj" for the page's own totals; no rows and a total of 0 without them.
 */
export function readTotalsPage(obj: unknown): { entries: Record<string, unknown>[]; totalCount: number; sums: Record<string, unknown> | null } {
  const sums = record(obj);
  const rows = record(sums?.pageResp)?.list;
  const entries: Record<string, unknown>[] = [];
  for (const entry of list(rows).slice(0, TOTALS_PAGE_SIZE)) {
    const r = record(entry);
    if (!r) break;
    entries.push(r);
  }
  return { entries, totalCount: count(sums?.totalCount) ?? 0, sums };
}

/** Below 10000 the whole number (halves up); from 10000 on, in 万 with two decimals. */
export function wanText(value: unknown): string {
  const v = num(value);
  if (v === null) return '0';
  if (v < 10000) return String(Math.round(v));
  return `${(Math.round(v / 100) / 100).toFixed(2)}万`;
}
