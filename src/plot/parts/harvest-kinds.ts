// The quality levels and handling types of a harvest item, by the numbers the
// server stores: the harvest form picks them, the record detail and the
// statistics name them.
import { num } from '@/script/read';

/** Quality levels, first row first; the value is the position plus 1. */
export const LEVELS = ['一等品', '二等品', '三等品', '四等品', '五等品'] as const;
/** Handling types, first row first; the value is the position plus 1. */
export const TYPES = ['放入仓库', '直接销售', '赠送', '扔掉', '其他'] as const;
/** The handling type that takes a remark. */
export const TYPE_OTHER = 5;

/** The name of a level or handling type by number; empty outside 1 to 5. */
export function nameOf(table: readonly string[], n: unknown): string {
  const i = num(n);
  return i !== null && Number.isInteger(i) && i >= 1 && i <= table.length ? table[i - 1] : '';
}
