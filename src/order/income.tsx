// The workbench income tab "income": today's and yesterday's income of the farm,
// a line chart over a preset or a custom range by day, week or month, and the
// ways into a day's records and the custom range. Behind "customer:statics".
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { PullRefresh } from '@/components/pull-refresh';
import { LineChart } from '@/components/line-chart';
import incomeUrl from '@/assets/order/income.svg';
import emptyChartUrl from '@/assets/order/empty-chart.svg';
import chevronsUrl from '@/assets/order/chevrons.svg';
import noPowerUrl from '@/assets/company/no-farm.svg';
import { GROUPINGS, PRESETS, axisLabel } from './income-rules';
import { useIncomeTab } from './parts/income-tab';
import { OfflinePanel } from './parts/panels';
import styles from './income.module.css';

/**
 * Kept outside the component, so each render passes the same object. Axis texts come from
 * axisLabel: 1500 becomes 1.5k, 12000 becomes 1.2w, and 999 stays as it is.
 */
const CHART = { seriesName: '收入', valueLabel: axisLabel };

/**
 * Draws only; the state and the actions behind the buttons come from useIncomeTab. The states are
 * tested in a fixed order: offline, refused, still asking, then the content. Below those checks
 * the permission has been granted, so anything meant for permitted users belongs there.
 */
function Income({ ctx }: { ctx: PageContext }) {
  // Has to stay above the early returns, because hooks must run in the same order on every render.
  const tab = useIncomeTab(ctx);
  const view = tab.view;

  // Comes before the permission, so without a connection the retry panel shows whatever the gate
  // says.
  if (view.offline) return <OfflinePanel onRetry={tab.retry} />;
  if (view.gate === 'no') {
    return (
      <div class={styles.noPower} data-role="no-power">
        <img src={noPowerUrl} alt="" />
        <p>您的权限无法使用该功能</p>
      </div>
    );
  }
  // Nothing of the tab shows before the permission answer says yes.
  if (view.gate === 'asking') return <div class={styles.page} data-page="order/income" />;

  // view.groupings holds positions in GROUPINGS, not their values: [0, 1] offers the day and the
  // week, and tapping the second calls getDataByType(2, 1), the value for the request and the
  // position for the outline. The custom chip is pressed whenever isDefault is false, and its text
  // is the chosen range. Without points the unit goes blank and the panel takes the chart's place;
  // the chart is removed then, and the next range with points mounts a new one. A pull runs
  // getIncomeData, which loads the totals and not the chart.
  return (
    <div class={styles.page} data-page="order/income">
      <PullRefresh ctx={ctx} onPull={tab.getIncomeData} class={styles.content}>
        <div class={styles.cards}>
          <button type="button" class={styles.card} data-role="today" onClick={() => tab.toDetail(false)}>
            <strong>{view.today}</strong>
            <span>今日收入(元）</span>
            <img src={incomeUrl} alt="" />
          </button>
          <button type="button" class={styles.card} data-role="yesterday" onClick={() => tab.toDetail(true)}>
            <strong>{view.yesterday}</strong>
            <span>昨日收入(元）</span>
            <img src={incomeUrl} alt="" />
          </button>
        </div>
        <section class={styles.chartBlock}>
          <div class={styles.chips} role="group" aria-label="时间范围">
            {PRESETS.map((p, i) => (
              <button
                key={p.text}
                type="button"
                class={view.dayIndex === i ? `${styles.chip} ${styles.on}` : styles.chip}
                aria-pressed={view.dayIndex === i}
                onClick={() => tab.choosePreset(i)}
              >
                {p.text}
              </button>
            ))}
            <button
              type="button"
              class={view.isDefault ? `${styles.chip} ${styles.custom}` : `${styles.chip} ${styles.custom} ${styles.on}`}
              aria-pressed={!view.isDefault}
              data-role="custom"
              onClick={tab.toSelectTime}
            >
              {view.customText}
            </button>
          </div>
          <div class={styles.unitRow}>
            <span data-role="unit">{view.isHasDate ? '单位：元' : ''}</span>
            <span class={styles.groupings} role="group" aria-label="统计方式">
              {view.groupings.map((i) => (
                <button
                  key={i}
                  type="button"
                  class={view.timeIndex === i ? `${styles.group} ${styles.outlined}` : styles.group}
                  aria-pressed={view.timeIndex === i}
                  onClick={() => tab.getDataByType(GROUPINGS[i].value, i)}
                >
                  {GROUPINGS[i].text}
                </button>
              ))}
            </span>
          </div>
          {view.isHasDate ? (
            <LineChart
              class={styles.chart}
              settings={CHART}
              text={{ title: CHART.seriesName, unit: '元', range: view.chartRange }}
              labels={view.chart.labels}
              values={view.chart.values}
            />
          ) : (
            <div class={styles.noData} data-role="no-data">
              <img src={emptyChartUrl} alt="" />
              <p>暂无数据</p>
            </div>
          )}
          <button type="button" class={styles.more} onClick={() => tab.toDetail(false)}>
            查看收支明细
            <img src={chevronsUrl} alt="" />
          </button>
        </section>
      </PullRefresh>
    </div>
  );
}

/**
 * The page's ctx is handed down as a prop, since both the tab's hook and the pull-down need it.
 */
export default definePage((ctx) => <Income ctx={ctx} />);
