// A plot's list that pages by 50 under a card of two totals: the harvest records and
// the input-use records of the plot detail. It holds the paging, the loading and
// failure states and the plot the list is for ("replotlist" names another one); the
// page gives the request, how an answer reads, the totals and its rows.
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { getLandId } from '@/script/session';
import { layoutUnit } from '@/script/layout';
import { text } from '@/script/read';
import { PULL_CLOSE_MS } from '@/components/pull-refresh';
import { tapList } from '@/components/tap-row';
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import emptyIcon from '@/assets/harvest/empty.svg';
import { Loading } from '@/components/spinner';
import styles from './totals-list.module.css';

/** An answer's page as the list keeps it: its rows and the total over all pages, beside the page's own totals. */
export interface TotalsPage<Row> {
  rows: Row[];
  totalCount: number;
}

export interface Figure {
  role: string;
  value: string;
  label: string;
}

type RowOf<Page extends TotalsPage<unknown>> = Page['rows'][number];

export interface TotalsListProps<Page extends TotalsPage<unknown>> {
  ctx: PageContext;
  /** The page path, marking the frame's root. */
  page: string;
  url: string;
  /** The body asking for page `pageNo` of plot `landId`. */
  body(landId: string, pageNo: number): Record<string, unknown>;
  /** Reads the "obj" of a page's answer. */
  read(obj: unknown, pageNo: number): Page;
  /** The card's two figures, from the last page answer. */
  figures(page: Page): [Figure, Figure];
  summaryRole: string;
  listRole: string;
  listClass: string;
  /** Row height in layout units, before a row is drawn. */
  rowUnits: number;
  rowKey(row: RowOf<Page>): string;
  renderRow(row: RowOf<Page>): VNode;
  emptyText: string;
  /** Drawn over the list (a floating button), from the rows shown. */
  over?(rows: readonly RowOf<Page>[]): ComponentChildren;
  /** Any tap inside the frame, such as one that closes a menu of the window around it. */
  onTap?(): void;
}

type Foot = { foot: 'loading' | 'failed' };
const isFoot = <Row,>(i: Row | Foot): i is Foot => typeof i === 'object' && i !== null && 'foot' in i;

export function TotalsList<Page extends TotalsPage<unknown>>(props: TotalsListProps<Page>) {
  type Row = RowOf<Page>;
  const { ctx } = props;
  const landId = useRef(getLandId());
  const [rows, setRows] = useState<Row[]>([]);
  const [sums, setSums] = useState<Page | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [foot, setFoot] = useState<Foot['foot']>('loading');
  const shown = useRef<Row[]>([]);
  const pageNo = useRef(0);
  // Only the latest load's answer is shown: a plot switch makes earlier answers stale.
  const run = useRef(0);
  const list = useRef<VirtualListHandle | null>(null);

  /** Resolves true for code 0; false for another code, no answer, or an answer gone stale. */
  const page = (n: number): Promise<boolean> => {
    const mine = ++run.current;
    const current = () => ctx.alive && mine === run.current;
    // A failed first page gives way to a failure line that a pull retries, never an endless spinner.
    const failedPage = () => {
      setLoading(false);
      if (n === 1 && shown.current.length === 0) setFailed(true);
      return false;
    };
    return getPost({ url: props.url, params: props.body(landId.current, n), noload: true }).then(
      (env) => {
        if (!current()) return false;
        if (env.respCode !== 0) return failedPage();
        const got = props.read(env.obj, n);
        // Page 1 replaces the rows shown; a later page is appended.
        const next = n === 1 ? got.rows : [...shown.current, ...got.rows];
        shown.current = next;
        pageNo.current = n;
        setRows(next);
        setSums(got);
        setLoading(false);
        setFailed(false);
        return true;
      },
      () => (current() ? failedPage() : false),
    );
  };

  const first = (): Promise<boolean> => page(1);

  const more = (): Promise<unknown> => {
    setFoot('loading');
    return page(pageNo.current + 1).then((ok) => {
      // The end of the list shows a failed page as a pull would: after the same pause, never spinning on.
      if (!ok) ctx.setTimeout(() => setFoot('failed'), PULL_CLOSE_MS);
    });
  };

  useEffect(() => {
    ctx.on('replotlist', (extra) => {
      const key = text((extra as { key1?: unknown } | undefined)?.key1);
      if (key) landId.current = key;
      list.current?.scrollToTop();
      shown.current = [];
      void first();
    });
    void first();
  }, []);

  const hasMore = rows.length > 0 && rows.length < (sums?.totalCount ?? 0);
  const items: (Row | Foot)[] = hasMore ? [...rows, { foot }] : rows;

  const renderItem = (item: Row | Foot): VNode =>
    isFoot(item) ? (
      <li class={styles.foot} data-role="foot" data-state={item.foot}>
        {item.foot === 'failed' ? '加载失败' : '加载中...'}
      </li>
    ) : (
      props.renderRow(item)
    );

  const summary = rows.length > 0 && sums && (
    <div class={styles.summary} data-role={props.summaryRole}>
      {props.figures(sums).map((f) => (
        <div key={f.role} class={styles.figure}>
          <strong data-role={f.role}>{f.value}</strong>
          <span>{f.label}</span>
        </div>
      ))}
    </div>
  );

  return (
    <div class={styles.page} data-page={props.page} role="presentation" onClick={props.onTap}>
      {loading && <Loading />}
      <VirtualList
        ctx={ctx}
        handle={list}
        class={loading ? styles.hidden : styles.content}
        listClass={props.listClass}
        listProps={{ 'data-role': props.listRole, ...tapList }}
        head={summary}
        items={items}
        itemKey={(i) => (isFoot(i) ? 'foot' : props.rowKey(i))}
        estimatedRowHeight={Math.round(props.rowUnits * layoutUnit())}
        renderRow={renderItem}
        onRefresh={first}
        onLoadMore={more}
        hasMore={hasMore}
        empty={
          !loading && (
            <div class={styles.empty} data-role={failed ? 'failed' : 'empty'}>
              <img src={emptyIcon} alt="" />
              <p>{failed ? '加载失败，下拉重试' : props.emptyText}</p>
            </div>
          )
        }
      />
      {props.over?.(rows)}
    </div>
  );
}
