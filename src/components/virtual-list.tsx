// The one list for anything that can grow: it renders only the rows on screen
// plus a few on either side, so 10,000 rows cost what 30 do. Rows may differ
// in height; each is measured once it has been drawn, and the rows in view
// stay put when a row above them turns out taller or shorter than estimated.
//
// It is written by hand, not on @tanstack/virtual-core: that library builds
// its layout afresh in script whenever the rows change (a key asked of every
// row, its height looked up by it), which on a day of 10,000 orders drew the
// first rows about 20 ms later at a 4x slowdown, and it adds 12 KB gzip to
// every page with a list. Here a new list costs one typed array filled and summed.
//
//   <VirtualList
//     ctx={ctx}
//     class={styles.content}              // the frame: give it its room (flex: 1; min-height: 0)
//     listClass={styles.list}             // the element holding the rows (a <ul> unless `as` says otherwise)
//     listProps={{ 'data-role': 'members', ...tapList }}
//     items={rows}
//     itemKey={(row) => row.key}
//     estimatedRowHeight={60}             // px; near the usual row makes the scroll bar honest early
//     renderRow={(row, i) => <TapRow as="li" class={styles.row} onTap={() => open(row)}>{row.name}</TapRow>}
//     onRefresh={load}                    // pull-down; resolves true when the answer had code 0
//     onLoadMore={nextPage} hasMore={rows.length < total}   // paged lists
//     empty={<Empty text="暂无成员" />}
//     handle={listRef}                    // pull(), scrollToTop(), scrollToIndex(i)
//     viewFirst                           // a new list's rows beyond the view only after its first paint
//   />
//
// `renderRow` returns exactly one element, whatever element suits the row (a
// shared tappable row included); the list adds no wrapper and no handlers of
// its own to rows. Rows carry no vertical margins (use padding or borders):
// heights are measured from the row's box. The holder's top and bottom padding
// stand in for the rows not drawn, so give it none of its own.
import { Fragment, type ComponentChildren, type RefObject, type VNode } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import { usePull, pullStyles, type RefreshLoad } from './pull-refresh';
import { rowTops, visibleRange, type RowRange } from './virtual-range';

export interface VirtualListHandle {
  /** Refreshes as a pull by the user would, indicator included. */
  pull(): void;
  scrollToTop(): void;
  /** Brings row `index` to the top of the view. */
  scrollToIndex(index: number): void;
}

export interface VirtualListProps<T> {
  ctx: PageContext;
  items: readonly T[];
  /** A key that stays with the row's data when rows are added, removed or reordered. */
  itemKey(item: T, index: number): string;
  renderRow(item: T, index: number): VNode;
  /** Height in px assumed for a row not yet drawn. */
  estimatedRowHeight: number;
  /** Rows rendered beyond each edge of the view. */
  overscan?: number;
  /** Pull-down refresh; resolves true when the answer had code 0. Without it the list does not pull. */
  onRefresh?: RefreshLoad;
  /** Asked for the next page when the end of the rows comes into view while `hasMore`. */
  onLoadMore?: () => Promise<unknown>;
  hasMore?: boolean;
  /**
   * Rows of a new list (the first ones, another day, another search) are drawn
   * only as far as the view reaches until they have been painted, and the rows
   * around them after that paint: for a list whose rows come in the same task
   * as a large answer, so that its first rows wait for no row out of sight.
   */
  viewFirst?: boolean;
  /** Stops scrolling and pulling (an overlay lies above the list). */
  locked?: boolean;
  class?: string;
  listClass?: string;
  /** Attributes for the element holding the rows (data-role, aria-*). */
  listProps?: Record<string, string>;
  as?: 'ul' | 'ol' | 'div';
  /** Scrolls with the rows, above them. */
  head?: ComponentChildren;
  /** Shown in place of the rows when there are none. */
  empty?: ComponentChildren;
  handle?: RefObject<VirtualListHandle | null>;
}

const DEFAULT_OVERSCAN = 6;

interface DrawnRow<T> {
  item: T;
  index: number;
  vnode: VNode;
}

// The window's height, kept from the last resize. Reading `innerHeight` makes
// a phone's browser lay the page out first, and a list asks for it while it is
// being built, in the middle of the tap that opens its window.
let windowHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    windowHeight = window.innerHeight;
  });
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { ctx, items, itemKey, estimatedRowHeight, overscan = DEFAULT_OVERSCAN, locked = false } = props;
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const holder = useRef<HTMLElement>(null);
  // Heights of the rows drawn so far, by key, so they survive new rows and reorders.
  const known = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const loadingMore = useRef(false);
  const mounted = useRef(true);

  // Row heights by position. A row still at its place (the same data at the
  // same index) keeps its height without asking for its key; other rows look
  // theirs up by key. A list sharing no key with the rows around the view is
  // another list (another day, another search): what was remembered of the old
  // one would only be looked up in vain, row by row, so it is dropped.
  const previous = useRef<{ items: readonly T[]; heights: Float64Array; estimate: number } | null>(null);
  const drawn = useRef<RowRange>({ start: 0, end: 0 });
  // Rows of a new list, not yet painted with `viewFirst`.
  const fresh = useRef(!!props.viewFirst);
  const heights = useMemo(() => {
    const n = items.length;
    const h = new Float64Array(n).fill(estimatedRowHeight);
    const seen = known.current;
    if (seen.size === 0) {
      fresh.current = !!props.viewFirst;
      return h;
    }
    const before = previous.current?.estimate === estimatedRowHeight ? previous.current : null;
    const around = drawn.current;
    let shared = false;
    for (let i = Math.min(around.start, n); i < Math.min(Math.max(around.end, around.start + 1), n) && !shared; i++) {
      shared = (before !== null && before.items[i] === items[i]) || seen.has(itemKey(items[i], i));
    }
    if (!shared) {
      seen.clear();
      fresh.current = !!props.viewFirst;
      return h;
    }
    for (let i = 0; i < n; i++) {
      if (before !== null && i < before.items.length && before.items[i] === items[i]) h[i] = before.heights[i];
      else {
        const height = seen.get(itemKey(items[i], i));
        if (height !== undefined) h[i] = height;
      }
    }
    return h;
  }, [items, estimatedRowHeight]);
  previous.current = { items, heights, estimate: estimatedRowHeight };
  const tops = useMemo(() => rowTops(heights), [heights, measured]);
  // The first rows are there in the first render, before any layout has been read.
  const [range, setRange] = useState<RowRange>(() => visibleRange(tops, 0, windowHeight, fresh.current ? 0 : overscan));
  const latest = useRef({ tops, props, range });
  latest.current = { tops, props, range };
  drawn.current = range;

  // Where the view stands, read from the layout only when the layout is fresh
  // anyway (a scroll, a resize): a read right after the rows changed would
  // make the browser lay the page out again, once per read, every frame.
  const view = useRef({ scrollTop: 0, offset: 0, height: windowHeight });
  const readView = (): void => {
    const s = scroller.current;
    const h = holder.current;
    if (!s) return;
    view.current = {
      scrollTop: s.scrollTop,
      offset: h ? h.offsetTop - s.offsetTop : view.current.offset,
      // Before layout (or without one) the window's height stands in.
      height: s.clientHeight || windowHeight,
    };
  };
  const viewHeight = (): number => view.current.height;
  /** The scroll position measured from the first row, below whatever `head` holds. */
  const rowScroll = (): number => view.current.scrollTop - view.current.offset;

  const maybeLoadMore = (end: number): void => {
    const p = latest.current.props;
    if (!p.onLoadMore || !p.hasMore || loadingMore.current) return;
    if (end < p.items.length) return;
    loadingMore.current = true;
    let next: Promise<unknown>;
    try {
      next = p.onLoadMore();
    } catch (err) {
      next = Promise.reject(err);
    }
    void next
      .catch(() => undefined)
      .then(() => {
        loadingMore.current = false;
      });
  };

  const sync = useCallback((fromScroll: boolean): void => {
    if (fromScroll) readView();
    const { tops: t, range: shown } = latest.current;
    const around = fresh.current ? 0 : overscan;
    let next = visibleRange(t, rowScroll(), viewHeight(), around);
    // A jump (the scroll bar dragged, a row brought into view) keeps none of the
    // rows drawn: draw those in view now and the ones around them a frame later,
    // so the jump costs one screen of rows, not a screen and its margins.
    if (around > 0 && shown.end > shown.start && (next.start >= shown.end || next.end <= shown.start)) {
      next = visibleRange(t, rowScroll(), viewHeight(), 0);
      requestAnimationFrame(() => {
        if (mounted.current) sync(false);
      });
    }
    setRange((r) => (sameRange(r, next) ? r : next));
    // Only a scroll or new rows ask again, so a failed page is not asked for in a loop.
    if (fromScroll) maybeLoadMore(next.end);
  }, []);

  // New rows or new measurements move what shows.
  const painting = useRef(false);
  useLayoutEffect(() => {
    sync(false);
    if (!fresh.current || painting.current) return;
    painting.current = true;
    // The frame's callbacks run before it paints; a task queued from one runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        painting.current = false;
        fresh.current = false;
        if (mounted.current) sync(false);
      }, 0),
    );
  }, [tops]);
  useEffect(() => {
    maybeLoadMore(visibleRange(tops, rowScroll(), viewHeight(), overscan).end);
  }, [items.length, props.hasMore]);

  useLayoutEffect(readView, []);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Measure the rows drawn for the first time (one layout per frame at most);
  // keep the first row in view where it was. A row measured once is not
  // measured again, whatever height it turned out to have.
  useLayoutEffect(() => {
    const h = holder.current;
    const s = scroller.current;
    if (!h || !s) return;
    const first = visibleRange(tops, rowScroll(), viewHeight(), 0).start;
    let changed = false;
    let shiftAbove = 0;
    const rows = h.children;
    const end = Math.min(range.start + rows.length, items.length);
    for (let index = range.start; index < end; index++) {
      const key = itemKey(items[index], index);
      if (known.current.has(key)) continue;
      const height = (rows[index - range.start] as HTMLElement).getBoundingClientRect().height;
      if (!(height > 0)) continue;
      known.current.set(key, height);
      const before = heights[index];
      if (Math.abs(before - height) < 0.5) continue;
      heights[index] = height;
      changed = true;
      if (index < first) shiftAbove += height - before;
    }
    if (!changed) return;
    if (shiftAbove !== 0) {
      s.scrollTop += shiftAbove;
      view.current = { ...view.current, scrollTop: view.current.scrollTop + shiftAbove };
    }
    setMeasured((m) => m + 1);
  });

  useEffect(() => {
    const s = scroller.current;
    if (!s || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => sync(true));
    watch.observe(s);
    return () => watch.disconnect();
  }, []);

  const { indicator, pull } = usePull(ctx, scroller, props.onRefresh, locked);

  if (props.handle) {
    props.handle.current = {
      pull,
      scrollToTop: () => {
        if (!scroller.current) return;
        scroller.current.scrollTop = 0;
        // Known at once: rows that come before the browser tells of the scroll are
        // drawn and measured for the top, not for where the list stood.
        sync(true);
      },
      scrollToIndex: (index) => {
        const s = scroller.current;
        const h = holder.current;
        const t = latest.current.tops;
        if (!s) return;
        const i = Math.max(0, Math.min(index, t.length - 2));
        s.scrollTop = (h ? h.offsetTop - s.offsetTop : 0) + (t[i] ?? 0);
        sync(true);
      },
    };
  }

  const n = items.length;
  const start = Math.min(range.start, n);
  const end = Math.min(Math.max(range.end, start), n);
  const total = tops[n] ?? 0;
  const Holder = props.as ?? 'ul';
  // A row drawn before, for the same data at the same place by the same
  // renderRow, is handed back as it was, so moving the view re-renders only the
  // rows that enter it. A new renderRow (the screen itself re-rendered) draws
  // every row afresh.
  const cache = useRef({ renderRow: props.renderRow, rows: new Map<string, DrawnRow<T>>() });
  if (cache.current.renderRow !== props.renderRow) cache.current = { renderRow: props.renderRow, rows: new Map() };
  const before = cache.current.rows;
  const now = new Map<string, DrawnRow<T>>();
  const rows: VNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i];
    const key = itemKey(item, i);
    let row = before.get(key);
    if (!row || row.item !== item || row.index !== i) row = { item, index: i, vnode: <Fragment key={key}>{props.renderRow(item, i)}</Fragment> };
    now.set(key, row);
    rows.push(row.vnode);
  }
  cache.current.rows = now;
  const holderStyle: Record<string, string> = { paddingTop: `${tops[start] ?? 0}px`, paddingBottom: `${total - (tops[end] ?? total)}px` };

  return (
    <div ref={frame} class={props.class ? `${pullStyles.frame} ${props.class}` : pullStyles.frame} data-role="virtual-list">
      {indicator}
      <div
        ref={scroller}
        class={locked ? `${pullStyles.scroller} ${pullStyles.locked}` : pullStyles.scroller}
        onScroll={() => sync(true)}
      >
        {props.head}
        {n === 0 && props.empty !== undefined ? (
          props.empty
        ) : (
          <Holder ref={holder as RefObject<never>} class={props.listClass} style={holderStyle} {...props.listProps}>
            {rows}
          </Holder>
        )}
      </div>
    </div>
  );
}
