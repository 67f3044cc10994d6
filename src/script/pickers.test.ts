/*
 * Drives the option list, the date picker and the bottom button sheet against a mocked shell.
 * Where only the request matters, a fake module records the options of each opening with its
 * answer callback, and the test plays the user by calling that callback. Where the drawn sheet
 * matters, the wheel modules themselves run and the test reads the page. Expected sizes follow
 * from the layout unit in the mocked storage, so a test that needs another unit has to store it
 * before it opens anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  ActionSelectorOptions,
  OptionNode,
  SelectorResult,
  UIActionSelector,
} from '@/shell/modules/action-selector/interface';
import type { DatePickerOptions, DatePickerResult, UIDatePicker } from '@/shell/modules/date-picker/interface';
import { createActionSelector } from '@/shell/modules/action-selector/action-selector';
import { createDatePicker } from '@/shell/modules/date-picker/date-picker';
import { MACAU_ISLANDS, REGIONS, UNITS as FLAT } from '@/test/choices';
import { actionselector, bottombtnfn, initdatepicker, type BottomSheetOptions, type SelectedData } from './pickers';

/**
 * Made with vi.hoisted because vi.mock is lifted above the imports: the mocked shell can reach the
 * map and the spy from the moment it is loaded, even while the modules under test are still being
 * imported.
 */
const h = vi.hoisted(() => ({
  store: new Map<string, string>(),
  actionSheet: vi.fn<(opts: unknown) => Promise<{ buttonIndex: number }>>(),
}));

// A key that is not in the map reads as null, so deleting VERTICALFZ is how a test plays a start
// at which no unit has been stored.
vi.mock('@/shell', () => ({
  shell: {
    storage: { get: (key: string) => h.store.get(key) ?? null },
    actionSheet: (opts: unknown) => h.actionSheet(opts),
  },
}));
// Ionic's wheel does not run in happy-dom; the module's sheet does.
vi.mock('@/shell/modules/sheet/ionic-picker', () => ({ loadPicker: () => Promise.resolve() }));


/**
 * One recorded call of open: the options the module was given and the callback through which the
 * test replies, with null for an empty answer.
 */
interface Opening<O, R> {
  opts: O;
  answer: (r: R | null) => void;
}

/**
 * Nothing is drawn and nothing is answered until the test calls answer on an entry. The array is
 * handed out live, so an opening that follows a fetch still appears in it later.
 */
function fakeSelector() {
  const opened: Opening<ActionSelectorOptions, SelectorResult>[] = [];
  const mod: UIActionSelector = { open: (opts, answer) => opened.push({ opts, answer }), close: vi.fn() };
  return { mod, opened };
}

/**
 * The close call is written to the events array, to which a test can also log its callback; one
 * list then shows the order of the two.
 */
function fakeDatePicker() {
  const opened: Opening<DatePickerOptions, DatePickerResult>[] = [];
  const events: string[] = [];
  const mod: UIDatePicker = {
    open: (opts, answer) => opened.push({ opts, answer }),
    close: () => events.push('close'),
  };
  return { mod, opened, events };
}


// Unit 40 is the base for every size that a test does not set up itself. The reset also drops the
// sheet's prepared result, so each bottombtnfn test has to give its own before the call.
beforeEach(() => {
  h.store.clear();
  h.store.set('VERTICALFZ', '40');
  h.actionSheet.mockReset();
});

// A sheet left in the body would be found by its id in the next test, and a stubbed fetch would go
// on answering there.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('actionselector: opening', () => {
  it.each([
    { where: 'in a frame', ctx: { frameName: 'plotform' }, fixedOn: 'plotform' },
    { where: 'in a window', ctx: { frameName: undefined }, fixedOn: '' },
    { where: 'without a page context', ctx: undefined, fixedOn: '' },
  ])('opens once $where with the list, its two buttons and a sheet over the calling page', ({ ctx, fixedOn }) => {
    const { mod, opened } = fakeSelector();
    // Constructing the object is what opens the list. With an array as listdata the opening is
    // recorded before the constructor returns, so it can be checked without waiting.
    new actionselector({ moduleobj: mod, listdata: FLAT, selecteddata: false, selectcallback: () => {}, ctx });
    expect(opened).toHaveLength(1);
    const o = opened[0].opts;
    expect(o.datas).toEqual(FLAT);
    expect(o.fixedOn).toBe(fixedOn);
    expect([o.cancel?.text, o.ok?.text]).toEqual(['取消', '确定']);
    // The chosen row stands out from the others, in size and in colour.
    expect(o.layout?.sizeActive).toBeGreaterThan(o.layout?.size ?? Infinity);
    expect(o.layout?.colorActive).not.toBe(o.layout?.color);
  });

  // The columns are the label, the tree, the previous choice, the expected number of wheels (the
  // depth of the tree) and the expected row indexes. Names are looked up level by level and the
  // path ends at the first one that is empty or not found: 安徽省 is row 1, 巢湖市 is missing below it,
  // so the result is [1] and 居巢区 no longer counts.
  it.each<[string, OptionNode[], SelectedData | false | undefined, number, number[] | undefined]>([
    ['flat list, nothing chosen before', FLAT, false, 1, undefined],
    ['flat list, previous choice', FLAT, { level1: '平方米', level2: '', level3: '' }, 1, [2]],
    ['region tree, nothing chosen before', REGIONS, undefined, 3, undefined],
    ['region tree, previous choice in every column', REGIONS, { level1: '安徽省', level2: '合肥市', level3: '包河区' }, 3, [1, 1, 1]],
    ['a choice that ended in the second column', REGIONS, { level1: '澳门特别行政区', level2: '离岛', level3: '' }, 3, [0, 1]],
    ['a second-level name the tree lost: first column only', REGIONS, { level1: '安徽省', level2: '巢湖市', level3: '居巢区' }, 3, [1]],
    ['a first-level name the tree lacks: none', REGIONS, { level1: '江苏省', level2: '合肥市' }, 3, undefined],
    ['level1 alone', REGIONS, { level1: '北京' }, 3, [2]],
    ['no level1: none', REGIONS, { level2: '合肥市' }, 3, undefined],
    ['names match, never ids', REGIONS, { level1: '340000' }, 3, undefined],
    ['two levels', [{ id: 1, name: '蔬菜', sub: [{ id: 2, name: '叶菜' }] }, { id: 3, name: '水果' }], { level1: '水果' }, 2, [1]],
  ])('%s', (_name, tree, selecteddata, col, actives) => {
    const { mod, opened } = fakeSelector();
    new actionselector({ moduleobj: mod, listdata: tree, selecteddata, selectcallback: () => {} });
    expect(opened[0].opts.layout?.col).toBe(col);
    expect(opened[0].opts.actives).toEqual(actives);
    // The comparison above also passes for a key that is present but undefined; this one demands
    // that the key is left out altogether when no earlier choice is found.
    expect('actives' in opened[0].opts).toBe(actives !== undefined);
  });

  // In this order: a plain row, the chosen row, the cancel button, the confirm button.
  const sizesOf = (o: ActionSelectorOptions) => [o.layout?.size, o.layout?.sizeActive, o.cancel?.size, o.ok?.size];

  // The sizes are 0.24, 0.28, 0.3 and 0.3 of the unit with the fraction cut off, not rounded: unit
  // 40 gives 9.6, 11.2, 12 and 12, hence 9, 11, 12 and 12.
  it.each<[string, [number, number, number, number]]>([
    ['40', [9, 11, 12, 12]],
    ['50', [12, 14, 15, 15]],
    ['100', [24, 28, 30, 30]],
  ])('layout unit %s', (stored, sizes) => {
    h.store.set('VERTICALFZ', stored);
    const { mod, opened } = fakeSelector();
    new actionselector({ moduleobj: mod, listdata: FLAT, selectcallback: () => {} });
    expect(sizesOf(opened[0].opts)).toEqual(sizes);
  });

  it.each([null, '', 'abc', '0'])('an unusable layout unit (%s) is measured from the screen instead', (stored) => {
    if (stored === null) h.store.delete('VERTICALFZ');
    else h.store.set('VERTICALFZ', stored);
    // Worked out from the window as it is, since this test does not set a size of its own; the
    // rule is the one layoutUnits uses for its vertical unit.
    const rem = Math.min(window.innerWidth, window.innerHeight) / 7.5;
    const { mod, opened } = fakeSelector();
    new actionselector({ moduleobj: mod, listdata: FLAT, selectcallback: () => {} });
    expect(sizesOf(opened[0].opts)).toEqual([Math.trunc(0.24 * rem), Math.trunc(0.28 * rem), Math.trunc(0.3 * rem), Math.trunc(0.3 * rem)]);
    expect(opened[0].opts.layout?.size).toBeGreaterThan(0);
  });

  it('the options hook decides what the module gets', () => {
    const { mod, opened } = fakeSelector();
    const seen: ActionSelectorOptions[] = [];
    new actionselector({
      moduleobj: mod,
      listdata: FLAT,
      selectcallback: () => {},
      optionseditfn: (o) => {
        seen.push(o);
        return { ...o, title: { text: '面积单位' } };
      },
    });
    // Compared by identity: the hook receives the caller's own array, not a copy, so a hook that
    // changed the list in place would change it for the caller too.
    expect(seen[0].datas).toBe(FLAT);
    expect(opened[0].opts.title).toEqual({ text: '面积单位' });
  });

  // The double cast is needed because the hook's type demands a return value, while a hook that
  // only looks at the options may give none back.
  it('a hook that returns nothing leaves the options as built', () => {
    const { mod, opened } = fakeSelector();
    new actionselector({
      moduleobj: mod,
      listdata: FLAT,
      selectcallback: () => {},
      optionseditfn: (() => undefined) as unknown as (o: ActionSelectorOptions) => ActionSelectorOptions,
    });
    expect(opened[0].opts.datas).toBe(FLAT);
  });

  it('an empty list opens nothing; only the failure callback hears of it', () => {
    const { mod, opened } = fakeSelector();
    const failback = vi.fn();
    const cancelback = vi.fn();
    // For an array the failure is told before the constructor returns, so this test needs no
    // waiting, unlike those that load a file.
    new actionselector({ moduleobj: mod, listdata: [], selectcallback: () => {}, cancelback, failback });
    expect(opened).toEqual([]);
    expect(failback).toHaveBeenCalledTimes(1);
    expect(cancelback).not.toHaveBeenCalled();
  });
});

describe('actionselector: data file', () => {
  it('fetches and parses the file anew at every opening', async () => {
    // A new Response for each call, because the body of a Response can be read only once and the
    // test opens twice.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(REGIONS)));
    vi.stubGlobal('fetch', fetchMock);
    const { mod, opened } = fakeSelector();
    const s = new actionselector({ moduleobj: mod, listdata: 'script/addressdata.json', selectcallback: () => {} });
    // The list arrives by a promise, so nothing can have opened yet when the constructor returns.
    expect(opened).toHaveLength(0);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].opts.datas).toEqual(REGIONS);
    expect(opened[0].opts.layout?.col).toBe(3);
    // The object keeps the path it was given and does not replace it with the loaded tree.
    expect(s.listdata).toBe('script/addressdata.json');
    new actionselector({ moduleobj: mod, listdata: 'script/addressdata.json', selectcallback: () => {} });
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    // A tree kept from the first object for the second would leave this count at 1.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(opened).toHaveLength(2);
  });

  // Only the last case fails in fetch itself. The first two resolve with bodies that are no JSON,
  // and the third parses well but is not an array, so failures at different steps must all end in
  // the same single callback.
  it.each<[string, () => Promise<Response>]>([
    ['not found', async () => new Response('missing', { status: 404 })],
    ['not JSON', async () => new Response('<html></html>')],
    ['JSON but not a list', async () => new Response('{"id":1}')],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: nothing opens; only the failure callback hears of it', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const { mod, opened } = fakeSelector();
    const selectcallback = vi.fn();
    const cancelback = vi.fn();
    const failback = vi.fn();
    new actionselector({ moduleobj: mod, listdata: 'script/addressdata.json', selectcallback, cancelback, failback });
    // The failure callback marks the end of the opening; checked any earlier, the empty lists
    // below would prove nothing.
    await vi.waitFor(() => expect(failback).toHaveBeenCalled());
    expect(opened).toEqual([]);
    expect(selectcallback).not.toHaveBeenCalled();
    expect(cancelback).not.toHaveBeenCalled();
    expect(failback).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['a file with an empty list', async () => new Response('[]'), 1],
    ['a file with the tree', async () => new Response(JSON.stringify(FLAT)), 0],
  ])('%s: the failure callback runs %s times', async (_name, answer, fails) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const { mod, opened } = fakeSelector();
    const failback = vi.fn();
    new actionselector({ moduleobj: mod, listdata: 'script/addressdata.json', selectcallback: () => {}, failback });
    // Either outcome ends the opening: the sheet opens or the failure is told.
    await vi.waitFor(() => expect(failback.mock.calls.length + opened.length).toBeGreaterThan(0));
    expect(failback).toHaveBeenCalledTimes(fails);
    // Since fails is 1 or 0, this asks for exactly one outcome: a told failure with no sheet, or a
    // sheet with no failure.
    expect(opened).toHaveLength(1 - fails);
  });
});

describe('actionselector: answers', () => {
  const choice: SelectorResult = { eventType: 'ok', level1: '公顷', level2: '', level3: '', selectedInfo: [{ id: 2, name: '公顷' }] };
  // Carries the same levels as the choice, so the event type alone can tell the two apart.
  const cancel: SelectorResult = { ...choice, eventType: 'cancel' };

  // Each row gives the answer, whether a cancel callback is passed, and the callbacks expected to
  // run. An answer that is null or has no event type must reach neither of them.
  it.each<[string, unknown, boolean, string[]]>([
    ['a choice', choice, true, ['select']],
    ['a cancel', cancel, true, ['cancel']],
    ['a cancel without a cancel callback', cancel, false, []],
    ['an empty answer', null, true, []],
    ['an empty object', {}, true, []],
  ])('%s', (_name, answer, withCancel, calls) => {
    const { mod, opened } = fakeSelector();
    const got: string[] = [];
    const s = new actionselector({
      moduleobj: mod,
      listdata: FLAT,
      selecteddata: false,
      // The identity test makes sure the callback gets the module's own answer object; a copy
      // would be logged as "select(other)" and fail the comparison below.
      selectcallback: (r) => got.push(r === answer ? 'select' : 'select(other)'),
      cancelback: withCancel ? (r) => got.push(r === answer ? 'cancel' : 'cancel(other)') : undefined,
    });
    opened[0].answer(answer as SelectorResult | null);
    expect(got).toEqual(calls);
    // A choice becomes the object's remembered selection. After a cancel or an empty answer the
    // false it started with is still there.
    expect(s.selecteddata).toBe(calls[0] === 'select' ? answer : false);
  });
});

// The sheets the wheel modules draw, as the user sees them.
const overlay = () => document.getElementById('shell-overlay');
/**
 * The type adds value because a plain HTMLElement has none; the wheel module sets it on the column
 * to mark the chosen row.
 */
const columns = () => [...(overlay()?.querySelectorAll<HTMLElement & { value?: unknown }>('ion-picker-column') ?? [])];
/**
 * The sheet is drawn only after a promise, so this polls: waitFor calls the function again as long
 * as it throws.
 */
const drawn = () =>
  vi.waitFor(() => {
    if (!overlay()?.querySelector('ion-picker')) throw new Error('not drawn');
  });

describe('actionselector with the wheel module', () => {
  // No wheel runs here, so a turn is played by sending the event a real wheel would send, with the
  // row's index as its value.
  const turn = (col: number, value: number) =>
    columns()[col].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  // A label that no button carries taps nothing; the test then fails because no answer has been
  // collected.
  const tap = (label: string) => [...(overlay()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)?.click();

  // Plays a whole visit with the wheel module: open, turn the wheels, confirm, and return every
  // answer received. The path is walked from left to right, since the entries of a column are the
  // children of the node chosen in the column before it.
  async function choose(tree: OptionNode[], selecteddata: SelectorResult | false, path: number[]): Promise<SelectorResult[]> {
    const got: SelectorResult[] = [];
    new actionselector({
      moduleobj: createActionSelector(),
      listdata: tree,
      selecteddata,
      selectcallback: (r) => got.push(r),
      // The answers are returned right after the tap without a further wait, so one held back
      // until a closing animation had ended would come too late for the checks.
      optionseditfn: (o) => ({ ...o, animation: false }),
    });
    await drawn();
    path.forEach((idx, col) => turn(col, idx));
    tap('确定');
    return got;
  }

  it('a flat list answers with one entry and the other levels empty', async () => {
    expect(await choose(FLAT, false, [1])).toEqual([
      { eventType: 'ok', level1: '公顷', level2: '', level3: '', selectedInfo: [{ id: 2, name: '公顷' }] },
    ]);
  });

  it('the region tree: a second-level node without children answers with level3 empty', async () => {
    // Row 0 is 澳门特别行政区 and row 1 below it is 离岛. That node has no children, so the path stops
    // after two wheels.
    const [r] = await choose(REGIONS, false, [0, 1]);
    expect(r).toEqual(MACAU_ISLANDS);
  });

  it('reopening with the previous answer shows it in every column', async () => {
    const [first] = await choose(REGIONS, false, [1, 1, 1]);
    expect(first.selectedInfo.map((i) => i.id)).toEqual(['340000', '340100', '340111']);
    // Takes the first sheet away, so that the columns read below can only belong to the second
    // one.
    document.body.replaceChildren();
    new actionselector({ moduleobj: createActionSelector(), listdata: REGIONS, selecteddata: first, selectcallback: () => {} });
    await drawn();
    // The answer serves as the previous choice: its three names are looked up in the tree again
    // and give back the rows 1, 1, 1 that were turned at first.
    expect(columns().map((c) => c.value)).toEqual([1, 1, 1]);
  });
});

describe('initdatepicker', () => {
  // Builds the page element a picker belongs to: its type attribute selects the kind of picker and
  // data-selected holds the stored moment. Leaving the argument out sets no attribute, while an
  // empty string sets an empty one, and both cases are tested.
  function field(type: string, selected?: string): HTMLElement {
    const el = document.createElement('div');
    el.setAttribute('type', type);
    if (selected !== undefined) el.dataset.selected = selected;
    return el;
  }

  /** The sheet's title, each column's first, chosen and last row, its buttons and the sizes and colours of its text. */
  function sheetShown() {
    const panel = overlay()?.querySelector<HTMLElement>('[role=dialog]');
    if (!panel?.parentElement) throw new Error('no sheet');
    // Joins the inline values in the order of the names, so a whole look is compared as one
    // string; a property that is not set leaves an empty place in it.
    const look = (el: HTMLElement, names: string[]) => names.map((n) => el.style.getPropertyValue(n)).join(' ');
    const buttons = [...panel.querySelectorAll('button')];
    return {
      title: buttons[0]?.nextElementSibling?.textContent,
      columns: columns().map((c) => {
        // The column's value is used as an index counted from 0, so the middle entry of each
        // triple is the text of the selected row.
        const rows = [...c.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent);
        return [rows[0], rows[Number(c.value)], rows.at(-1)];
      }),
      sheet: look(panel.parentElement, ['--sheet-bg', '--header-bg']),
      buttons: buttons.map((b) => `${b.textContent} ${look(b, ['--btn-color', '--btn-size'])}`),
      titleLook: look(panel.parentElement, ['--title-color', '--title-size']),
      rows: look(panel.parentElement, ['--row-color', '--row-size', '--row-color-active', '--row-size-active', '--line-color']),
    };
  }

  // The day on which a field without a stored value is expected to open; the table below is filled
  // from it while the tests are collected.
  const today = new Date();
  /** The default look in layout unit 40. */
  const look40 = {
    sheet: 'rgba(255,255,255,1) #f5f5f5',
    buttons: ['取消 #64C3A4 12px', '确定 #64C3A4 12px'],
    titleLook: '#333 12px',
    rows: '#888 11px #333 12px #E0E0E0',
  };
  // A bound cuts a wheel only where the wheels before it stand on that bound. With the maximum
  // 2018-12-27 14:05 also chosen, days end at 27, hours at 14 and minutes at 05, while days still
  // begin at 1, because the minimum lies in March. In the case for today, day 0 of the next month
  // is the last day of this one.
  it.each<[string, string, HTMLElement, Partial<Parameters<typeof initdatepicker>[0]>, ReturnType<typeof sheetShown>]>([
    [
      'a date field on its day, between the default bounds, in layout unit 40',
      '40',
      field('date', '2018-12-27 00:00:00'),
      {},
      {
        title: '',
        columns: [
          ['1932年', '2018年', '2068年'],
          ['1月', '12月', '12月'],
          ['1日', '27日', '31日'],
        ],
        ...look40,
      },
    ],
    [
      'a date field without a day, on today',
      '40',
      field('date'),
      {},
      {
        title: '',
        columns: [
          ['1932年', `${today.getFullYear()}年`, '2068年'],
          ['1月', `${today.getMonth() + 1}月`, '12月'],
          ['1日', `${today.getDate()}日`, `${new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()}日`],
        ],
        ...look40,
      },
    ],
    [
      'a datetime field with a title, its own cancel button and bounds, in layout unit 50',
      '50',
      field('datetime', '2018-12-27 14:05:00'),
      { title: '开始时间', cancelText: '清除', cancelColor: '#999', minDate: '2018-03-01 00:00:00', maxDate: '2018-12-27 14:05:00' },
      {
        title: '开始时间',
        columns: [
          ['2018年', '2018年', '2018年'],
          ['3月', '12月', '12月'],
          ['1日', '27日', '27日'],
          ['00时', '14时', '14时'],
          ['00分', '05分', '05分'],
        ],
        sheet: 'rgba(255,255,255,1) #f5f5f5',
        buttons: ['清除 #999 15px', '确定 #64C3A4 15px'],
        titleLook: '#333 16px',
        rows: '#888 14px #333 16px #E0E0E0',
      },
    ],
  ])('the sheet shows %s', async (_name, unit, el, settings, shown) => {
    // Replaces the 40 from beforeEach and has to come before the call, which takes its sizes from
    // it: the buttons are 12 px at 40 and 15 px at 50.
    h.store.set('VERTICALFZ', unit);
    initdatepicker({ module: createDatePicker(), domobj: el, ...settings });
    await drawn();
    expect(sheetShown()).toEqual(shown);
  });

  // The stand-in sheet lays its rows out itself; a device's wheel takes their height from the options.
  it.each([
    ['40', 36],
    ['50', 45],
  ])('asks for rows of 0.9 layout units: %s gives %i px', (unit, height) => {
    h.store.set('VERTICALFZ', unit);
    const { mod, opened } = fakeDatePicker();
    initdatepicker({ module: mod, domobj: field('date') });
    expect(opened[0].opts.rowHeight).toBe(height);
  });

  // Each row gives the field, the options that must be there and the keys that must not. A type
  // other than datetime falls back to a plain date.
  it.each<[string, HTMLElement, Partial<DatePickerOptions>, string[]]>([
    ['datetime field on its stored moment', field('datetime', '2018-12-27 14:05:00'), { type: 'dateHourMinute', date: '2018-12-27 14:05:00' }, []],
    ['date field on its stored day', field('date', '2018-12-27 00:00:00'), { type: 'date', date: '2018-12-27 00:00:00' }, []],
    ['any other type is a date', field('text', '2018-12-27 00:00:00'), { type: 'date' }, []],
    ['a field without a stored value sends no date', field('datetime'), { type: 'dateHourMinute' }, ['date']],
    ['an empty stored value counts as none', field('datetime', ''), { type: 'dateHourMinute' }, ['date']],
  ])('%s', (_name, el, expected, absent) => {
    const { mod, opened } = fakeDatePicker();
    initdatepicker({ module: mod, domobj: el });
    expect(opened[0].opts).toMatchObject(expected);
    // The match above ignores additional keys, so a date sent by mistake would show only here.
    for (const key of absent) expect(key in opened[0].opts).toBe(false);
  });

  // An empty string and null both give way to the default bounds. The cancel button's object is
  // compared whole, so its font size must be right as well: 0.3 of unit 40 is 12.
  it.each<[string, Partial<Parameters<typeof initdatepicker>[0]>, Partial<DatePickerOptions>]>([
    ['given bounds', { minDate: '2018-03-01 00:00:00', maxDate: '2018-12-27 14:05:00' }, { minDate: '2018-03-01 00:00:00', maxDate: '2018-12-27 14:05:00' }],
    ['empty bounds count as absent', { minDate: '', maxDate: null }, { minDate: '1932-01-01 00:00:00', maxDate: '2068-01-01 00:00:00' }],
    [
      'title and cancel button',
      { title: '开始时间', cancelText: '清除', cancelColor: '#999' },
      {
        title: '开始时间',
        styles: expect.objectContaining({
          item: expect.objectContaining({ cancelBtn: { cancelButtonTextColor: '#999', cancelButtonText: '清除', cancelButtonFont: 12 } }),
        }),
      },
    ],
  ])('%s', (_name, settings, expected) => {
    const { mod, opened } = fakeDatePicker();
    initdatepicker({ module: mod, domobj: field('date'), ...settings });
    expect(opened[0].opts).toMatchObject(expected);
  });

  it('the options hook decides what the module gets', () => {
    const { mod, opened } = fakeDatePicker();
    // Without the hook unit 40 would give rows of 36 px, so 50 can only come from the hook.
    initdatepicker({ module: mod, domobj: field('date'), setoptionsfn: (o) => ({ ...o, rowHeight: 50 }) });
    expect(opened[0].opts.rowHeight).toBe(50);
  });

  it.each<[string, DatePickerResult | null, string[]]>([
    ['a confirmation reaches the callback, then the picker closes', { eventType: 'submit', year: 2018, month: 12, day: 27 }, ['callback submit', 'close']],
    ['so does a cancel', { eventType: 'cancel' }, ['callback cancel', 'close']],
    ['an empty answer does nothing', null, []],
  ])('%s', (_name, answer, events) => {
    const { mod, opened, events: log } = fakeDatePicker();
    const el = field('date');
    initdatepicker({
      module: mod,
      domobj: el,
      // Writes to the same log as close, so the expected list fixes the order too: the callback
      // first, then the closing. An empty answer leaves the log empty, which means the picker is
      // not closed either.
      selectedcallback: (r, target) => log.push(`callback ${r.eventType}${target === el ? '' : ' (other field)'}`),
    });
    opened[0].answer(answer);
    expect(log).toEqual(events);
  });

  it('the picker closes even when the callback fails', () => {
    const { mod, opened, events } = fakeDatePicker();
    initdatepicker({
      module: mod,
      domobj: field('date'),
      selectedcallback: () => {
        throw new Error('screen fault');
      },
    });
    // The callback's error is not swallowed: it reaches whoever called answer, and the check below
    // shows that close ran all the same.
    expect(() => opened[0].answer({ eventType: 'submit', year: 2018, month: 1, day: 1 })).toThrow('screen fault');
    expect(events).toEqual(['close']);
  });

  it('opens for each field of the set, each answer with its own field', () => {
    const { mod, opened } = fakeDatePicker();
    const a = field('date', '2018-01-01 00:00:00');
    const b = field('datetime', '2018-02-02 10:30:00');
    const seen: HTMLElement[] = [];
    initdatepicker({ module: mod, domobj: [a, b], selectedcallback: (_r, el) => seen.push(el) });
    expect(opened.map((o) => o.opts.type)).toEqual(['date', 'dateHourMinute']);
    // Only the second opening is answered, so b alone may be reported; a callback tied to the
    // first field, or run for both, would show up here.
    opened[1].answer({ eventType: 'submit', year: 2018, month: 2, day: 2, hour: 10, minute: 30 });
    expect(seen).toEqual([b]);
  });
});

describe('bottombtnfn', () => {
  it('sends the sheet options', async () => {
    h.actionSheet.mockResolvedValue({ buttonIndex: 3 });
    bottombtnfn({ redbtn: '删除任务', btns: ['完成任务'], cancel: '取消', btnscolor: '#64C3A4', selectedfn: () => {} });
    // The whole object is compared, and the one button colour appears in it twice: as buttonColor
    // and as the normal font colour of the style.
    expect(h.actionSheet.mock.calls[0][0]).toEqual({
      title: '',
      destructiveTitle: '删除任务',
      buttons: ['完成任务'],
      cancelTitle: '取消',
      buttonColor: '#64C3A4',
      style: {
        layerColor: 'rgba(0, 0, 0, 0.4)',
        itemNormalColor: '#ffffff',
        itemPressColor: '#f5f5f5',
        fontNormalColor: '#64C3A4',
        fontPressColor: '#f5f5f5',
        titleFontColor: '#333333',
      },
    });
  });

  it('fills in what the caller leaves out', () => {
    h.actionSheet.mockResolvedValue({ buttonIndex: 1 });
    bottombtnfn({ selectedfn: () => {} });
    const opts = h.actionSheet.mock.calls[0][0] as BottomSheetOptions;
    expect(opts).toMatchObject({ title: '', destructiveTitle: '', buttons: [], cancelTitle: '取消' });
    // Without a button colour both keys have to be missing, not undefined; the match above would
    // not notice them.
    expect('fontNormalColor' in opts.style).toBe(false);
    expect('buttonColor' in opts).toBe(false);
  });

  it.each([1, 2, 3])('hands the number %s of the tapped button on, the cancel button included', async (n) => {
    h.actionSheet.mockResolvedValue({ buttonIndex: n });
    const selectedfn = vi.fn();
    // Two buttons and no red one: 1 and 2 are the listed buttons and 3 is the cancel button, so
    // the numbers start at 1 and are passed on unchanged.
    bottombtnfn({ btns: ['完成任务', '删除任务'], cancel: '取消', btnscolor: '#64C3A4', selectedfn });
    await vi.waitFor(() => expect(selectedfn).toHaveBeenCalled());
    // One call with one argument: the callback is given the bare number, not the sheet's result
    // object.
    expect(selectedfn.mock.calls).toEqual([[n]]);
  });

  it('the options hook may replace the options', () => {
    h.actionSheet.mockResolvedValue({ buttonIndex: 1 });
    // The hook returns a longer list than the caller gave, and that list is the one the shell
    // receives.
    bottombtnfn({ btns: ['拍照'], selectedfn: () => {}, setoptionsfn: (o) => ({ ...o, buttons: ['从相册中选择', '拍照'] }) });
    expect((h.actionSheet.mock.calls[0][0] as BottomSheetOptions).buttons).toEqual(['从相册中选择', '拍照']);
  });

  it('a sheet that fails answers nothing', async () => {
    // Keeps the expected message out of the test output and lets the test see when it is written.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    h.actionSheet.mockRejectedValue(new Error('gone'));
    const selectedfn = vi.fn();
    bottombtnfn({ btns: ['拍照'], selectedfn });
    // The log entry shows that the rejection has been dealt with; only from then on does a silent
    // selectedfn mean anything.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(selectedfn).not.toHaveBeenCalled();
    // Gives console.error back to the tests that follow, since afterEach undoes stubbed globals
    // but not spies.
    vi.restoreAllMocks();
  });
});
