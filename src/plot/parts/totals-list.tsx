// A plot's list that pages by 50 under a card of two totals: the harvest records and
// the input-use records of the plot detail. It holds the plot the list is for
// ("replotlist" names another one) and draws the paged list's states; the page gives
// the request, how an answer reads, the totals and its rows.
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { getLandId } from '@/script/session';
import { layoutUnit } from '@/script/layout';
import { record, text } from '@/script/read';
import { usePagedList, type ListPage } from '@/components/hooks/paged-list';
import { ListFoot, isFoot, withFoot, type Foot } from '@/components/list-foot';
import { tapList } from '@/components/tap-row';
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import emptyIcon from '@/assets/harvest/empty.svg';
import { Loading } from '@/components/spinner';
import styles from './totals-list.module.css';
import tab from './tab-list.module.css';

/** An answer's page as the list keeps it: its rows and the total over all pages, beside the page's own totals. */
export type TotalsPage<Row> = ListPage<Row>;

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

export function TotalsList<Page extends TotalsPage<unknown>>(props: TotalsListProps<Page>) {
  type Row = RowOf<Page>;
  const { ctx } = props;
  const landId = useRef(getLandId());
  const list = useRef<VirtualListHandle | null>(null);
  const records = usePagedList<Row, Page & ListPage<Row>>({
    ctx,
    ask: ({ pageNo }) => getPost({ url: props.url, params: props.body(landId.current, pageNo), noload: true }),
    read: (env, pageNo) => (env.respCode === 0 ? (props.read(env.obj, pageNo) as Page & ListPage<Row>) : null),
  });
  const { rows, page: sums } = records;
  // A failed first page gives way to a failure line that a pull retries, never an endless spinner.
  const loading = !records.settled;

  useEffect(() => {
    ctx.on('replotlist', (extra) => {
      const key = text(record(extra)?.key1);
      const changed = key !== '' && key !== landId.current;
      if (key) landId.current = key;
      list.current?.scrollToTop();
      void (changed ? records.restart() : records.first());
    });
    void records.first();
  }, []);

  const renderItem = (item: Row | Foot): VNode => (isFoot(item) ? <ListFoot state={item.foot} class={tab.foot} /> : props.renderRow(item));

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
    <div class={tab.page} data-page={props.page} role="presentation" onClick={props.onTap}>
      {loading && <Loading />}
      <VirtualList
        ctx={ctx}
        handle={list}
        class={loading ? tab.hidden : tab.content}
        listClass={props.listClass}
        listProps={{ 'data-role': props.listRole, ...tapList }}
        head={summary}
        items={withFoot(records)}
        itemKey={(i) => (isFoot(i) ? 'foot' : props.rowKey(i))}
        estimatedRowHeight={Math.round(props.rowUnits * layoutUnit())}
        renderRow={renderItem}
        onRefresh={records.first}
        onLoadMore={records.more}
        hasMore={records.hasMore}
        empty={
          !loading &&
          (records.failed || records.empty) && (
            <div class={tab.empty} data-role={records.failed ? 'failed' : 'empty'}>
              <img src={emptyIcon} alt="" />
              <p>{records.failed ? '加载失败，下拉重试' : props.emptyText}</p>
            </div>
          )
        }
      />
      {props.over?.(rows)}
    </div>
  );
}
