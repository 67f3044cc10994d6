// Totals of the plot's tabs: a weight or a cost above ten thousand in 万.

/** Below 10000 the whole number (halves up); from 10000 on, in 万 with two decimals. */
export function wanText(value: unknown): string {
  const v = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(v)) return '0';
  if (v < 10000) return String(Math.round(v));
  return `${(Math.round(v / 100) / 100).toFixed(2)}万`;
}
