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
import { BackButton, PageHeader } from '@/components/page-header';
import { VirtualList } from '@/components/virtual-list';
import { usePagedList } from '@/components/hooks/paged-list';
import { ListFoot, isFoot, withFoot, type Foot } from '@/components/list-foot';
import emptyIcon from '@/assets/plans/empty.svg';
import { PlanCard, breedText } from './parts/plan-card';
import { Loading } from '@/components/spinner';
import { HISTORY_PAGE_SIZE, actualText, deleteTitle, historyPeriod, readHistoryPage, type ClosedPlan } from './history-crop-rules';
import styles from './history-crop.module.css';
import tab from './parts/tab-list.module.css';

/** A delete that leaves this many cards or fewer reloads the first page. */
const RELOAD_AT_MOST = 6;
/** The permission query runs again this long after each page. */
const POWER_AGAIN_MS = 300;

/**
 * The foot goes through the list as an ordinary last item, so the list needs no separate slot for
 * it.
 */
type Item = ClosedPlan | Foot;

const itemKey = (item: Item): string => (isFoot(item) ? 'foot' : item.id);

function HistoryCrop({ ctx }: { ctx: PageContext }) {
  const landId = useRef(getLandId()).current;
  const [{ del: canDelete }, askPower] = useMarksAsk(ctx, { del: 'produce:plant:del' });
  const [menu, setMenu] = useState('');
  const rowHeight = Math.round(2.4 * layoutUnit());

  const plans = usePagedList<ClosedPlan>({
    ctx,
    ask: ({ pageNo }) =>
      getPost({
        url: urlHistoryPlantList,
        params: { companyId: getCompanyId(), farmId: getFarmId(), landId, pageNo, pageSize: HISTORY_PAGE_SIZE },
        noload: true,
      }),
    // Any answer is a page: one with another code has no plans and a total of 0.
    read: (env) => readHistoryPage(env.respCode, env.obj),
    // A delete moves the later pages up by one on the server, a plan finished meanwhile down.
    keyOf: (plan) => plan.id,
    applied: () => ctx.setTimeout(askPower, POWER_AGAIN_MS),
  });

  useEffect(() => {
    askPower();
    void plans.first();
  }, []);

  const remove = (plan: ClosedPlan): void => {
    setMenu('');
    void shell.confirm({ title: deleteTitle(plan.cropName), buttons: ['取消', '确定'] }).then((r) => {
      if (r.buttonIndex !== 2) return;
      getPost({ url: urlDelPlantPlan, params: { companyId: getCompanyId(), farmId: getFarmId(), landId, id: plan.id } })
        .then((env) => {
          if (env.respCode !== 0 || !ctx.alive) return;
          const { left } = plans.remove((r) => r.id === plan.id);
          if (left.length <= RELOAD_AT_MOST) void plans.first();
        })
        .catch(() => undefined);
    });
  };

  const card = (item: Item) => {
    if (isFoot(item)) return <ListFoot state={item.foot} class={tab.foot} />;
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
    <div class={tab.page} data-page="plot/history-crop" data-rows={String(plans.rows.length)} role="presentation" onClick={() => setMenu('')}>
      <PageHeader title="历史种植品种" start={<BackButton onClick={() => ctx.closeWin()} />} />
      {!plans.answered && <Loading />}
      <VirtualList
        ctx={ctx}
        class={plans.answered ? tab.content : tab.hidden}
        listClass={tab.list}
        listProps={{ 'data-role': 'history' }}
        items={withFoot(plans)}
        itemKey={itemKey}
        estimatedRowHeight={rowHeight}
        renderRow={card}
        onRefresh={plans.first}
        onLoadMore={plans.more}
        hasMore={plans.hasMore}
        empty={
          <div class={tab.empty} data-role="empty">
            <img src={emptyIcon} alt="" />
            <p>暂无历史种植品种</p>
          </div>
        }
      />
    </div>
  );
}

export default definePage((ctx) => <HistoryCrop ctx={ctx} />);
