// The frame "agricultural" of the plot detail: the agricultural inputs used on the
// plot, one row per use, 50 a page, under the cost total and the number of uses.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlGetAgriculList } from '@/script/api/endpoints';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { layoutUnit } from '@/script/pickers';
import { text } from '@/script/read';
import { openPageWin } from '@/script/win';
import { PULL_CLOSE_MS } from '@/components/pull-refresh';
import { TapRow, tapList } from '@/components/tap-row';
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import chevronIcon from '@/assets/plot/chevron.svg';
import emptyIcon from '@/assets/harvest/empty.svg';
import { Loading } from './parts/loading';
import { USE_PAGE_SIZE, costText, detailRecord, readUsePage, useDay, type InputUse, type UsePage } from './plot-agricultural-rules';
import styles from './plot-agricultural.module.css';

type Foot = { foot: 'loading' | 'failed' };
type Item = InputUse | Foot;
const isFoot = (i: Item): i is Foot => 'foot' in i;

function PlotAgricultural({ ctx }: { ctx: PageContext }) {
  const landId = useRef(getLandId());
  const [rows, setRows] = useState<InputUse[]>([]);
  const [sums, setSums] = useState<UsePage | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [foot, setFoot] = useState<Foot['foot']>('loading');
  const shown = useRef<InputUse[]>([]);
  const pageNo = useRef(0);
  const run = useRef(0);
  const list = useRef<VirtualListHandle | null>(null);

  /** Resolves true for code 0; false for another code or no answer. */
  const page = (n: number): Promise<boolean> => {
    const mine = ++run.current;
    return getPost({
      url: urlGetAgriculList,
      params: {
        companyId: getCompanyId(),
        farmId: getFarmId(),
        endDate: '',
        landId: landId.current,
        pageNo: n,
        pageSize: USE_PAGE_SIZE,
        startDate: '',
      },
      noload: true,
    })
      .then((env) => {
        if (!ctx.alive || mine !== run.current || env.respCode !== 0) return false;
        const got = readUsePage(env.obj, n);
        const next = n === 1 ? got.rows : [...shown.current, ...got.rows];
        shown.current = next;
        pageNo.current = n;
        setRows(next);
        setSums(got);
        setLoading(false);
        setFailed(false);
        return true;
      })
      .catch(() => false);
  };

  // A failed first page gives way to a failure line that a pull retries, never an endless spinner.
  const first = (): Promise<boolean> =>
    page(1).then((ok) => {
      if (!ok && ctx.alive && shown.current.length === 0) {
        setLoading(false);
        setFailed(true);
      }
      return ok;
    });

  const more = (): Promise<unknown> => {
    setFoot('loading');
    return page(pageNo.current + 1).then((ok) => {
      // A failed page ends in its failure state after the pull's pause; it never spins on.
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

  const openDetail = (u: InputUse): void =>
    openPageWin({
      name: 'agriculdetail',
      url: 'plot/agricul-detail',
      pageParam: { list: detailRecord(u) },
      animation: { type: 'push', subType: 'from_right', duration: 200 },
      slidBackEnabled: true,
      bounces: false,
      reload: true,
    });

  const total = sums?.totalCount ?? 0;
  const hasMore = rows.length > 0 && rows.length < total;
  const items: Item[] = hasMore ? [...rows, { foot }] : rows;

  const row = (item: Item) => {
    if (isFoot(item)) {
      return (
        <li class={styles.foot} data-role="foot" data-state={item.foot}>
          {item.foot === 'failed' ? '加载失败' : '加载中...'}
        </li>
      );
    }
    return (
      <TapRow as="li" class={styles.card} data-key={item.key} onTap={() => openDetail(item)}>
        <span class={styles.line}>
          <span class={styles.name}>
            {item.name}：{item.amount}
            {item.specUnit}
          </span>
          <img class={styles.chevron} src={chevronIcon} alt="" />
        </span>
        <span class={styles.line}>
          <span class={styles.time}>使用时间 ：{useDay(item.completeTime)}</span>
          {item.unitPrice === null ? (
            <span class={styles.unpriced}>未设置单价</span>
          ) : (
            <span class={styles.price}>￥{item.totalPrice}</span>
          )}
        </span>
      </TapRow>
    );
  };

  const summary = rows.length > 0 && sums && (
    <div class={styles.summary} data-role="summary">
      <div class={styles.figure}>
        <strong data-role="cost">{costText(sums.totalPrice, sums.plus)}</strong>
        <span>农资成本总计</span>
      </div>
      <div class={styles.figure}>
        <strong data-role="count">{sums.count}次</strong>
        <span>农资使用次数</span>
      </div>
    </div>
  );

  return (
    // Any tap in the frame tells the plot detail, which closes its more menu.
    <div class={styles.page} data-page="plot/plot-agricultural" onClick={() => shell.sendEvent('plotdetail', {})}>
      {loading && <Loading />}
      <VirtualList
        ctx={ctx}
        handle={list}
        class={loading ? styles.hidden : styles.content}
        listClass={styles.list}
        listProps={{ 'data-role': 'uses', ...tapList }}
        head={summary}
        items={items}
        itemKey={(i) => (isFoot(i) ? 'foot' : i.key)}
        estimatedRowHeight={Math.round(1.5 * layoutUnit())}
        renderRow={row}
        onRefresh={first}
        onLoadMore={more}
        hasMore={hasMore}
        empty={
          !loading && (
            <div class={styles.empty} data-role={failed ? 'failed' : 'empty'}>
              <img src={emptyIcon} alt="" />
              <p>{failed ? '加载失败，下拉重试' : '暂无农资使用记录'}</p>
            </div>
          )
        }
      />
    </div>
  );
}

export default definePage((ctx) => <PlotAgricultural ctx={ctx} />);
