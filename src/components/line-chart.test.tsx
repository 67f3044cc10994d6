/*
 * Checks when `LineChart` creates, draws, resizes and disposes its chart, using a fake chart
 * module that logs each call to `calls` in order. Creation depends on two things that arrive
 * separately, the dynamic import and a box with width, so the tests control both: `settle` lets
 * the import finish, while `laidOut` and a watcher's `fire` play the layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { LineChart } from './line-chart';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this array.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('./chart', () => ({
  createLineChart: () => {
    calls.push('create');
    return {
      draw: (labels: string[], values: number[]) => calls.push(`draw ${labels.join(',')}=${values.join(',')}`),
      resize: () => calls.push('resize'),
      dispose: () => calls.push('dispose'),
    };
  },
}));

const SETTINGS = { seriesName: '收入' };
let host: HTMLElement;
/** The size watchers made, to play a layout that gives the box its width. */
let watchers: { fire(): void; disconnected: boolean }[];

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  watchers = [];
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
      observe() {}
      disconnect() {
        this.disconnected = true;
      }
    },
  );
});

afterEach(() => {
  // The unmount may log a `dispose`, so the log is emptied only afterwards.
  act(() => render(null, host));
  host.remove();
  calls.length = 0;
  vi.unstubAllGlobals();
});

/** Renders as the screen does, its effects run. */
const show = (chart: ComponentChild) => act(() => render(chart, host));
const box = () => host.querySelector<HTMLElement>('[data-role=chart]')!;
/**
 * Sets the width on the element itself; it notifies no watcher.
 */
const laidOut = (width: number) => Object.defineProperty(box(), 'clientWidth', { configurable: true, value: width });
const settle = () => act(() => vi.dynamicImportSettled());

describe('LineChart', () => {
  it('is made once with the latest points, redrawn in place on new ones, and disposed with the screen', async () => {
    show(<LineChart settings={SETTINGS} labels={['05.01']} values={[1]} />);
    laidOut(300);
    // New points before the library has arrived: the first draw shows them.
    show(<LineChart settings={SETTINGS} labels={['05.01', '05.02']} values={[1, 2]} />);
    await settle();
    expect(calls).toStrictEqual(['create', 'draw 05.01,05.02=1,2']);

    show(<LineChart settings={SETTINGS} labels={['05.03']} values={[3]} />);
    // The same event is sent before and after the unmount, and only the first may log `resize`:
    // the cleanup removes the window listener.
    window.dispatchEvent(new Event('resize'));
    show(null);
    window.dispatchEvent(new Event('resize'));
    expect(calls.slice(2)).toStrictEqual(['draw 05.03=3', 'resize', 'dispose']);
  });

  it('waits in a box without width until layout gives it one', async () => {
    show(<LineChart settings={SETTINGS} labels={['05.01']} values={[1]} />);
    await settle();
    expect(calls).toStrictEqual([]);
    // Still zero wide, so the callback returns early and keeps watching.
    watchers[0].fire();
    expect(calls).toStrictEqual([]);
    laidOut(300);
    watchers[0].fire();
    expect(calls).toStrictEqual(['create', 'draw 05.01=1']);
    expect(watchers[0].disconnected).toBe(true);
  });

  it('makes nothing when the screen has gone before the library or the width arrived', async () => {
    show(<LineChart settings={SETTINGS} labels={['05.01']} values={[1]} />);
    laidOut(300);
    show(null);
    await settle();

    // The second round lets the import finish while the box has no width, so a watcher exists. The
    // unmount must disconnect it, although the width was set just before.
    show(<LineChart settings={SETTINGS} labels={['05.01']} values={[1]} />);
    await settle();
    laidOut(300);
    show(null);
    expect(watchers.at(-1)?.disconnected).toBe(true);
    expect(calls).toStrictEqual([]);
  });
});
