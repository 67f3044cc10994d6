// A line chart as a Preact component: the chart library is fetched when the
// first chart mounts, so screens without a chart never load it. The data drawn
// is whatever the props say last; the chart is made once and redrawn in place.
//
//   <LineChart class={styles.chart} settings={{ seriesName: '收入', valueLabel }} labels={xs} values={ys} />
import { useEffect, useRef } from 'preact/hooks';
import type { LineChartHandle, LineChartSettings } from './chart';

export interface LineChartProps {
  settings: LineChartSettings;
  labels: string[];
  values: number[];
  class?: string;
}

export function LineChart({ settings, labels, values, class: cls }: LineChartProps) {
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

  return <div ref={el} class={cls} data-role="chart" />;
}
