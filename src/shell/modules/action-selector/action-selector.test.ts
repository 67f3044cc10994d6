/*
 * Drives the wheel selector from the page's side: it opens a sheet, turns wheels and presses
 * buttons in the DOM, and compares what the callback received. The sheet is drawn only after a
 * promise, so a test that touches it first waits with `opened()`. Wheel turns are faked as
 * `ionChange` events that carry a row index. The helpers look up the overlay layer afresh on each
 * call, since `afterEach` empties the body between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActionSelectorOptions, OptionNode, SelectorResult } from './interface';
import { ANHUI_BAOHE, REGIONS } from '@/test/choices';
import { createActionSelector } from './action-selector';

// Ionic's wheel does not run in happy-dom; the sheet's own wiring does.
vi.mock('../sheet/ionic-picker', () => ({ loadPicker: () => Promise.resolve() }));

/**
 * The second name holds markup on purpose, so a case can tell whether names are drawn as text. The
 * ids mix a number and a string, and both must come back unchanged in `selectedInfo`.
 */
const FLAT: OptionNode[] = [
  { id: 1, name: '亩' },
  { id: 'ha', name: '<b>公顷</b>' },
];

type ColumnEl = HTMLElement & { value?: unknown };

const overlay = () => document.getElementById('shell-overlay');
const columns = () => [...(overlay()?.querySelectorAll<ColumnEl>('ion-picker-column') ?? [])];
const optionTexts = (col: Element) => [...col.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent);
/**
 * The event does not bubble, so it is sent to the column itself. `value` is the row's position,
 * not the option's id: 1 in `FLAT` means the row with id 'ha'.
 */
const turn = (col: Element, value: number) => col.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
/**
 * The label must match the button's whole text. A missing button throws here, so the test fails at
 * the press and not at a later comparison.
 */
const tap = (label: string) => {
  const b = [...(overlay()?.querySelectorAll('button') ?? [])].find((x) => x.textContent === label);
  if (!b) throw new Error(`no button ${label}`);
  b.click();
};

async function opened(count = 1): Promise<void> {
  await vi.waitFor(() => {
    if ((overlay()?.querySelectorAll('ion-picker').length ?? 0) < count) throw new Error('sheet not drawn yet');
  });
}

/**
 * `answers` is the same array the callback pushes into, so it is read after acting, and its length
 * shows how often the callback ran.
 */
function open(opts: Partial<ActionSelectorOptions> & { datas: OptionNode[] }) {
  const answers: (SelectorResult | null)[] = [];
  const mod = createActionSelector();
  mod.open({ animation: false, ...opts }, (r) => answers.push(r));
  return { mod, answers };
}

// Real timers come back here too, in case a test failed before restoring them itself. Emptying the
// body also detaches the overlay layer, and `overlayRoot()` makes a new one when it finds the old
// one disconnected.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('wheel selector sheet', () => {
  it('draws one column for a flat list, with texts as text and the option buttons', async () => {
    const { answers } = open({ datas: FLAT, cancel: { text: '算了' }, ok: { text: '好' } });
    await opened();
    expect(columns()).toHaveLength(1);
    expect(optionTexts(columns()[0])).toEqual(['亩', '<b>公顷</b>']);
    // Had the name been parsed as HTML, there would be a `b` element.
    expect(overlay()?.querySelector('b')).toBeNull();
    turn(columns()[0], 1);
    tap('好');
    expect(answers).toEqual([
      { eventType: 'ok', level1: '<b>公顷</b>', level2: '', level3: '', selectedInfo: [{ id: 'ha', name: '<b>公顷</b>' }] },
    ]);
  });

  it('links the columns: turning one redraws those below it', async () => {
    const { answers } = open({ datas: REGIONS, layout: { col: 3 } });
    await opened();
    // The third column is drawn but empty, because 澳门半岛, the first row of the second column, has
    // nothing below it.
    expect(columns().map(optionTexts)).toEqual([['澳门特别行政区', '安徽省', '北京'], ['澳门半岛', '离岛'], []]);
    turn(columns()[0], 1);
    expect(columns().map(optionTexts)).toEqual([['澳门特别行政区', '安徽省', '北京'], ['安庆市', '合肥市'], ['迎江区', '大观区']]);
    turn(columns()[1], 1);
    expect(optionTexts(columns()[2])).toEqual(['蜀山区', '包河区']);
    turn(columns()[2], 1);
    tap('确定');
    expect(answers[0]).toEqual(ANHUI_BAOHE);
  });

  it('a choice that ends in the second column answers with the third level empty', async () => {
    // Starts on 安徽省, 合肥市, 包河区. Turning the first column to 0 leaves the third without rows, so the
    // answer holds two nodes and not a leftover district.
    const { answers } = open({ datas: REGIONS, layout: { col: 3 }, actives: [1, 1, 1] });
    await opened();
    turn(columns()[0], 0);
    turn(columns()[1], 1);
    tap('确定');
    expect(answers[0]).toMatchObject({ level1: '澳门特别行政区', level2: '离岛', level3: '' });
    expect(answers[0]?.selectedInfo).toHaveLength(2);
  });

  it('opens on the pre-selected indices', async () => {
    open({ datas: REGIONS, layout: { col: 3 }, actives: [1, 1, 0] });
    await opened();
    // The column's `value` is a row index as well, the same kind of number that `turn()` sends.
    expect(columns().map((c) => c.value)).toEqual([1, 1, 0]);
    expect(optionTexts(columns()[2])).toEqual(['蜀山区', '包河区']);
  });

  it.each<[string, () => void]>([
    ['the cancel button', () => tap('取消')],
    ['a tap on the mask', () => (overlay()?.lastElementChild?.firstElementChild as HTMLElement).click()],
  ])('%s cancels with where the wheel stood, once', async (_name, act) => {
    const { answers } = open({ datas: FLAT, actives: [1] });
    await opened();
    // The buttons are collected before `act()` removes the sheet. Clicking them afterwards still
    // runs any listeners they have, which shows that a late press adds no second answer.
    const buttons = [...(overlay()?.querySelectorAll('button') ?? [])];
    act();
    for (const b of buttons) b.click();
    expect(answers).toEqual([{ eventType: 'cancel', level1: '<b>公顷</b>', level2: '', level3: '', selectedInfo: [{ id: 'ha', name: '<b>公顷</b>' }] }]);
    expect(overlay()?.querySelector('ion-picker')).toBeNull();
  });

  it('a newer opening replaces the sheet and cancels the older one', async () => {
    const mod = createActionSelector();
    const first: (SelectorResult | null)[] = [];
    const second: (SelectorResult | null)[] = [];
    mod.open({ datas: FLAT, animation: false }, (r) => first.push(r));
    await opened();
    mod.open({ datas: REGIONS, animation: false }, (r) => second.push(r));
    // Checked without waiting: the older callback has its cancel by the time the second `open()`
    // returns.
    expect(first.map((r) => r?.eventType)).toEqual(['cancel']);
    await opened();
    // No column count was passed, so the depth of the region tree, three, decides.
    expect(columns()).toHaveLength(3);
    tap('确定');
    expect(second.map((r) => r?.level1)).toEqual(['澳门特别行政区']);
    expect(first).toHaveLength(1);
  });

  it('close() removes the sheet without an answer, even before it is drawn', async () => {
    vi.useFakeTimers();
    const { mod, answers } = open({ datas: FLAT });
    // Closed in the same turn as the opening, before any promise could go on to draw the sheet.
    mod.close();
    // All that the opening would still do is done once its timers and promises are run.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(overlay()?.querySelector('ion-picker') ?? null).toBeNull();
    // This second sheet has its own `answers`. Waiting for it gives a stray answer from the closed
    // one more time to show up in the array checked below.
    open({ datas: FLAT });
    await opened();
    expect(answers).toEqual([]);
  });

  it('an empty tree opens nothing', async () => {
    vi.useFakeTimers();
    const { answers } = open({ datas: [] });
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    // Without an overlay layer `?.` gives undefined, which `toBeNull()` would reject, hence the
    // `?? null`.
    expect(overlay()?.querySelector('ion-picker') ?? null).toBeNull();
    expect(answers).toEqual([]);
  });
});
