// The app's line chart, on ECharts with only the parts a line chart needs (so a
// screen that draws one pays for nothing else). Load it with the screen that
// draws, never at start: `LineChart` in line-chart.tsx imports this module
// lazily.
//
//   const chart = createLineChart(el, { seriesName: '收入', valueLabel: axisLabel });
//   chart.draw(['05.01', '05.02'], [120, 80]);   // redraws in place
//   chart.dispose();
//
// Tooltips are built as DOM nodes with text content: labels and values come
// from the server and are never read as markup.
import { graphic, init, use, type ComposeOption, type ECharts } from 'echarts/core';
import { LineChart as LineSeries, type LineSeriesOption } from 'echarts/charts';
import {
  GridComponent,
  TooltipComponent,
  type GridComponentOption,
  type TooltipComponentOption,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([LineSeries, GridComponent, TooltipComponent, SVGRenderer]);

type Option = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>;

export const CHART_GREEN = '#64C3A4';

export interface LineChartSettings {
  /** The series' name, shown in the tooltip before the value. */
  seriesName: string;
  /** Text of a value-axis tick; the plain number when absent. */
  valueLabel?: (value: number) => string;
  /** Text of a value in the tooltip; the value as given when absent. */
  valueText?: (value: number, index: number) => string;
  /** Line and point colour. */
  color?: string;
  /** The tooltip's word before the value; the series' name when absent. */
  valueName?: string;
  /** A smooth line without point symbols (a dense series such as readings over a day). */
  smooth?: boolean;
  /** Plot-area insets in px, left, top, right, bottom; labels are drawn outside them. */
  insets?: [number, number, number, number];
  /** Horizontal grid lines at the value steps; shown when absent. */
  valueLines?: boolean;
  /** Category labels on two lines, the part before the first space above the rest. */
  twoLineLabels?: boolean;
  /** Label and axis-line colours. */
  labelColor?: string;
  axisColor?: string;
}

export interface LineChartHandle {
  /** Draws the labels and values, left to right, replacing what was drawn. */
  draw(labels: string[], values: number[]): void;
  resize(): void;
  dispose(): void;
}

interface AxisParam {
  dataIndex: number;
  name?: string;
  axisValueLabel?: string;
  value?: unknown;
}

/** The tooltip of one point: its label, then "name：value" with the value in the line's colour. */
export function tooltipNode(label: string, seriesName: string, value: string, color: string, centred = false): HTMLElement {
  const box = document.createElement('div');
  if (centred) box.style.textAlign = 'center';
  const head = document.createElement('div');
  head.textContent = label;
  const line = document.createElement('div');
  line.append(document.createTextNode(`${seriesName}：`));
  const amount = document.createElement('span');
  amount.style.color = color;
  amount.textContent = value;
  line.append(amount);
  box.append(head, line);
  return box;
}

function optionFor(s: LineChartSettings, labels: string[], values: number[]): Option {
  const color = s.color ?? CHART_GREEN;
  const faint = s.axisColor ?? '#E8ECEF';
  const labelColor = s.labelColor ?? '#999';
  const grid = s.insets
    ? { left: s.insets[0], top: s.insets[1], right: s.insets[2], bottom: s.insets[3], containLabel: false }
    : { left: '4%', right: '9%', bottom: '3%', top: '4%', containLabel: true };
  return {
    animation: false,
    grid,
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { color } },
      formatter: (params) => {
        const first = (Array.isArray(params) ? params[0] : params) as AxisParam | undefined;
        if (!first) return '';
        const i = first.dataIndex;
        const value = values[i];
        const text = s.valueText ? s.valueText(value, i) : String(value);
        return tooltipNode(labels[i] ?? '', s.valueName ?? s.seriesName, text, color, s.valueName !== undefined);
      },
    },
    xAxis: {
      type: 'category',
      data: labels,
      boundaryGap: false,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: faint } },
      axisLabel: {
        color: labelColor,
        margin: 15,
        ...(s.twoLineLabels ? { formatter: (label: string) => label.replace(' ', '\n') } : {}),
      },
    },
    yAxis: {
      type: 'value',
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: s.valueLines !== false, lineStyle: { type: 'dashed', color: faint } },
      axisLabel: { color: labelColor, formatter: (v: number) => (s.valueLabel ? s.valueLabel(v) : String(v)) },
    },
    series: [
      {
        name: s.seriesName,
        type: 'line',
        data: values,
        smooth: s.smooth === true,
        symbol: s.smooth ? 'none' : 'circle',
        symbolSize: 6,
        itemStyle: { color, borderColor: '#fff', borderWidth: 2 },
        lineStyle: { width: 3, color },
        areaStyle: {
          color: new graphic.LinearGradient(0, 0, 0, 1, [
            { offset: 0, color: 'rgba(100, 195, 164, 0.45)' },
            { offset: 1, color: 'rgba(100, 195, 164, 0.02)' },
          ]),
        },
      },
    ],
  };
}

/** A line chart bound to `el`, made once and redrawn in place. */
export function createLineChart(el: HTMLElement, settings: LineChartSettings): LineChartHandle {
  let chart: ECharts | null = init(el, undefined, { renderer: 'svg' });
  return {
    draw(labels, values) {
      chart?.setOption(optionFor(settings, labels, values), { notMerge: true });
    },
    resize() {
      chart?.resize();
    },
    dispose() {
      chart?.dispose();
      chart = null;
    },
  };
}
