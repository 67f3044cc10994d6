// The frame "harvest" of the plot detail: the plot's harvest items, 50 a page, under a
// band with the plot's harvested weight and number of harvests.
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { urlGetHarvestList } from '@/script/api/endpoints';
import { useMarks } from '@/components/hooks/marks';
import { getCompanyId, getFarmId } from '@/script/session';
import { openwinparam } from '@/script/win';
import { TapRow } from '@/components/tap-row';
import { TotalsList } from './parts/totals-list';
import { wanText } from './parts/totals';
import { PICK_PAGE_SIZE, readPickPage, rowTime, rowWeight, type PickRow } from './plot-harvest-rules';
import styles from './plot-harvest.module.css';

/**
 * Keeps no rows of its own: TotalsList gets the request body, the reader, the two figures and the
 * row markup, and hands back the rows and sums these callbacks work on.
 */
function PlotHarvest({ ctx }: { ctx: PageContext }) {
  // This mark alone does not bring up the statistics button: `over` also wants at least one row,
  // because the button passes rows[0] on.
  const { statistics } = useMarks(ctx, { statistics: 'produce:pick:statistics' });

  // The time goes over as the text made by rowTime, but the total as the raw pickOutput, not the
  // rowWeight text shown in the row.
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

  // The goods come from the first row alone: with rows of goods 5 and then 7, the statistics open
  // for goods 5.
  const openStatistics = (top: PickRow): void =>
    openwinparam(0, 0, 'auto', 'auto', 'harvestStatis', 'plot/harvestStatistics', { goodsId: top.goodsId, goodsName: top.goodsName });

  // landId and pageNo come from TotalsList, while both pick time bounds are sent as empty strings.
  // The figures put the unit straight behind the value, so a pickCount of 3 reads "3次".
  return (
    <TotalsList
      ctx={ctx}
      page="plot/plot-harvest"
      url={urlGetHarvestList}
      body={(landId, pageNo) => ({
        companyId: getCompanyId(),
        farmId: getFarmId(),
        landId,
        pageNo,
        pageSize: PICK_PAGE_SIZE,
        startPickTime: '',
        endPickTime: '',
      })}
      read={readPickPage}
      figures={(sums) => [
        { role: 'weight', value: `${wanText(sums.totalPickout)}公斤`, label: '采收重量' },
        { role: 'count', value: `${sums.pickCount}次`, label: '采收次数' },
      ]}
      summaryRole="band"
      listRole="records"
      listClass={styles.list}
      rowUnits={1.3}
      rowKey={(r) => r.id}
      renderRow={(r) => (
        <TapRow as="li" class={styles.row} data-id={r.id} data-goods-id={r.goodsId} onTap={() => openDetail(r)}>
          <span class={styles.rowMain}>
            <span class={styles.goods}>{r.goodsName}</span>
            <span class={styles.time}>采收时间 ：{rowTime(r.pickTime)}</span>
          </span>
          <span class={styles.weight}>{rowWeight(r.pickOutput)}</span>
        </TapRow>
      )}
      emptyText="暂无采收记录"
      over={(rows) =>
        statistics &&
        rows.length > 0 && (
          <button type="button" class={styles.statistics} data-role="statistics" onClick={() => openStatistics(rows[0])}>
            <span class={styles.statIcon} aria-hidden="true" />
            统计
          </button>
        )
      }
    />
  );
}

export default definePage((ctx) => <PlotHarvest ctx={ctx} />);
