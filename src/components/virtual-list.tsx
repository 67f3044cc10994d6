// The one list for anything that can grow: it renders only the rows on screen
// plus a few on either side, so 10,000 rows cost what 30 do. Rows may differ
// in height; each is measured once it has been drawn, and the rows in view
// stay put when a row above them turns out taller or shorter than estimated.
// Where the rows stand, which of them show and how the scroll position is
// kept when a height changes is @tanstack/virtual-core's work; this file
// binds it to Preact, to the pull-down and to paged loading.
//
//   <VirtualList
//     ctx={ctx}
//     class={styles.content}              // the frame: give it its room (flex: 1; min-height: 0)
//     listClass={styles.list}             // the element holding the rows (a <ul> unless `as` says otherwise)
//     listProps={{ 'data-role': 'members' }}
//     items={rows}
//     itemKey={(row) => row.key}
//     estimatedRowHeight={60}             // px; near the usual row makes the scroll bar honest early
//     renderRow={(row, i) => <li class={styles.row} onClick={() => open(row)}>{row.name}</li>}
//     onRefresh={load}                    // pull-down; resolves true when the answer had code 0
//     onLoadMore={nextPage} hasMore={rows.length < total}   // paged lists
//     empty={<Empty text="暂无成员" />}
//     handle={listRef}                    // pull(), scrollToTop(), scrollToIndex(i)
//   />
//
// `renderRow` returns exactly one element, whatever element suits the row (a
// shared tappable row included); the list adds no wrapper and no handlers of
// its own to rows. Rows carry no vertical margins (use padding or borders):
// heights are measured from the row's box. The holder's top and bottom padding
// stand in for the rows not drawn, so give it none of its own.
import { Fragment, type ComponentChildren, type RefObject, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { Virtualizer, observeElementOffset, type Range, type Rect, type VirtualItem } from '@tanstack/virtual-core';
import type { PageContext } from '@/shell/types';
import { usePull, pullStyles, type RefreshLoad } from './pull-refresh';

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

type Rows = Virtualizer<HTMLDivElement, HTMLElement, string>;

interface DrawnRow<T> {
  item: T;
  index: number;
  vnode: VNode;
}

/** Rows drawn: from `start` up to, not including, `end`. */
interface Drawn {
  start: number;
  end: number;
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

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { ctx, items, estimatedRowHeight, overscan = DEFAULT_OVERSCAN, locked = false } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const holder = useRef<HTMLElement>(null);
  const loadingMore = useRef(false);
  const mounted = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const drawn = useRef<Drawn>({ start: 0, end: 0 });
  const jumped = useRef(false);
  /** While rows are measured: whether a height changed. */
  const measuring = useRef<boolean | null>(null);
  // Bumped a frame after a jump, so that the rows around the view are drawn.
  const [settled, settle] = useReducer((n: number) => n + 1, 0);

  // A jump (the scroll bar dragged, a row brought into view) keeps none of the
  // rows drawn: draw those in view now and the ones around them a frame later,
  // so the jump costs one screen of rows, not a screen and its margins.
  const rangeExtractor = useMemo(
    () =>
      (range: Range): number[] => {
        const shown = drawn.current;
        let from = Math.max(0, range.startIndex - range.overscan);
        let to = Math.min(range.count, range.endIndex + 1 + range.overscan);
        if (shown.end > shown.start && (from >= shown.end || to <= shown.start)) {
          jumped.current = true;
          from = range.startIndex;
          to = range.endIndex + 1;
        }
        const indexes: number[] = [];
        for (let i = from; i < to; i++) indexes.push(i);
        return indexes;
      },
    [settled],
  );

  // Keys are asked of the rows by index; a new list of rows (or a new
  // estimate) lays every row out again, the rows measured keeping their height.
  const getItemKey = useMemo(() => (i: number) => latest.current.itemKey(items[i], i), [items, estimatedRowHeight]);

  // Where the rows start below `head`, read from the layout only when the
  // layout is fresh anyway (a scroll, a resize): a read right after the rows
  // changed would make the browser lay the page out again, once per read,
  // every frame.
  const headHeight = useRef(0);
  const readHead = (): void => {
    const s = scroller.current;
    const h = holder.current;
    if (s && h) headHeight.current = h.offsetTop - s.offsetTop;
  };

  const maybeLoadMore = (): void => {
    const p = latest.current;
    if (!p.onLoadMore || !p.hasMore || loadingMore.current) return;
    const shown = rows.getVirtualIndexes();
    if (shown.length === 0 ? p.items.length > 0 : shown[shown.length - 1] + 1 < p.items.length) return;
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

  /** After a scroll or a resize: where the rows start, then whether more are wanted. */
  const takeLayout = (report: () => void): void => {
    readHead();
    if (headHeight.current !== rows.options.scrollMargin) rows.setOptions({ ...rows.options, scrollMargin: headHeight.current });
    report();
    // Only a scroll or new rows ask again, so a failed page is not asked for in a loop.
    maybeLoadMore();
  };

  const options = {
    count: items.length,
    getItemKey,
    estimateSize: () => estimatedRowHeight,
    overscan,
    rangeExtractor,
    scrollMargin: headHeight.current,
    getScrollElement: () => scroller.current,
    // The first rows are there in the first render, before any layout has
    // been read: until the scroller reports its size, the window's height
    // stands in.
    initialRect: { width: 0, height: windowHeight },
    initialOffset: 0,
    // The size from the resize observer only: its answer comes when the
    // layout is fresh, where reading the size at once would lay out the page
    // while it is being built.
    observeElementRect: (instance: Rows, cb: (rect: Rect) => void) => {
      const s = instance.scrollElement;
      if (!s || typeof ResizeObserver === 'undefined') return undefined;
      const watch = new ResizeObserver(() => takeLayout(() => cb({ width: s.clientWidth, height: s.clientHeight || windowHeight })));
      watch.observe(s);
      return () => watch.disconnect();
    },
    observeElementOffset: (instance: Rows, cb: (offset: number, scrolling: boolean) => void) =>
      observeElementOffset(instance, (offset, scrolling) => (scrolling ? takeLayout(() => cb(offset, scrolling)) : cb(offset, scrolling))),
    scrollToFn: (offset: number, { adjustments = 0 }: { adjustments?: number }, instance: Rows) => {
      if (instance.scrollElement) instance.scrollElement.scrollTop = offset + adjustments;
    },
    // Redrawn only when what is drawn would change: the scroll position
    // alone moves nothing while the same rows cover the view. Rows measured
    // together are laid out again once, after the last of them.
    onChange: (instance: Rows) => {
      if (!mounted.current) return;
      if (measuring.current !== null) {
        measuring.current = true;
        return;
      }
      const next = instance.getVirtualItems();
      const d = drawn.current;
      const start = next[0]?.index ?? 0;
      const end = next.length === 0 ? 0 : next[next.length - 1].index + 1;
      if (start !== d.start || end !== d.end || instance.getTotalSize() !== total.current || (next[0]?.start ?? 0) !== first.current) redraw(0);
    },
  };
  const [rows] = useState(() => new Virtualizer<HTMLDivElement, HTMLElement, string>(options));

  // A list sharing no key with the rows around the view is another list
  // (another day, another search): what was remembered of the old one would
  // only be looked up in vain, row by row, so it is dropped.
  const before = useRef(items);
  if (before.current !== items) {
    before.current = items;
    const heights = rows.itemSizeCache;
    const n = items.length;
    const around = drawn.current;
    let shared = false;
    for (let i = Math.min(around.start, n); i < Math.min(Math.max(around.end, around.start + 1), n) && !shared; i++) {
      shared = heights.has(getItemKey(i));
    }
    if (!shared) heights.clear();
  }
  rows.setOptions(options);

  const shown: VirtualItem<string>[] = rows.getVirtualItems();
  const totalSize = rows.getTotalSize();
  const total = useRef(totalSize);
  const first = useRef(0);
  total.current = totalSize;
  first.current = shown[0]?.start ?? 0;
  drawn.current = shown.length === 0 ? { start: 0, end: 0 } : { start: shown[0].index, end: shown[shown.length - 1].index + 1 };

  useLayoutEffect(() => {
    const detach = rows._didMount();
    // Laid out anyway by now: the list is being put on screen.
    readHead();
    if (headHeight.current !== rows.options.scrollMargin) {
      rows.setOptions({ ...rows.options, scrollMargin: headHeight.current });
      redraw(0);
    }
    return detach;
  }, []);
  useLayoutEffect(() => rows._willUpdate());

  // Measure the rows drawn for the first time, all of them before any scroll
  // position is moved for them (one layout per frame at most). A row measured
  // once is not measured again, whatever height it turned out to have.
  useLayoutEffect(() => {
    const h = holder.current;
    if (!h) return;
    const heights = rows.itemSizeCache;
    const drawnRows = h.children;
    const fresh: [number, number][] = [];
    for (let k = 0; k < shown.length && k < drawnRows.length; k++) {
      if (heights.has(shown[k].key)) continue;
      const height = (drawnRows[k] as HTMLElement).getBoundingClientRect().height;
      if (height > 0) fresh.push([shown[k].index, Math.abs(height - estimatedRowHeight) < 0.5 ? estimatedRowHeight : height]);
    }
    measuring.current = false;
    for (const [index, height] of fresh) rows.resizeItem(index, height);
    const changed = measuring.current;
    measuring.current = null;
    if (changed) redraw(0);
  });

  useLayoutEffect(() => {
    if (!jumped.current) return;
    jumped.current = false;
    requestAnimationFrame(() => {
      if (mounted.current) settle(0);
    });
  });

  // New rows, or the end of the pages, may want the next page.
  useEffect(maybeLoadMore, [items.length, props.hasMore]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const { indicator, pull } = usePull(ctx, scroller, props.onRefresh, locked);

  if (props.handle) {
    props.handle.current = {
      pull,
      scrollToTop: () => {
        if (scroller.current) scroller.current.scrollTop = 0;
      },
      scrollToIndex: (index) => rows.scrollToIndex(index, { align: 'start' }),
    };
  }

  const n = items.length;
  const Holder = props.as ?? 'ul';
  // A row drawn before, for the same data at the same place by the same
  // renderRow, is handed back as it was, so moving the view re-renders only the
  // rows that enter it. A new renderRow (the screen itself re-rendered) draws
  // every row afresh.
  const cache = useRef({ renderRow: props.renderRow, rows: new Map<string, DrawnRow<T>>() });
  if (cache.current.renderRow !== props.renderRow) cache.current = { renderRow: props.renderRow, rows: new Map() };
  const previous = cache.current.rows;
  const now = new Map<string, DrawnRow<T>>();
  const vnodes: VNode[] = [];
  for (const { index, key } of shown) {
    const item = items[index];
    let row = previous.get(key);
    if (!row || row.item !== item || row.index !== index) row = { item, index, vnode: <Fragment key={key}>{props.renderRow(item, index)}</Fragment> };
    now.set(key, row);
    vnodes.push(row.vnode);
  }
  cache.current.rows = now;
  const margin = rows.options.scrollMargin;
  const top = shown.length === 0 ? 0 : shown[0].start - margin;
  const bottom = shown.length === 0 ? totalSize : totalSize - (shown[shown.length - 1].end - margin);
  const holderStyle: Record<string, string> = { paddingTop: `${top}px`, paddingBottom: `${bottom}px` };

  return (
    <div class={props.class ? `${pullStyles.frame} ${props.class}` : pullStyles.frame} data-role="virtual-list">
      {indicator}
      <div ref={scroller} class={locked ? `${pullStyles.scroller} ${pullStyles.locked}` : pullStyles.scroller}>
        {props.head}
        {n === 0 && props.empty !== undefined ? (
          props.empty
        ) : (
          <Holder ref={holder as RefObject<never>} class={props.listClass} style={holderStyle} {...props.listProps}>
            {vnodes}
          </Holder>
        )}
      </div>
    </div>
  );
}
