// A list that comes page by page: it asks for page n, keeps the rows and the
// "totalCount" of the answers, appends a later page to those held, and drops
// an answer that comes back for a query the user has left (another kind, tab
// or plot, or a reload asked since) or after the page has closed. The page
// gives the request and how an answer reads; the hook gives the rows and the
// states its view shows.
//
//   const list = usePagedList({
//     ctx,
//     ask: ({ pageNo }) => getPost({ url, params: { ...scope, pageNo, pageSize: 50 }, noload: true }),
//     read: (env) => (env.respCode === 0 ? readPage(env.obj) : null),
//   });
//   <VirtualList items={list.rows} onRefresh={list.first} onLoadMore={list.more} hasMore={list.hasMore} … />
//
// A list of one page (all of it in one answer) reads its rows' length as the
// total, so it never asks for more.
import { useRef, useState } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import type { ResponseEnvelope } from '@/script/api/envelope';
import { PULL_CLOSE_MS } from '@/components/pull-refresh';
import { useLatest } from './latest';

export interface PageAsk {
  pageNo: number;
  /** The rows held, for a later page of a list that pages by offset; none for page 1. */
  offset?: number;
}

/** A page as read from its answer; a page may carry more (the totals of its card). */
export interface ListPage<Row> {
  rows: Row[];
  /** The rows over all pages. */
  totalCount: number;
}

export type FootState = 'loading' | 'failed';

export interface PagedListOptions<Row, Page extends ListPage<Row>> {
  ctx: Pick<PageContext, 'alive' | 'setTimeout'>;
  ask(page: PageAsk): Promise<ResponseEnvelope>;
  /** The page an answer brings; null leaves the rows as they were and counts as a failed load. */
  read(env: ResponseEnvelope, pageNo: number): Page | null;
  /** A later page leaves out the rows of a key already held (a row that moved up while paging). */
  keyOf?(row: Row): string;
  /** Every answer that arrives while the page lives, also one for a query left. */
  heard?(env: ResponseEnvelope): void;
  /** A request of the query in view that got no answer (time-out, no connection). */
  lost?(pageNo: number): void;
  /** After a page of the query in view has been put in. */
  applied?(page: Page, pageNo: number): void;
}

export interface PagedList<Row, Page> {
  rows: readonly Row[];
  /** The last page put in, with whatever its answer carried besides the rows; null before one. */
  page: Page | null;
  total: number;
  hasMore: boolean;
  /** An answer of the query in view has arrived, whatever its code. */
  answered: boolean;
  /** An answer or a failure of the query in view has arrived. */
  settled: boolean;
  /** The first page failed and no row is held. */
  failed: boolean;
  /** No row, as an answer for the query in view has said (not while a new query's first page is out). */
  empty: boolean;
  /** What the end of the list shows while more pages may come. */
  foot: FootState;
  /** Page 1 again, the rows held staying until it answers. Resolves true for a page put in with code 0. */
  first(): Promise<boolean>;
  /** The page after the last one put in; nothing while a first page is out. */
  more(): Promise<boolean>;
  /** Another query: the rows held go, every answer out is dropped, and page 1 is asked for. */
  restart(): Promise<boolean>;
  /** The page last asked for, once more. */
  retry(): Promise<boolean>;
  /** Takes rows out (done here, such as a delete), the total with them. */
  remove(gone: (row: Row) => boolean): { left: readonly Row[]; removed: number };
}

interface Held<Row, Page> {
  rows: readonly Row[];
  page: Page | null;
  total: number;
  /** The last page put in; 0 before one. */
  pageNo: number;
  answered: boolean;
  settled: boolean;
  failed: boolean;
  /** A page of the query in view has been put in. */
  known: boolean;
  foot: FootState;
}

/** Page 1 replaces the rows; a later page is appended, without the keys already held when `keyOf` is given. */
export function joinPage<Row>(held: readonly Row[], pageNo: number, got: readonly Row[], keyOf?: (row: Row) => string): Row[] {
  if (pageNo === 1) return [...got];
  if (!keyOf) return [...held, ...got];
  const seen = new Set(held.map(keyOf));
  return [...held, ...got.filter((r) => !seen.has(keyOf(r)))];
}

export function usePagedList<Row, Page extends ListPage<Row> = ListPage<Row>>(options: PagedListOptions<Row, Page>): PagedList<Row, Page> {
  const opts = useRef(options);
  opts.current = options;
  const latest = useLatest(options.ctx);
  const held = useRef<Held<Row, Page>>({
    rows: [],
    page: null,
    total: 0,
    pageNo: 0,
    answered: false,
    settled: false,
    failed: false,
    known: false,
    foot: 'loading',
  });
  const [view, setView] = useState(held.current);
  const asked = useRef(1);
  // A first page is out: the rows held may be the query's just left, so no later page is asked for until it answers.
  const firstOut = useRef(false);

  const actions = useRef<Omit<PagedList<Row, Page>, keyof Held<Row, Page> | 'hasMore' | 'empty'> | null>(null);
  if (!actions.current) {
    const set = (patch: Partial<Held<Row, Page>>): void => {
      held.current = { ...held.current, ...patch };
      setView(held.current);
    };

    const failedLoad = (n: number, patch: Partial<Held<Row, Page>>): boolean => {
      const none = n === 1 && held.current.rows.length === 0;
      set({ ...patch, settled: true, failed: none || held.current.failed });
      return false;
    };

    const load = (current: () => boolean, n: number, offset?: number): Promise<boolean> => {
      const { ctx, ask } = opts.current;
      asked.current = n;
      if (n === 1) firstOut.current = true;
      const ended = (): void => {
        if (n === 1) firstOut.current = false;
      };
      return ask(offset === undefined ? { pageNo: n } : { pageNo: n, offset }).then(
        (env) => {
          if (ctx.alive) opts.current.heard?.(env);
          if (!current()) return false;
          ended();
          const got = opts.current.read(env, n);
          if (!got) return failedLoad(n, { answered: true });
          set({
            rows: joinPage(held.current.rows, n, got.rows, opts.current.keyOf),
            page: got,
            total: got.totalCount,
            pageNo: n,
            answered: true,
            settled: true,
            failed: false,
            known: true,
          });
          opts.current.applied?.(got, n);
          return env.respCode === 0;
        },
        () => {
          if (!current()) return false;
          ended();
          opts.current.lost?.(n);
          return failedLoad(n, {});
        },
      );
    };

    const first = (): Promise<boolean> => load(latest.take(), 1);

    const later = (n: number): Promise<boolean> => {
      if (firstOut.current) return Promise.resolve(false);
      const current = latest.take();
      if (held.current.foot !== 'loading') set({ foot: 'loading' });
      return load(current, n, held.current.rows.length).then((ok) => {
        // The end of the list shows a failed page as a pull would: after the same pause, never spinning on.
        if (ok || !current()) return ok;
        opts.current.ctx.setTimeout(() => {
          if (current()) set({ foot: 'failed' });
        }, PULL_CLOSE_MS);
        return ok;
      });
    };

    actions.current = {
      first,
      more: () => later(held.current.pageNo + 1),
      restart: () => {
        latest.drop();
        set({ rows: [], page: null, total: 0, pageNo: 0, failed: false, known: false, foot: 'loading' });
        return first();
      },
      retry: () => (asked.current <= 1 ? first() : later(asked.current)),
      remove: (gone) => {
        const before = held.current.rows;
        const left = before.filter((r) => !gone(r));
        const removed = before.length - left.length;
        if (removed > 0) set({ rows: left, total: Math.max(0, held.current.total - removed) });
        return { left: removed > 0 ? left : before, removed };
      },
    };
  }

  return {
    ...actions.current,
    rows: view.rows,
    page: view.page,
    total: view.total,
    hasMore: view.rows.length > 0 && view.rows.length < view.total,
    answered: view.answered,
    settled: view.settled,
    failed: view.failed,
    empty: view.known && view.rows.length === 0,
    foot: view.foot,
  };
}
