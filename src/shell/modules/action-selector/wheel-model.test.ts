/*
 * Checks the tree arithmetic behind the wheel without drawing anything: how many columns to show,
 * which rows a path selects, and what answer comes out. A path holds one row index per column,
 * with -1 for a column that has no rows. Most cases use the region tree, whose first branch ends
 * after two levels while the second has three, so uneven branches are covered.
 */
import { describe, expect, it } from 'vitest';
import type { OptionNode } from './interface';
import { ANHUI_BAOHE, MACAU_ISLANDS, REGIONS, UNITS as FLAT } from '@/test/choices';
import { answerFor, columnCount, resolvePath, treeDepth, turnColumn } from './wheel-model';


describe('tree depth and column count', () => {
  it.each<[string, OptionNode[], number]>([
    ['empty', [], 0],
    ['flat', FLAT, 1],
    ['empty sub lists count as none', [{ id: 1, name: 'a', sub: [] }], 1],
    ['two levels', [{ id: 1, name: 'a', sub: [{ id: 2, name: 'b' }] }, { id: 3, name: 'c' }], 2],
    ['three levels where the first node has two', REGIONS, 3],
  ])('%s', (_name, tree, depth) => {
    expect(treeDepth(tree)).toBe(depth);
  });

  // A number is brought into range, 7 down to 3 and 0 up to 1. The string '2' is not converted: it
  // counts as not given, and the tree's depth of 3 is used.
  it.each<[unknown, number]>([
    [undefined, 3],
    [2, 2],
    [7, 3],
    [0, 1],
    ['2', 3],
  ])('asked %s columns of the region tree gives %s', (asked, n) => {
    expect(columnCount(asked, REGIONS)).toBe(n);
  });
});

describe('resolving a path', () => {
  // Each row gives the asked path, the resolved path and the names per column. Bad indices are
  // replaced one column at a time: in [1, 5, 1] the 5 becomes 0, yet the last 1 is kept and now
  // points into the districts of 安庆市.
  it.each<[string, unknown[], number[], string[][]]>([
    ['no pre-selection starts at the top', [], [0, 0, -1], [['澳门特别行政区', '安徽省', '北京'], ['澳门半岛', '离岛'], []]],
    ['a full path', [1, 1, 1], [1, 1, 1], [['澳门特别行政区', '安徽省', '北京'], ['安庆市', '合肥市'], ['蜀山区', '包河区']]],
    ['an index past the end falls back to the first', [1, 5, 1], [1, 0, 1], [['澳门特别行政区', '安徽省', '北京'], ['安庆市', '合肥市'], ['迎江区', '大观区']]],
    ['negative and fractional indices too', [-1, 0.5], [0, 0, -1], [['澳门特别行政区', '安徽省', '北京'], ['澳门半岛', '离岛'], []]],
  ])('%s', (_name, path, resolved, names) => {
    const s = resolvePath(REGIONS, 3, path);
    expect(s.path).toEqual(resolved);
    expect(s.columns.map((c) => c.map((n) => n.name))).toEqual(names);
  });

  it('turning a column restarts the columns below it', () => {
    const s = resolvePath(REGIONS, 3, [1, 1, 1]);
    const turned = resolvePath(REGIONS, 3, turnColumn(s, 0, 0));
    expect(turned.path).toEqual([0, 0, -1]);
    // Returning to 安徽省 gives [1, 0, 0] and not the earlier [1, 1, 1]: choices below a turned
    // column are not remembered.
    const back = resolvePath(REGIONS, 3, turnColumn(turned, 0, 1));
    expect(back.path).toEqual([1, 0, 0]);
  });
});

describe('answers', () => {
  // Levels without a choice are empty strings, while `selectedInfo` simply gets shorter. With one
  // column, the path [1, 1, 1] uses its first index only, so the answer stops at 安徽省 although the
  // tree goes deeper.
  it.each<[string, OptionNode[], number, number[], object]>([
    [
      'flat list',
      FLAT,
      1,
      [1],
      { eventType: 'ok', level1: '公顷', level2: '', level3: '', selectedInfo: [{ id: 2, name: '公顷' }] },
    ],
    [
      'a choice ending in the second column',
      REGIONS,
      3,
      [0, 1],
      MACAU_ISLANDS,
    ],
    [
      'three columns',
      REGIONS,
      3,
      [1, 1, 1],
      ANHUI_BAOHE,
    ],
    [
      'fewer columns than the tree has levels',
      REGIONS,
      1,
      [1, 1, 1],
      { eventType: 'ok', level1: '安徽省', level2: '', level3: '', selectedInfo: [{ id: '340000', name: '安徽省' }] },
    ],
  ])('%s', (_name, tree, count, path, expected) => {
    expect(answerFor(resolvePath(tree, count, path), 'ok')).toEqual(expected);
  });

  it('a cancel carries where the wheel stood', () => {
    expect(answerFor(resolvePath(FLAT, 1, [0]), 'cancel')).toMatchObject({ eventType: 'cancel', level1: '亩' });
  });
});
