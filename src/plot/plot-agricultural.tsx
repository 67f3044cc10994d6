// The frame "agricultural" of the plot detail: the agricultural inputs used on the
// plot, one row per use, 50 a page, under the cost total and the number of uses.
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { urlGetAgriculList } from '@/script/api/endpoints';
import { getCompanyId, getFarmId } from '@/script/session';
import { TapRow } from '@/components/tap-row';
import chevronIcon from '@/assets/plot/chevron.svg';
import { TotalsList } from './parts/totals-list';
import { detailRecord, useDay, type InputUse } from './parts/input-use';
import { USE_PAGE_SIZE, costText, readUsePage } from './plot-agricultural-rules';
import styles from './plot-agricultural.module.css';
import { pushWin } from './parts/push-win';

/**
 * The landId given to the body is the one TotalsList holds, so a plot named by "replotlist" is
 * used from the next request on, while company and farm are read from the session for each
 * request. A row shows 未设置单价 only for a null unit price; a price of 0 still shows its total.
 */
function PlotAgricultural({ ctx }: { ctx: PageContext }) {
  // The use travels as the page parameter `list`. A detail window that is already open is
  // re-created with the new record, and it can be swiped away.
  const openDetail = (u: InputUse): void =>
    pushWin('agriculdetail', 'plot/agricul-detail', true, { list: detailRecord(u) });

  // The page size has to match the limit in readTotalsPage, which cuts off rows beyond it. A total
  // of 10000 with plus set reads "￥1.00万+", and the third row of page 2 has the key "2-2".
  return (
    <TotalsList
      ctx={ctx}
      page="plot/plot-agricultural"
      url={urlGetAgriculList}
      body={(landId, pageNo) => ({
        companyId: getCompanyId(),
        farmId: getFarmId(),
        endDate: '',
        landId,
        pageNo,
        pageSize: USE_PAGE_SIZE,
        startDate: '',
      })}
      read={readUsePage}
      figures={(sums) => [
        { role: 'cost', value: costText(sums.totalPrice, sums.plus), label: '农资成本总计' },
        { role: 'count', value: `${sums.count}次`, label: '农资使用次数' },
      ]}
      summaryRole="summary"
      listRole="uses"
      listClass={styles.list}
      rowUnits={1.5}
      rowKey={(u) => u.key}
      renderRow={(u) => (
        <TapRow as="li" class={styles.card} data-key={u.key} onTap={() => openDetail(u)}>
          <span class={styles.line}>
            <span class={styles.name}>
              {u.name}：{u.amount}
              {u.specUnit}
            </span>
            <img class={styles.chevron} src={chevronIcon} alt="" />
          </span>
          <span class={styles.line}>
            <span class={styles.time}>使用时间 ：{useDay(u.completeTime)}</span>
            {u.unitPrice === null ? <span class={styles.unpriced}>未设置单价</span> : <span class={styles.price}>￥{u.totalPrice}</span>}
          </span>
        </TapRow>
      )}
      emptyText="暂无农资使用记录"
      // Any tap in the frame tells the plot detail, which closes its more menu.
      onTap={() => shell.sendEvent('plotdetail', {})}
    />
  );
}

export default definePage((ctx) => <PlotAgricultural ctx={ctx} />);
