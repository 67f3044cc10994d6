// The window "historyCrop": the current plot's finished planting plans, page by
// page, with their actual output and planting period; a user with the right
// mark deletes one from its card's menu.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlDelPlantPlan, urlHistoryPlantList } from '@/script/api/endpoints';
import { useMarksAsk } from '@/components/hooks/marks';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { layoutUnit } from '@/script/layout';
import { PULL_CLOSE_MS } from '@/components/pull-refresh';
import { BackButton, PageHeader } from '@/components/page-header';
import { VirtualList } from '@/components/virtual-list';
import emptyIcon from '@/assets/plans/empty.svg';
import { PlanCard, breedText } from './parts/plan-card';
import { Loading } from '@/components/spinner';
import {
  HISTORY_PAGE_SIZE,
  actualText,
  deleteTitle,
  historyPeriod,
  joinPage,
  readHistoryPage,
  type ClosedPlan,
} from './history-crop-rules';
import styles from './history-crop.module.css';

/** A delete that leaves this many cards or fewer reloads the first page. */
const RELOAD_AT_MOST = 6;
/** The permission query runs again this long after each page. */
const POWER_AGAIN_MS = 300;

/** The list's last row while more pages may come: the state of the next page. */
type Foot = { foot: 'loading' | 'failed' };
type Item = ClosedPlan | Foot;

const isFoot = (item: Item): item is Foot => 'foot' in item;
const itemKey = (item: Item): string => (isFoot(item) ? 'foot' : item.id);

function HistoryCrop({ ctx }: { ctx: PageContext }) {
  const landId = useRef(getLandId()).current;
  const [rows, setRows] = useState<ClosedPlan[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [{ del: canDelete }, askPower] = useMarksAsk(ctx, { del: 'produce:plant:del' });
  const [menu, setMenu] = useState('');
  const [foot, setFoot] = useState<Foot['foot']>('loading');
  const latest = useRef<ClosedPlan[]>([]);
  const pageNo = useRef(0);
  const rowHeight = Math.round(2.4 * layoutUnit());

  /** Asks for a page; resolves true for an answer with code 0, rejects on a transport failure. */
  const page = (n: number): Promise<boolean> =>
    getPost({
      url: urlHistoryPlantList,
      params: { companyId: getCompanyId(), farmId: getFarmId(), landId, pageNo: n, pageSize: HISTORY_PAGE_SIZE },
      noload: true,
    }).then((env) => {
      if (!ctx.alive) return false;
      const got = readHistoryPage(env.respCode, env.obj);
      const next = joinPage(latest.current, n, got.rows);
      latest.current = next;
      pageNo.current = n;
      setRows(next);
      setTotal(got.total);
      setLoading(false);
      ctx.setTimeout(askPower, POWER_AGAIN_MS);
      return env.respCode === 0;
    });

  const first = (): Promise<boolean> => page(1).catch(() => false);

  const more = (): Promise<unknown> => {
    setFoot('loading');
    return page(pageNo.current + 1).catch(() => {
      // The list's end shows the failure as a pull would: after the same pause, never spinning on.
      ctx.setTimeout(() => setFoot('failed'), PULL_CLOSE_MS);
    });
  };

  useEffect(() => {
    askPower();
    void first();
  }, []);

  const remove = (plan: ClosedPlan): void => {
    setMenu('');
    void shell.confirm({ title: deleteTitle(plan.cropName), buttons: ['取消', '确定'] }).then((r) => {
      if (r.buttonIndex !== 2) return;
      getPost({ url: urlDelPlantPlan, params: { companyId: getCompanyId(), farmId: getFarmId(), landId, id: plan.id } })
        .then((env) => {
          if (env.respCode !== 0 || !ctx.alive) return;
          const next = latest.current.filter((r) => r.id !== plan.id);
          latest.current = next;
          setRows(next);
          setTotal((t) => Math.max(0, t - 1));
          if (next.length <= RELOAD_AT_MOST) void first();
        })
        .catch(() => undefined);
    });
  };

  const hasMore = rows.length < total;
  const items: Item[] = hasMore ? [...rows, { foot }] : rows;

  const card = (item: Item) => {
    if (isFoot(item)) {
      return (
        <li class={styles.foot} data-role="foot" data-state={item.foot}>
          {item.foot === 'failed' ? '加载失败' : '加载中...'}
        </li>
      );
    }
    const open = menu === item.id;
    return (
      <PlanCard
        id={item.id}
        cropName={item.cropName}
        cropImgUrl={item.cropImgUrl}
        standardName={item.standardName}
        breedText={breedText(item.breed)}
        outputText={actualText(item.actualOutput)}
        period={historyPeriod(item)}
        inspected={item.inspections > 0}
        corner={
          canDelete && (
            <div class={styles.more}>
              <button
                type="button"
                class={styles.moreButton}
                data-role="more"
                aria-label="更多"
                aria-expanded={open ? 'true' : 'false'}
                onClick={(e) => {
                  e.stopPropagation();
                  setMenu(open ? '' : item.id);
                }}
              >
                <span />
                <span />
                <span />
              </button>
              {open && (
                <div class={styles.menu} data-role="menu">
                  <button
                    type="button"
                    data-role="delete"
                    onClick={(e) => {
                      e.stopPropagation();
                      remove(item);
                    }}
                  >
                    删除
                  </button>
                </div>
              )}
            </div>
          )
        }
      />
    );
  };

  return (
    // A tap anywhere closes an open card menu; the keyboard closes it by its "更多" button.
    <div class={styles.page} data-page="plot/history-crop" role="presentation" onClick={() => setMenu('')}>
      <PageHeader title="历史种植品种" start={<BackButton onClick={() => ctx.closeWin()} />} />
      {loading && <Loading />}
      <VirtualList
        ctx={ctx}
        class={loading ? styles.hidden : styles.content}
        listClass={styles.list}
        listProps={{ 'data-role': 'history' }}
        items={items}
        itemKey={itemKey}
        estimatedRowHeight={rowHeight}
        renderRow={card}
        onRefresh={first}
        onLoadMore={more}
        hasMore={hasMore}
        empty={
          <div class={styles.empty} data-role="empty">
            <img src={emptyIcon} alt="" />
            <p>暂无历史种植品种</p>
          </div>
        }
      />
    </div>
  );
}

export default definePage((ctx) => <HistoryCrop ctx={ctx} />);
