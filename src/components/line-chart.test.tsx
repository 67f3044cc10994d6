import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { LineChart, chartFigures, chartSentence } from './line-chart';

/**
 * `vi.mock` is moved above the imports, so the list its factory closes over has to be hoisted with
 * it.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('./chart', () => ({
  createLineChart: () => {
    calls.push('create');
    return {
      // Labels and values are flattened into one string: labels 05.01 and 05.02 with values 1 and
      // 2 are recorded as "draw 05.01,05.02=1,2".
      draw: (labels: string[], values: number[]) => calls.push(`draw ${labels.join(',')}=${values.join(',')}`),
      resize: () => calls.push('resize'),
      dispose: () => calls.push('dispose'),
    };
  },
}));

const SETTINGS = { seriesName: '收入' };
const TEXT = { title: '收入', unit: '元' };
let host: HTMLElement;
/** The size watchers made, to play a layout that gives the box its width. */
let watchers: { fire(): void; disconnected: boolean }[];

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  watchers = [];
  // The component makes its chart at once, width or not, where `ResizeObserver` is undefined, so
  // the waiting tests depend on this stub being there.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      disconnected = false;
      constructor(private readonly cb: () => void) {
        watchers.push(this);
      }
      fire() {
        this.cb();
      }
      /**
       * A real observer reports once soon after it starts observing; this one stays silent until a
       * test calls `fire`.
       */
      observe() {}
      disconnect() {
        this.disconnected = true;
      }
    },
  );
});

afterEach(() => {
  // Unmounting comes first because its cleanup may still record a dispose; the list is cleared
  // after that, and in place, since the mock holds the same array.
  act(() => render(null, host));
  host.remove();
  calls.length = 0;
  vi.unstubAllGlobals();
});

/** Renders as the screen does, its effects run. */
const show = (chart: ComponentChild) => act(() => render(chart, host));
const box = () => host.querySelector<HTMLElement>('[data-role=chart]')!;
/**
 * An own property hides the inherited `clientWidth` of this one element. A box mounted later
 * starts without a width again.
 */
const laidOut = (width: number) => Object.defineProperty(box(), 'clientWidth', { configurable: true, value: width });
/**
 * The component starts `import('./chart')` in an effect; this waits until that import has resolved
 * and its `then` has run.
 */
const settle = () => act(() => vi.dynamicImportSettled());

describe('LineChart', () => {
  it('is made once with the latest points, redrawn in place on new ones, and disposed with the screen', async () => {
    show(<LineChart settings={SETTINGS} text={TEXT} labels={['05.01']} values={[1]} />);
    // The width can be set only once the box is rendered, and must be there before `settle`,
    // because the component reads it when the import resolves.
    laidOut(300);
    // New points before the library has arrived: the first draw shows them.
    show(<LineChart settings={SETTINGS} text={TEXT} labels={['05.01', '05.02']} values={[1, 2]} />);
    await settle();
    // Two renders but one draw: while there is no chart the redraw effect does nothing, and the
    // first draw takes its points from the ref that the second render updated.
    expect(calls).toStrictEqual(['create', 'draw 05.01,05.02=1,2']);

    show(<LineChart settings={SETTINGS} text={TEXT} labels={['05.03']} values={[3]} />);
    window.dispatchEvent(new Event('resize'));
    show(null);
    window.dispatchEvent(new Event('resize'));
    // The first two entries were checked above. The second resize event leaves no trace because
    // unmounting removed the window listener.
    expect(calls.slice(2)).toStrictEqual(['draw 05.03=3', 'resize', 'dispose']);
  });

  it('waits in a box without width until layout gives it one', async () => {
    show(<LineChart settings={SETTINGS} text={TEXT} labels={['05.01']} values={[1]} />);
    await settle();
    expect(calls).toStrictEqual([]);
    // Fired at width 0, the callback returns early and keeps watching, so the next report can
    // still make the chart.
    watchers[0].fire();
    expect(calls).toStrictEqual([]);
    laidOut(300);
    watchers[0].fire();
    expect(calls).toStrictEqual(['create', 'draw 05.01=1']);
    // The watcher stops as soon as it has seen a width; from then on the window's resize event
    // drives the chart.
    expect(watchers[0].disconnected).toBe(true);
  });

  it('makes nothing when the screen has gone before the library or the width arrived', async () => {
    show(<LineChart settings={SETTINGS} text={TEXT} labels={['05.01']} values={[1]} />);
    laidOut(300);
    // The box already has its width here, so it is the unmount alone that keeps the arriving
    // library from making a chart.
    show(null);
    await settle();

    show(<LineChart settings={SETTINGS} text={TEXT} labels={['05.01']} values={[1]} />);
    await settle();
    // The library is in and a watcher is waiting. The width is set but never reported through
    // `fire`, so the unmount has to end the watch.
    laidOut(300);
    show(null);
    expect(watchers.at(-1)?.disconnected).toBe(true);
    expect(calls).toStrictEqual([]);
  });
});

describe('what a screen reader is told of a chart', () => {
  // The figures are positions, not values: in [3, -2, 9, 4] the lowest is 1 (the -2) and the
  // highest 2 (the 9). Strict comparisons keep the first of equals, so [7, 2, 7, 2] gives 1 and 0.
  it.each([
    ['no points', [], null],
    ['one point', [5], { lowest: 0, highest: 0, latest: 0 }],
    ['rising', [1, 2, 3], { lowest: 0, highest: 2, latest: 2 }],
    ['a dip and a peak inside', [3, -2, 9, 4], { lowest: 1, highest: 2, latest: 3 }],
    ['equals: the first of them', [7, 2, 7, 2], { lowest: 1, highest: 0, latest: 3 }],
  ])('finds the lowest, highest and latest point: %s', (_what, values, figures) => {
    expect(chartFigures(values)).toEqual(figures);
  });

  // A unit of blanks is told as "无", like an empty one. Without labels or a range of its own, the
  // range drops out of the sentence together with its comma.
  it.each([
    [
      'a range of its own',
      { title: '收入', unit: '元', range: '2024-05-01 至 2024-05-03' },
      ['05.01', '05.02', '05.03'],
      [120, 80, 300],
      '收入，2024-05-01 至 2024-05-03，单位：元。最低 80（05.02），最高 300（05.03），最新 300（05.03）。',
    ],
    [
      'the labels as the range, no unit',
      { title: '土壤湿度', unit: ' ' },
      ['05.01 10:00', '05.01 11:00'],
      [-1.5, -3],
      '土壤湿度，05.01 10:00 至 05.01 11:00，单位：无。最低 -3（05.01 11:00），最高 -1.5（05.01 10:00），最新 -3（05.01 11:00）。',
    ],
    ['no points', { title: '收入', unit: '元' }, [], [], '收入，单位：元，暂无数据。'],
  ])('tells %s', (_what, text, labels, values, sentence) => {
    expect(chartSentence(text, labels, values, (i) => String(values[i]))).toBe(sentence);
  });

  it('reads every point from a table beside the canvas, updated with the chart, the canvas itself hidden from it', async () => {
    const said = () => host.querySelector('[data-role=chart-text] p')?.textContent;
    const rows = () => [...host.querySelectorAll('[data-role=chart-text] tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent));
    const settings = { seriesName: '传感器历史数据', valueName: '数值', valueText: (v: number) => v.toFixed(1) };
    const text = { title: '空气温度', unit: '℃' };
    // Nothing is awaited, as the words and the table come with the render itself. The import still
    // under way finds the component gone after `afterEach` and records nothing. 18.25 lies exactly
    // between two tenths, and `toFixed(1)` takes the upper, 18.3.
    show(<LineChart settings={settings} text={text} labels={['05.01 10:00', '05.01 11:00']} values={[20, 18.25]} />);
    expect(said()).toBe('空气温度，05.01 10:00 至 05.01 11:00，单位：℃。最低 18.3（05.01 11:00），最高 20.0（05.01 10:00），最新 18.3（05.01 11:00）。');
    expect([...host.querySelectorAll('[data-role=chart-text] th[scope=col]')].map((th) => th.textContent)).toEqual(['时间', '数值（℃）']);
    expect(rows()).toEqual([
      ['05.01 10:00', '20.0'],
      ['05.01 11:00', '18.3'],
    ]);
    expect(box().getAttribute('aria-hidden')).toBe('true');

    show(<LineChart settings={settings} text={text} labels={['05.02 09:00']} values={[-4]} />);
    expect(rows()).toEqual([['05.02 09:00', '-4.0']]);
    expect(said()).toContain('最新 -4.0（05.02 09:00）');
  });
});
