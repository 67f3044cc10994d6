// The workbench income tab "income": today's and yesterday's income of the farm,
// a line chart over a preset or a custom range by day, week or month, and the
// ways into a day's records and the custom range. Behind "customer:statics".
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { askMarks } from '@/components/hooks/marks';
import { getCompanyId, getFarmId } from '@/script/session';
import { openWin, openwinparam } from '@/script/win';
import { record, text } from '@/script/read';
import { urlIncomeStatics } from '@/script/api/endpoints';
import { PullRefresh } from '@/components/pull-refresh';
import { LineChart } from '@/components/line-chart';
import incomeUrl from '@/assets/order/income.svg';
import emptyChartUrl from '@/assets/order/empty-chart.svg';
import chevronsUrl from '@/assets/order/chevrons.svg';
import noPowerUrl from '@/assets/company/no-farm.svg';
import {
  GROUPINGS,
  PRESETS,
  axisLabel,
  chartData,
  customLabel,
  endpointOf,
  presetRange,
  shownGroupings,
  type ChartData,
  type Range,
} from './income-rules';
import { addDays, dotted, parseDay } from './parts/days';
import { OfflinePanel, watchConnection } from './parts/panels';
import styles from './income.module.css';

type Gate = 'asking' | 'yes' | 'no';

interface View {
  gate: Gate;
  offline: boolean;
  today: string;
  yesterday: string;
  isDefault: boolean;
  dayIndex: number | null;
  customText: string;
  timeIndex: number;
  groupings: number[];
  chart: ChartData;
  /** The range the chart's points are of, as a screen reader is told it. */
  chartRange: string;
  isHasDate: boolean;
}

const CHART = { seriesName: '收入', valueLabel: axisLabel };

function Income({ ctx }: { ctx: PageContext }) {
  const [view, setView] = useState<View>({
    gate: 'asking',
    offline: false,
    today: '',
    yesterday: '',
    isDefault: true,
    dayIndex: 0,
    customText: '自定义',
    timeIndex: 0,
    groupings: [],
    chart: { labels: [], values: [] },
    chartRange: '',
    isHasDate: true,
  });
  const patch = (p: Partial<View>) => setView((v) => ({ ...v, ...p }));
  const live = useRef({ isDefault: true, dayIndex: 0, range: { start: '', end: '' } as Range, customText: '自定义', chartSeq: 0, refused: false });
  const scope = () => ({ companyId: getCompanyId(), farmId: getFarmId() });

  /** Resolves true when the totals came (the pull-down's success). */
  function getIncomeData(): Promise<boolean> {
    return getPost({ url: urlIncomeStatics, params: scope(), noload: true }).then(
      (env) => {
        if (!ctx.alive) return false;
        const o = record(env.obj);
        patch(o ? { offline: false, today: text(o.todayTotalAmount), yesterday: text(o.tomorrowTotalAmount) } : { offline: false });
        return env.respCode === 0 && o !== null;
      },
      () => {
        if (ctx.alive) patch({ offline: true });
        return false;
      },
    );
  }

  function getChartData(grouping: number, by: { preset: number } | Range, chipIndex = 0): void {
    const l = live.current;
    const range = 'preset' in by ? presetRange(by.preset, new Date()) : by;
    l.isDefault = 'preset' in by;
    l.dayIndex = 'preset' in by ? by.preset - 1 : -1;
    l.range = range;
    const seq = ++l.chartSeq;
    patch({
      timeIndex: chipIndex,
      isDefault: l.isDefault,
      dayIndex: l.isDefault ? l.dayIndex : null,
      groupings: shownGroupings(range),
    });
    getPost({
      url: endpointOf(grouping),
      params: { startDate: range.start, endDate: range.end, ...scope(), pageNo: 1, pageSize: 10000 },
    }).then(
      (env) => {
        // Quick chip taps each send a request: only the latest one's answer matches the chips.
        if (!ctx.alive || seq !== l.chartSeq) return;
        if (env.respCode !== 0) {
          patch({ offline: false });
          return;
        }
        const chart = chartData(env.obj, grouping);
        patch({ offline: false, chart, chartRange: `${range.start} 至 ${range.end}`, isHasDate: chart.labels.length > 0 });
      },
      () => {
        if (ctx.alive && seq === l.chartSeq) patch({ offline: true });
      },
    );
  }

  function gate(): void {
    askMarks(ctx, { statics: 'customer:statics' }, (can) => {
      // Once the tab has been refused, it stays refused for the life of the frame.
      if (!can.statics || live.current.refused) {
        live.current.refused = true;
        patch({ gate: 'no' });
        return;
      }
      patch({ gate: 'yes' });
      void getIncomeData();
      getChartData(1, { preset: 1 });
    });
  }

  function getDataByType(value: number, index: number): void {
    const l = live.current;
    if (l.isDefault) getChartData(value, { preset: l.dayIndex + 1 }, index);
    else getChartData(value, l.range, index);
  }

  function choosePreset(index: number): void {
    live.current.customText = '自定义';
    patch({ customText: '自定义' });
    getChartData(1, { preset: index + 1 });
  }

  function getSelectTime(start: unknown, end: unknown): void {
    const a = parseDay(start);
    const b = parseDay(end);
    if (!a || !b || a > b) return;
    const range = { start: String(start), end: String(end) };
    const label = customLabel(range, new Date());
    live.current.customText = label;
    patch({ customText: label });
    getChartData(1, range);
  }

  function toDetail(yest: boolean): void {
    if (yest) openwinparam(0, 0, 'auto', 'auto', 'incomeDetail', 'order/income-detail', { yest: dotted(addDays(new Date(), -1)) });
    else openWin('incomeDetail', 'order/income-detail');
  }

  function toSelectTime(): void {
    const l = live.current;
    if (l.isDefault) openWin('selectTime', 'order/select-time');
    else openwinparam(0, 0, 'auto', 'auto', 'selectTime', 'order/select-time', { timeS: l.customText });
  }

  useLayoutEffect(() => {
    shell.setStatusBarStyle('dark');
    ctx.expose({ reflushData: () => void getIncomeData(), getSelectTime });
    watchConnection(ctx.on, {
      offline: () => patch({ offline: true }),
      online: () => {
        patch({ offline: false });
        gate();
      },
    });
    gate();
  }, []);

  const retry = () => {
    patch({ offline: false });
    gate();
  };

  if (view.offline) return <OfflinePanel onRetry={retry} />;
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

  return (
    <div class={styles.page} data-page="order/income">
      <PullRefresh ctx={ctx} onPull={getIncomeData} class={styles.content}>
        <div class={styles.cards}>
          <button type="button" class={styles.card} data-role="today" onClick={() => toDetail(false)}>
            <strong>{view.today}</strong>
            <span>今日收入(元）</span>
            <img src={incomeUrl} alt="" />
          </button>
          <button type="button" class={styles.card} data-role="yesterday" onClick={() => toDetail(true)}>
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
                onClick={() => choosePreset(i)}
              >
                {p.text}
              </button>
            ))}
            <button
              type="button"
              class={view.isDefault ? `${styles.chip} ${styles.custom}` : `${styles.chip} ${styles.custom} ${styles.on}`}
              aria-pressed={!view.isDefault}
              data-role="custom"
              onClick={toSelectTime}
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
                  onClick={() => getDataByType(GROUPINGS[i].value, i)}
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
          <button type="button" class={styles.more} onClick={() => toDetail(false)}>
            查看收支明细
            <img src={chevronsUrl} alt="" />
          </button>
        </section>
      </PullRefresh>
    </div>
  );
}

export default definePage((ctx) => <Income ctx={ctx} />);
