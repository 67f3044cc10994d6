// The frame "harvest" of the plot detail: the plot's harvest items, 50 a page, under a
// band with the plot's harvested weight and number of harvests.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlGetHarvestList } from '@/script/api/endpoints';
import { hasPowerfn } from '@/script/power';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { layoutUnit } from '@/script/pickers';
import { openwinparam } from '@/script/win';
import { text } from '@/script/read';
import { PULL_CLOSE_MS } from '@/components/pull-refresh';
import { TapRow, tapList } from '@/components/tap-row';
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import emptyIcon from '@/assets/harvest/empty.svg';
import { Loading } from './parts/loading';
import { wanText } from './parts/totals';
import { PICK_PAGE_SIZE, joinRows, readPickPage, rowTime, rowWeight, type PickPage, type PickRow } from './plot-harvest-rules';
import styles from './plot-harvest.module.css';

type Foot = { foot: 'loading' | 'failed' };
type Item = PickRow | Foot;
const isFoot = (i: Item): i is Foot => 'foot' in i;

function PlotHarvest({ ctx }: { ctx: PageContext }) {
  const landId = useRef(getLandId());
  const [rows, setRows] = useState<PickRow[]>([]);
  const [sums, setSums] = useState<PickPage | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [foot, setFoot] = useState<Foot['foot']>('loading');
  const [statistics, setStatistics] = useState(false);
  const shown = useRef<PickRow[]>([]);
  const pageNo = useRef(0);
  // Only the latest load's answer is shown: a plot switch makes earlier answers stale.
  const run = useRef(0);
  const list = useRef<VirtualListHandle | null>(null);

  const page = (n: number): Promise<boolean> => {
    const mine = ++run.current;
    return getPost({
      url: urlGetHarvestList,
      params: {
        companyId: getCompanyId(),
        farmId: getFarmId(),
        landId: landId.current,
        pageNo: n,
        pageSize: PICK_PAGE_SIZE,
        startPickTime: '',
        endPickTime: '',
      },
      noload: true,
    }).then((env) => {
      if (!ctx.alive || mine !== run.current) return false;
      if (env.respCode !== 0) {
        setLoading(false);
        if (n === 1 && shown.current.length === 0) setFailed(true);
        return false;
      }
      const got = readPickPage(env.obj);
      const next = joinRows(shown.current, n, got.rows);
      shown.current = next;
      pageNo.current = n;
      setRows(next);
      setSums(got);
      setLoading(false);
      setFailed(false);
      return true;
    });
  };

  const first = (): Promise<boolean> =>
    page(1).catch(() => {
      if (ctx.alive) {
        setLoading(false);
        if (shown.current.length === 0) setFailed(true);
      }
      return false;
    });

  const more = (): Promise<unknown> => {
    setFoot('loading');
    return page(pageNo.current + 1).then(
      (ok) => {
        if (!ok) ctx.setTimeout(() => setFoot('failed'), PULL_CLOSE_MS);
      },
      () => {
        // The end of the list shows the failure as a pull would: after the same pause, never spinning on.
        ctx.setTimeout(() => setFoot('failed'), PULL_CLOSE_MS);
      },
    );
  };

  useEffect(() => {
    hasPowerfn({ mark: 'produce:pick:statistics' }, (yes) => {
      if (ctx.alive) setStatistics(yes === true);
    });
    ctx.on('replotlist', (extra) => {
      const key = text((extra as { key1?: unknown } | undefined)?.key1);
      if (key) landId.current = key;
      list.current?.scrollToTop();
      shown.current = [];
      void first();
    });
    void first();
  }, []);

  const openDetail = (r: PickRow): void =>
    openwinparam(0, 0, 'auto', 'auto', 'harvestDetail', 'plot/harvest-detail', {
      time: rowTime(r.pickTime),
      total: r.pickOutput,
      goodsName: r.goodsName,
      level: r.goodLevel,
      handleType: r.type,
      stuff: r.pickUserName,
      remark: r.remark,
      id: r.id,
      plantPlanId: r.plantPlanId,
    });

  const openStatistics = (): void => {
    const top = rows[0];
    if (!top) return;
    openwinparam(0, 0, 'auto', 'auto', 'harvestStatis', 'plot/harvestStatistics', { goodsId: top.goodsId, goodsName: top.goodsName });
  };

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
      <TapRow as="li" class={styles.row} data-id={item.id} data-goods-id={item.goodsId} onTap={() => openDetail(item)}>
        <span class={styles.rowMain}>
          <span class={styles.goods}>{item.goodsName}</span>
          <span class={styles.time}>采收时间 ：{rowTime(item.pickTime)}</span>
        </span>
        <span class={styles.weight}>{rowWeight(item.pickOutput)}</span>
      </TapRow>
    );
  };

  const band = rows.length > 0 && sums && (
    <div class={styles.band} data-role="band">
      <div class={styles.figure}>
        <strong data-role="weight">{wanText(sums.totalPickout)}公斤</strong>
        <span>采收重量</span>
      </div>
      <div class={styles.figure}>
        <strong data-role="count">{sums.pickCount}次</strong>
        <span>采收次数</span>
      </div>
    </div>
  );

  return (
    <div class={styles.page} data-page="plot/plot-harvest">
      {loading && <Loading />}
      <VirtualList
        ctx={ctx}
        handle={list}
        class={loading ? styles.hidden : styles.content}
        listClass={styles.list}
        listProps={{ 'data-role': 'records', ...tapList }}
        head={band}
        items={items}
        itemKey={(i) => (isFoot(i) ? 'foot' : i.id)}
        estimatedRowHeight={Math.round(1.3 * layoutUnit())}
        renderRow={row}
        onRefresh={first}
        onLoadMore={more}
        hasMore={hasMore}
        empty={
          !loading && (
            <div class={styles.empty} data-role={failed ? 'failed' : 'empty'}>
              <img src={emptyIcon} alt="" />
              <p>{failed ? '加载失败，下拉重试' : '暂无采收记录'}</p>
            </div>
          )
        }
      />
      {statistics && rows.length > 0 && (
        <button type="button" class={styles.statistics} data-role="statistics" onClick={openStatistics}>
          <span class={styles.statIcon} aria-hidden="true" />
          统计
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <PlotHarvest ctx={ctx} />);
