// What the income tab knows and does: the permission gate, today's and
// yesterday's totals, the chart's range and grouping with the points of the
// latest choice, and the windows it opens for a day's records and a custom range.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { askMarks } from '@/components/hooks/marks';
import { useLatest } from '@/components/hooks/latest';
import { getCompanyId, getFarmId } from '@/script/session';
import { openWin, openwinparam } from '@/script/win';
import { record, text } from '@/script/read';
import { urlIncomeStatics } from '@/script/api/endpoints';
import { chartData, customLabel, endpointOf, presetRange, shownGroupings, type ChartData, type Range } from '../income-rules';
import { addDays, dotted, parseDay } from './days';
import { watchConnection } from './panels';

/**
 * 'asking' lasts until the permission answer; 'no' is final, while 'yes' can still turn into 'no'
 * when the gate asks again.
 */
type Gate = 'asking' | 'yes' | 'no';

export interface IncomeView {
  gate: Gate;
  offline: boolean;
  today: string;
  yesterday: string;
  isDefault: boolean;
  /**
   * Place of the chosen range chip, 0 to 2, or null while a custom range is shown.
   */
  dayIndex: number | null;
  customText: string;
  timeIndex: number;
  /**
   * The groupings offered for the current range, worked out again with every chart request.
   */
  groupings: number[];
  chart: ChartData;
  /** The range the chart's points are of, as a screen reader is told it. */
  chartRange: string;
  /**
   * False once an answer brought no labels. It starts true, so an empty chart is not reported
   * before anything was asked.
   */
  isHasDate: boolean;
}

export interface IncomeTab {
  view: IncomeView;
  /** Resolves true when the totals came (the pull-down's success). */
  getIncomeData(): Promise<boolean>;
  /** A grouping chip: the same range, by day, week or month. */
  getDataByType(value: number, index: number): void;
  /** A range chip, 0 to 2. */
  choosePreset(index: number): void;
  toDetail(yest: boolean): void;
  toSelectTime(): void;
  retry(): void;
}

/**
 * Everything starts at `gate`: a yes loads the totals and the first chart, and later choices go
 * through getChartData. `view` is for drawing, while handlers read the choice from `live`, since
 * those exposed at mount would otherwise see old state.
 */
export function useIncomeTab(ctx: PageContext): IncomeTab {
  const [view, setView] = useState<IncomeView>({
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
  // Merges into the latest state, so the totals and the chart can answer in either order without
  // undoing each other's fields.
  const patch = (p: Partial<IncomeView>) => setView((v) => ({ ...v, ...p }));
  const live = useRef({ isDefault: true, dayIndex: 0, range: { start: '', end: '' } as Range, customText: '自定义', refused: false });
  // Quick chip taps each send a request: only the latest one's answer matches the chips.
  const chartTurn = useLatest(ctx);
  // A function, so company and farm are read afresh for each request.
  const scope = () => ({ companyId: getCompanyId(), farmId: getFarmId() });

  // A failed request resolves to false instead of rejecting, so callers may ignore the promise.
  function getIncomeData(): Promise<boolean> {
    return getPost({ url: urlIncomeStatics, params: scope(), noload: true }).then(
      (env) => {
        if (!ctx.alive) return false;
        const o = record(env.obj);
        // An answer without a payload takes the offline panel away but leaves the amounts already
        // shown.
        patch(o ? { offline: false, today: text(o.todayTotalAmount), yesterday: text(o.tomorrowTotalAmount) } : { offline: false });
        return env.respCode === 0 && o !== null;
      },
      () => {
        if (ctx.alive) patch({ offline: true });
        return false;
      },
    );
  }

  // `by` is either a preset counted from 1 or an explicit range. The chips count from 0, so preset
  // 3 gives dayIndex 2; a custom range gives -1 in `live` and null in the view. Leaving out
  // `chipIndex` puts the grouping back on its first chip.
  function getChartData(grouping: number, by: { preset: number } | Range, chipIndex = 0): void {
    const l = live.current;
    // Presets are worked out from the present moment on each call, so a tap after midnight uses
    // the new day.
    const range = 'preset' in by ? presetRange(by.preset, new Date()) : by;
    l.isDefault = 'preset' in by;
    l.dayIndex = 'preset' in by ? by.preset - 1 : -1;
    l.range = range;
    const current = chartTurn.take();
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
        if (!current()) return;
        if (env.respCode !== 0) {
          patch({ offline: false });
          return;
        }
        const chart = chartData(env.obj, grouping);
        // Points and their spoken range change together. After a failed request the chips may have
        // moved on, but `chartRange` still describes the points drawn.
        patch({ offline: false, chart, chartRange: `${range.start} 至 ${range.end}`, isHasDate: chart.labels.length > 0 });
      },
      () => {
        if (current()) patch({ offline: true });
      },
    );
  }

  // Runs at mount, on retry and on coming back online; each yes reloads the totals and puts the
  // chart on the first preset with grouping 1.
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

  function getSelectTime(start: unknown, end: unknown): void {
    const a = parseDay(start);
    const b = parseDay(end);
    // The arguments come from outside, so a bad range is dropped and the chart stays. "2024.02.30"
    // rolls over to 1 March, which parseDay turns into null; equal start and end days pass.
    if (!a || !b || a > b) return;
    const range = { start: String(start), end: String(end) };
    const label = customLabel(range, new Date());
    // Kept in `live` too, because toSelectTime reads the label from there.
    live.current.customText = label;
    patch({ customText: label });
    getChartData(1, range);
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

  return {
    view,
    getIncomeData,
    getDataByType(value, index) {
      const l = live.current;
      // A preset is passed on as its number, not its stored dates, so its range is computed anew;
      // a custom range is reused as it was chosen.
      if (l.isDefault) getChartData(value, { preset: l.dayIndex + 1 }, index);
      else getChartData(value, l.range, index);
    },
    choosePreset(index) {
      live.current.customText = '自定义';
      patch({ customText: '自定义' });
      getChartData(1, { preset: index + 1 });
    },
    toDetail(yest) {
      // Only yesterday sends a date: on 1 March 2025 it is "2025.02.28". Today's records open with
      // no parameter.
      if (yest) openwinparam(0, 0, 'auto', 'auto', 'incomeDetail', 'order/income-detail', { yest: dotted(addDays(new Date(), -1)) });
      else openWin('incomeDetail', 'order/income-detail');
    },
    toSelectTime() {
      const l = live.current;
      if (l.isDefault) openWin('selectTime', 'order/select-time');
      else openwinparam(0, 0, 'auto', 'auto', 'selectTime', 'order/select-time', { timeS: l.customText });
    },
    retry() {
      patch({ offline: false });
      gate();
    },
  };
}
