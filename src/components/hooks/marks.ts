// Permission marks as named booleans: a page names what it may do and reads
// `can.add`, instead of picking booleans out of the permission answer by
// position and guarding its shape by hand.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import type { Mark } from '@/script/api/marks';
import { hasPowerfn, type PowerAnswer, type PowerQuery } from '@/script/power';

/** A mark, or a whole query where it needs the rule "or" or the keep flag. */
export type MarkAsk = Mark | PowerQuery;
export type MarkAsks<K extends string> = Record<K, MarkAsk>;
export type Can<K extends string> = Record<K, boolean>;

/** The asks of a list of entries by their keys, such as the entries of a menu. */
export function asksOf<E extends { key: string }>(entries: readonly E[], ask: (entry: E) => MarkAsk): MarkAsks<E['key']> {
  return Object.fromEntries(entries.map((e) => [e.key, ask(e)])) as MarkAsks<E['key']>;
}

const queryOf = (ask: MarkAsk): PowerQuery => (typeof ask === 'string' ? { mark: ask } : ask);

/** Each name is yes only where the answer at its place is true; null for an answer that is no list. */
export function namedAnswer<K extends string>(names: readonly K[], ans: PowerAnswer): Can<K> | null {
  if (!Array.isArray(ans)) return null;
  return Object.fromEntries(names.map((name, i) => [name, ans[i] === true])) as Can<K>;
}

function allAs<K extends string>(names: readonly K[], value: boolean): Can<K> {
  return Object.fromEntries(names.map((name) => [name, value])) as Can<K>;
}

/**
 * Asks for the named marks once. The callback hears them named, at once from
 * a fresh cache or after the fetch; never after the page has closed, and never
 * when the marks cannot be had (no company, a failed fetch).
 */
export function askMarks<K extends string>(ctx: Pick<PageContext, 'alive'>, asks: MarkAsks<K>, cb: (can: Can<K>) => void): void {
  const names = Object.keys(asks) as K[];
  hasPowerfn(
    names.map((name) => queryOf(asks[name])),
    (ans) => {
      if (!ctx.alive) return;
      const can = namedAnswer(names, ans);
      if (can) cb(can);
    },
  );
}

export interface MarkOptions {
  /** What every name reads while no answer has come (no by default). */
  initial?: boolean;
}

/**
 * The named marks as state, asked only when the page calls `ask` (again on
 * every call, as the page decides), each at `initial` until an answer comes.
 */
export function useMarksAsk<K extends string>(ctx: PageContext, asks: MarkAsks<K>, options: MarkOptions = {}): [Can<K>, () => void] {
  // The marks of the first drawing: a page's marks do not change while it lives.
  const first = useRef(asks).current;
  const [can, setCan] = useState<Can<K>>(() => allAs(Object.keys(first) as K[], options.initial ?? false));
  const ask = useRef(() => askMarks(ctx, first, setCan)).current;
  return [can, ask];
}

/** The named marks as state, asked as the page mounts, each at `initial` until the answer comes. */
export function useMarks<K extends string>(ctx: PageContext, asks: MarkAsks<K>, options: MarkOptions = {}): Can<K> {
  const [can, ask] = useMarksAsk(ctx, asks, options);
  useLayoutEffect(ask, []);
  return can;
}
