// A line chart as a Preact component: the chart library is fetched when the
// first chart mounts, so screens without a chart never load it. The data drawn
// is whatever the props say last; the chart is made once and redrawn in place.
// A canvas says nothing to a screen reader, so the same points go beside it as
// text: what the chart shows, its range and unit, its lowest, highest and latest
// values with their times, and a table of every point, drawn nowhere.
//
//   <LineChart class={styles.chart} settings={{ seriesName: '收入', valueLabel }}
//     text={{ title: '收入', unit: '元', range: '2024-05-01 至 2024-05-07' }} labels={xs} values={ys} />
import { useEffect, useRef } from 'preact/hooks';
import type { LineChartHandle, LineChartSettings } from './chart';
import { visuallyHidden } from './visually-hidden';

/** What a screen reader is told the chart is. */
export interface ChartText {
  /** What the values are of: "收入", a sensor's name. */
  title: string;
  /** The values' unit; empty when they have none. */
  unit: string;
  /** The range the chart covers; the first to the last point's label when absent. */
  range?: string;
}

export interface LineChartProps {
  settings: LineChartSettings;
  text: ChartText;
  labels: string[];
  values: number[];
  class?: string;
}

/** The positions of the lowest, the highest (the first of equals) and the latest point; null without points. */
export function chartFigures(values: readonly number[]): { lowest: number; highest: number; latest: number } | null {
  if (values.length === 0) return null;
  let lowest = 0;
  let highest = 0;
  values.forEach((v, i) => {
    if (v < values[lowest]) lowest = i;
    if (v > values[highest]) highest = i;
  });
  return { lowest, highest, latest: values.length - 1 };
}

const unitText = (unit: string) => (unit.trim() === '' ? '无' : unit);

/** The chart told in a sentence: title, range and unit, then its lowest, highest and latest values with their times. */
export function chartSentence(text: ChartText, labels: readonly string[], values: readonly number[], valueText: (i: number) => string): string {
  const figures = chartFigures(values);
  const range = text.range ?? (labels.length > 0 ? `${labels[0]} 至 ${labels[labels.length - 1]}` : '');
  const head = `${text.title}，${range === '' ? '' : `${range}，`}单位：${unitText(text.unit)}`;
  if (!figures) return `${head}，暂无数据。`;
  const point = (word: string, i: number) => `${word} ${valueText(i)}（${labels[i] ?? ''}）`;
  return `${head}。${point('最低', figures.lowest)}，${point('最高', figures.highest)}，${point('最新', figures.latest)}。`;
}

/** The words and the table a screen reader reads for the chart, drawn nowhere. */
function ChartWords({ settings, text, labels, values }: Omit<LineChartProps, 'class'>) {
  const valueText = (i: number) => (settings.valueText ? settings.valueText(values[i], i) : String(values[i]));
  return (
    <div class={visuallyHidden} data-role="chart-text">
      <p>{chartSentence(text, labels, values, valueText)}</p>
      <table>
        <caption>{text.title}</caption>
        <thead>
          <tr>
            <th scope="col">时间</th>
            <th scope="col">{`${settings.valueName ?? settings.seriesName}（${unitText(text.unit)}）`}</th>
          </tr>
        </thead>
        <tbody>
          {labels.map((label, i) => (
            <tr key={i}>
              <th scope="row">{label}</th>
              <td>{valueText(i)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export function LineChart({ settings, text, labels, values, class: cls }: LineChartProps) {
  const el = useRef<HTMLDivElement>(null);
  const chart = useRef<LineChartHandle | null>(null);
  const latest = useRef({ labels, values });
  latest.current = { labels, values };

  useEffect(() => {
    let gone = false;
    let watch: ResizeObserver | null = null;
    const onResize = () => chart.current?.resize();
    const make = (createLineChart: typeof import('./chart').createLineChart) => {
      if (gone || !el.current || chart.current) return;
      chart.current = createLineChart(el.current, settings);
      chart.current.draw(latest.current.labels, latest.current.values);
      window.addEventListener('resize', onResize);
    };
    import('./chart')
      .then(({ createLineChart }) => {
        const box = el.current;
        if (gone || !box) return;
        // A chart needs a size to draw in: one laid out in a hidden frame waits until it has one.
        if (box.clientWidth > 0 || typeof ResizeObserver === 'undefined') {
          make(createLineChart);
          return;
        }
        watch = new ResizeObserver(() => {
          if (box.clientWidth === 0) return;
          watch?.disconnect();
          make(createLineChart);
        });
        watch.observe(box);
      })
      .catch((err: unknown) => console.error('chart unavailable', err));
    return () => {
      gone = true;
      watch?.disconnect();
      window.removeEventListener('resize', onResize);
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.draw(labels, values);
  }, [labels, values]);

  return (
    <>
      <ChartWords settings={settings} text={text} labels={labels} values={values} />
      <div ref={el} class={cls} data-role="chart" aria-hidden="true" />
    </>
  );
}
