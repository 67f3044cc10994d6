// The app's line chart, on uPlot (a small canvas line-chart library), so a screen
// that draws one pays about 20 KB gzip for it. Load it with the screen that
// draws, never at start: `LineChart` in line-chart.tsx imports this module
// lazily.
//
//   const chart = createLineChart(el, { seriesName: '收入', valueLabel: axisLabel });
//   chart.draw(['05.01', '05.02'], [120, 80]);   // redraws in place
//   chart.dispose();
//
// The x axis is a category axis: point i sits at x = i, the first at the left
// edge of the plot area and the last at the right edge. Tooltips are built as DOM
// nodes with text content: labels and values come from the server and are never
// read as markup. Once a draw has reached the canvas, the element carries
// `data-drawn` with the number of points drawn.
import uPlot, { type Axis, type Options } from 'uplot';
import 'uplot/dist/uPlot.min.css';
import styles from './chart.module.css';
import { themeColour } from './theme-colour';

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
  /** Short ticks at the labelled categories; none when absent. */
  categoryTicks?: boolean;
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

/**
 * The categories that get a label on an axis `plotWidth` px long: every step-th
 * from the first, the step the smallest that keeps `labelWidth`-wide labels
 * `gap` px apart.
 */
export function labelledCategories(count: number, plotWidth: number, labelWidth: number, gap = 12): number[] {
  if (count <= 0) return [];
  if (count === 1) return [0];
  const spacing = plotWidth / (count - 1);
  const step = spacing > 0 ? Math.max(1, Math.ceil((labelWidth + gap) / spacing)) : count;
  const out: number[] = [];
  for (let i = 0; i < count; i += step) out.push(i);
  return out;
}

/** The value axis's span: the values' own, widened to take in zero, as a line over amounts reads best from a zero line. */
export function valueSpan(min: number | null, max: number | null): [number, number] {
  const lo = Math.min(min ?? 0, 0);
  const hi = Math.max(max ?? 0, 0);
  if (lo === hi) return [0, 1];
  return uPlot.rangeNum(lo, hi, 0.1, true) as [number, number];
}

const FONT_PX = 12;
const FONT = `${FONT_PX}px sans-serif`;
/** Line height of a label, in font sizes. */
const LINE_GAP = 1.2;
/** Distance from the category axis to its labels, and from the value labels to the plot area. */
const CATEGORY_MARGIN = 15;
const VALUE_MARGIN = 8;
const TICK = 5;
/** Distance of the tooltip from the pointer. */
const TIP_OFFSET = 20;

let measurer: CanvasRenderingContext2D | null | undefined;
function textWidth(text: string): number {
  if (measurer === undefined) {
    measurer = document.createElement('canvas').getContext('2d');
    if (measurer) measurer.font = FONT;
  }
  return measurer ? measurer.measureText(text).width : text.length * FONT_PX * 0.6;
}

const widest = (texts: readonly string[]) => texts.reduce((w, t) => Math.max(w, ...t.split('\n').map(textWidth)), 0);

/** A line chart bound to `el`, made once and redrawn in place. */
export function createLineChart(el: HTMLElement, s: LineChartSettings): LineChartHandle {
  // The canvas takes no custom property, so the line takes the theme's value; none while no theme is loaded.
  const color = s.color ?? themeColour('--brand') ?? '';
  const faint = s.axisColor ?? '#E8ECEF';
  const labelColor = s.labelColor ?? '#999';
  let labels: string[] = [];
  let values: number[] = [];
  const labelOf = (i: number) => {
    const label = labels[i] ?? '';
    return s.twoLineLabels ? label.replace(' ', '\n') : label;
  };

  if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
  el.classList.add(styles.host);
  el.style.setProperty('--chart-pointer', color);
  const tip = document.createElement('div');
  tip.className = styles.tooltip;
  tip.dataset.role = 'tooltip';
  tip.hidden = true;

  // A tap leaves the tooltip up: the mouse events a touch screen sends after it may
  // end with the pointer leaving the chart, which on a phone means nothing. Each
  // touch measures the chart afresh: a window that slid in since the last one has
  // moved it without a scroll or a resize.
  let touched = false;
  const onPointer = (e: PointerEvent) => {
    touched = e.pointerType !== 'mouse';
    if (touched && e.type === 'pointerdown') chart?.syncRect(true);
  };

  const labelsHigh = (s.twoLineLabels ? 2 : 1) * FONT_PX * LINE_GAP;
  // The labels keep their distance from the axis where the bottom inset has room for it.
  const margin = s.insets ? Math.max(2, Math.min(CATEGORY_MARGIN, Math.floor(s.insets[3] - labelsHigh - 2))) : CATEGORY_MARGIN;
  const tick = s.categoryTicks ? Math.min(TICK, margin - 2) : 0;
  const categoryAxis: Axis = {
    font: FONT,
    lineGap: LINE_GAP,
    stroke: labelColor,
    gap: margin - tick,
    size: s.insets ? s.insets[3] : margin + labelsHigh,
    grid: { show: false },
    ticks: { show: tick > 0, stroke: faint, width: 1, size: tick },
    border: { show: true, stroke: faint, width: 1 },
    splits: (u, _i, min, max) => {
      const ratio = uPlot.pxRatio || 1;
      const plotLeft = u.bbox.left / ratio;
      const plotWidth = u.bbox.width / ratio;
      const picked = labelledCategories(labels.length, plotWidth, widest(labels.map((_, i) => labelOf(i))));
      // A label that would stick out of the chart is left out rather than cut.
      return picked.filter((i) => {
        const half = widest([labelOf(i)]) / 2;
        const x = plotLeft + (max > min ? ((i - min) / (max - min)) * plotWidth : plotWidth / 2);
        return x - half >= 0 && x + half <= u.width;
      });
    },
    values: (_u, splits) => splits.map((i) => labelOf(i)),
  };
  const valueAxis: Axis = {
    font: FONT,
    stroke: labelColor,
    gap: VALUE_MARGIN,
    size: s.insets ? s.insets[0] : (_u, texts) => Math.ceil(widest(texts ?? [])) + VALUE_MARGIN + 2,
    ticks: { show: false },
    grid: { show: s.valueLines !== false, stroke: faint, width: 1, dash: [4, 4] },
    values: (_u, splits) => splits.map((v) => (s.valueLabel ? s.valueLabel(v) : String(v))),
  };

  const opts: Options = {
    width: Math.max(el.clientWidth, 1),
    height: Math.max(el.clientHeight, 1),
    // Insets put the plot area at fixed distances, the labels in them; without, the
    // plot area keeps small margins and the labels are measured into it.
    padding: s.insets
      ? [s.insets[1], s.insets[2], 0, 0]
      : [(u) => u.height * 0.04, (u) => u.width * 0.09, (u) => u.height * 0.03, (u) => u.width * 0.04],
    legend: { show: false },
    scales: {
      x: { time: false, range: (_u, min, max) => (max > min ? [min, max] : [min - 1, min + 1]) },
      y: { range: (_u, min, max) => valueSpan(min, max) },
    },
    axes: [categoryAxis, valueAxis],
    series: [
      {},
      {
        label: s.seriesName,
        stroke: color,
        width: 3,
        fillTo: 0,
        fill: (u) => {
          const g = u.ctx.createLinearGradient(0, u.bbox.top, 0, u.bbox.top + u.bbox.height);
          g.addColorStop(0, 'rgba(100, 195, 164, 0.45)');
          g.addColorStop(1, 'rgba(100, 195, 164, 0.02)');
          return g;
        },
        ...(s.smooth ? { paths: uPlot.paths.spline?.(), points: { show: false } } : { points: { size: 6, width: 2, stroke: '#fff', fill: color } }),
      },
    ],
    cursor: {
      y: false,
      points: { show: false },
      drag: { x: false, y: false, setScale: false },
      bind: { mouseleave: (_u, _el, leave) => (e) => (touched ? null : leave(e)) },
      // The pointer line stands on the nearest category, as the tooltip names it.
      move: (u, left, top) => {
        if (left < 0 || labels.length === 0) return [left, top];
        const i = Math.min(labels.length - 1, Math.max(0, Math.round(u.posToVal(left, 'x'))));
        return [u.valToPos(i, 'x'), top];
      },
    },
    hooks: {
      setCursor: [(u) => showTip(u)],
      draw: [
        () => {
          el.dataset.drawn = String(values.length);
        },
      ],
    },
  };

  function showTip(u: uPlot): void {
    const i = u.cursor.idx;
    const left = u.cursor.left ?? -1;
    if (i === null || i === undefined || left < 0 || i >= values.length) {
      tip.hidden = true;
      return;
    }
    const value = values[i];
    const text = s.valueText ? s.valueText(value, i) : String(value);
    tip.replaceChildren(tooltipNode(labels[i] ?? '', s.valueName ?? s.seriesName, text, color, s.valueName !== undefined));
    tip.hidden = false;
    const host = el.getBoundingClientRect();
    const over = u.over.getBoundingClientRect();
    const x = over.left - host.left + left;
    const y = over.top - host.top + (u.cursor.top ?? 0);
    const w = tip.offsetWidth;
    const h = tip.offsetHeight;
    // Beside the pointer, on the side with room, inside the chart where it fits.
    const onRight = x + TIP_OFFSET + w <= host.width;
    tip.style.left = `${Math.max(0, onRight ? x + TIP_OFFSET : x - TIP_OFFSET - w)}px`;
    tip.style.top = `${Math.max(0, Math.min(y - h / 2, host.height - h))}px`;
  }

  let chart: uPlot | null = new uPlot(opts, [[], []], el);
  el.append(tip);
  el.addEventListener('pointerdown', onPointer);
  el.addEventListener('pointermove', onPointer);
  return {
    draw(nextLabels, nextValues) {
      if (!chart) return;
      labels = nextLabels;
      values = nextValues;
      tip.hidden = true;
      chart.setCursor({ left: -10, top: -10 }, false);
      chart.setData([nextLabels.map((_, i) => i), nextValues]);
    },
    resize() {
      chart?.setSize({ width: Math.max(el.clientWidth, 1), height: Math.max(el.clientHeight, 1) });
    },
    dispose() {
      chart?.destroy();
      chart = null;
      el.removeEventListener('pointerdown', onPointer);
      el.removeEventListener('pointermove', onPointer);
      tip.remove();
      delete el.dataset.drawn;
    },
  };
}
