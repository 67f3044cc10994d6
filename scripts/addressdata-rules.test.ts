/*
 * Tests how the region tree for the address wheel is made from the national lists. The first part
 * runs applyFixedEntries on a small hand-made tree and checks each fixed place, then damages that
 * tree and expects an error that names the place. The second part builds the full tree and checks
 * its shape, ids and order. Both find their nodes by name through listAt and nodeAt.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { applyFixedEntries, type NameOrder, type RegionNode } from './addressdata-rules';
import { buildAddressTree } from './build-addressdata';

const zh = new Intl.Collator('zh-u-co-pinyin');
/**
 * Compares by pinyin reading. The rules take the order as an argument, and it settles the places
 * that no fixed entry settles.
 */
const order: NameOrder = (a, b) => zh.compare(a, b);

/**
 * Follows the names down and returns the children themselves, not a copy, so the refusal cases can
 * splice or push through it to change the tree. An empty path gives the top level, and a node
 * without children gives an empty list that is not tied to the tree. A wrong step throws with the
 * path.
 */
function listAt(tree: RegionNode[], path: string[]): RegionNode[] {
  let list = tree;
  for (const name of path) {
    const next = list.find((n) => n.name === name);
    if (!next) throw new Error(`fixture lacks ${path.join('/')}`);
    list = next.sub ?? [];
  }
  return list;
}

/**
 * A missing last name gives undefined, while a missing parent throws in listAt.
 */
function nodeAt(tree: RegionNode[], path: string[]): RegionNode | undefined {
  return listAt(tree, path.slice(0, -1)).find((n) => n.name === path[path.length - 1]);
}

const names = (tree: RegionNode[], path: string[]) => listAt(tree, path).map((n) => n.name);

/**
 * Has no sub key at all, which is how a node marks the end of a choice.
 */
const leaf = (id: string, name: string): RegionNode => ({ id, name });
const leaves = (...entries: [string, string][]) => entries.map(([id, name]) => leaf(id, name));

/** A tree as the national lists give it: sorted by reading, none of the fixed places applied. */
function nationalTree(): RegionNode[] {
  // Built anew on each call, so a test may change its tree freely. Some refusal cases reach
  // entries by position: 澳门特别行政区 is at 1 and 北京市 at 2 of the top level, 漯河市 at 1 in 河南省 and 巢湖市 at
  // 1 in 合肥市. Reordering these rows would make those cases damage the wrong place.
  return [
    {
      id: '340000',
      name: '安徽省',
      sub: [
        {
          id: '340100',
          name: '合肥市',
          sub: leaves(['340111', '包河区'], ['340181', '巢湖市'], ['340102', '瑶海区']),
        },
        ...leaves(['340800', '安庆市'], ['340300', '蚌埠市'], ['341600', '亳州市'], ['341700', '池州市']),
        ...leaves(['341100', '滁州市'], ['341200', '阜阳市'], ['341000', '黄山市']),
      ],
    },
    {
      id: '820000',
      name: '澳门特别行政区',
      sub: [
        { id: '820100', name: '澳门半岛', sub: leaves(['820105', '大堂区']) },
        { id: '820200', name: '离岛', sub: leaves(['820202', '嘉模堂区']) },
      ],
    },
    { id: '110000', name: '北京市', sub: [{ id: '110100', name: '北京市', sub: leaves(['110105', '朝阳区']) }] },
    leaf('350000', '福建省'),
    leaf('620000', '甘肃省'),
    {
      id: '440000',
      name: '广东省',
      sub: [
        leaf('445100', '潮州市'),
        { id: '441900', name: '东莞市', sub: leaves(['441900103', '茶山镇'], ['441900003', '东城街道']) },
        leaf('440600', '佛山市'),
      ],
    },
    leaf('450000', '广西壮族自治区'),
    leaf('520000', '贵州省'),
    {
      id: '460000',
      name: '海南省',
      sub: [
        leaf('460400', '儋州市'),
        leaf('460100', '海口市'),
        { id: '460200', name: '三亚市', sub: leaves(['460202', '海棠区'], ['460203', '吉阳区'], ['460205', '崖州区']) },
      ],
    },
    leaf('130000', '河北省'),
    {
      id: '410000',
      name: '河南省',
      sub: leaves(['410500', '安阳市'], ['411100', '漯河市'], ['410900', '濮阳市'], ['410100', '郑州市']),
    },
    leaf('230000', '黑龙江省'),
  ];
}

describe('applyFixedEntries', () => {
  let fixed: RegionNode[];
  beforeAll(() => {
    // One result serves all the rows below, which read it and must not change it.
    fixed = applyFixedEntries(nationalTree(), order);
  });

  // Each row: what the app must show, and the fault of a tree left as the national lists give it.
  it.each<[string, () => void]>([
    [
      'the top level opens on the fixed names, the rest after them in their order (the lists put 安徽 before 澳门)',
      () =>
        expect(names(fixed, [])).toEqual([
          '澳门特别行政区', '安徽省', '北京', '福建省', '贵州省', '甘肃省', '广西壮族自治区', '广东省', '河南省', '河北省', '海南省', '黑龙江省',
        ]),
    ],
    [
      '北京 stands without 市 while its one city keeps the name 北京市',
      () => {
        // The province is found under its new name, and its id and the levels beneath it must have
        // stayed.
        expect(nodeAt(fixed, ['北京'])?.id).toBe('110000');
        expect(names(fixed, ['北京'])).toEqual(['北京市']);
        expect(nodeAt(fixed, ['北京', '北京市', '朝阳区'])?.id).toBe('110105');
      },
    ],
    [
      'the cities of 安徽省 open on the fixed names (合肥市 is not first although the list had it so)',
      () =>
        expect(names(fixed, ['安徽省'])).toEqual(['安庆市', '蚌埠市', '亳州市', '池州市', '滁州市', '阜阳市', '合肥市', '黄山市']),
    ],
    [
      '濮阳市 and 漯河市 close the cities of 河南省, 儋州市 those of 海南省',
      () => {
        // The closing cities have an order of their own: the input holds 漯河市 before 濮阳市, and the
        // result must turn them round. 儋州市 moves from first to last.
        expect(names(fixed, ['河南省'])).toEqual(['安阳市', '郑州市', '濮阳市', '漯河市']);
        expect(names(fixed, ['海南省'])).toEqual(['海口市', '三亚市', '儋州市']);
      },
    ],
    [
      '巢湖市 keeps the id that the server holds, its neighbours their national codes',
      () =>
        expect(listAt(fixed, ['安徽省', '合肥市'])).toEqual(
          leaves(['340111', '包河区'], ['341400', '巢湖市'], ['340102', '瑶海区']),
        ),
    ],
    [
      'every township of 东莞市 carries the county part 01',
      () => expect(listAt(fixed, ['广东省', '东莞市'])).toEqual(leaves(['441901103', '茶山镇'], ['441901003', '东城街道'])),
    ],
    [
      '三亚市 lists its towns and streets by township code, in reading order, instead of its districts',
      () =>
        expect(names(fixed, ['海南省', '三亚市'])).toEqual(['凤凰镇', '海棠湾镇', '河东区街道', '河西区街道', '吉阳镇', '天涯镇', '崖城镇', '育才镇']),
    ],
    [
      'a choice in 澳门特别行政区 ends at its two areas',
      () => expect(listAt(fixed, ['澳门特别行政区'])).toEqual(leaves(['820100', '澳门半岛'], ['820200', '离岛'])),
    ],
    [
      '东沙群岛, which no list holds, joins 广东省 without children in reading order',
      () => {
        // The input holds just the other three cities, so the new one must be sorted in between
        // 东莞市 and 佛山市, not added at the end.
        expect(names(fixed, ['广东省'])).toEqual(['潮州市', '东莞市', '东沙群岛', '佛山市']);
        expect(nodeAt(fixed, ['广东省', '东沙群岛'])).toEqual(leaf('442100', '东沙群岛'));
      },
    ],
  ])('%s', (_rule, check) => check());

  it('leaves its input as it was', () => {
    // Compared with a second fresh tree, so a rename or move done in place, such as 北京市 to 北京,
    // would show.
    const input = nationalTree();
    applyFixedEntries(input, order);
    expect(input).toEqual(nationalTree());
  });

  it('keeps 东沙群岛 once, as an end of the choice, when a list already holds it', () => {
    const input = nationalTree();
    listAt(input, ['广东省']).push({ id: '442199', name: '东沙群岛', sub: leaves(['442199001', '某镇']) });
    const out = applyFixedEntries(input, order);
    // The entry from the list wins: its id 442199 stays instead of 442100, and its township is
    // dropped.
    expect(listAt(out, ['广东省']).filter((n) => n.name === '东沙群岛')).toEqual([leaf('442199', '东沙群岛')]);
  });

  // A source list that changed under a fixed place must stop the build, not ship a tree without it.
  it.each<[string, (tree: RegionNode[]) => void, RegExp]>([
    ['a top-level name is missing', (t) => t.splice(t.findIndex((n) => n.name === '海南省'), 1), /海南省/],
    ['北京 is listed under another name', (t) => (t[2].name = '北京'), /北京市/],
    ['a closing city is missing', (t) => listAt(t, ['河南省']).splice(1, 1), /漯河市/],
    ['the city with a fixed id is missing', (t) => listAt(t, ['安徽省', '合肥市']).splice(1, 1), /巢湖市/],
    ['the townships carry other ids', (t) => listAt(t, ['广东省', '东莞市']).forEach((n) => (n.id = n.id.replace('4419', '4418'))), /441900/],
    ['the special region has no areas', (t) => delete t[1].sub, /澳门特别行政区/],
    ['三亚市 is missing', (t) => listAt(t, ['海南省']).splice(listAt(t, ['海南省']).findIndex((n) => n.name === '三亚市'), 1), /三亚市/],
  ])('refuses a tree in which %s', (_case, change, message) => {
    const input = nationalTree();
    // The change runs outside the expectation, so an error in the fixture fails the test and
    // cannot pass for the refusal.
    change(input);
    expect(() => applyFixedEntries(input, order)).toThrow(message);
  });
});

describe('the built region tree', () => {
  let tree: RegionNode[];
  beforeAll(() => {
    // The full tree is built once and shared, so the tests below must leave it unchanged.
    tree = buildAddressTree();
  });

  // Yields a node before its children, together with its ancestors from the province down and
  // without the node itself. 朝阳区 comes with 北京 and 北京市, so the length of the path is the level: 0
  // for a province, 2 for the third column.
  function* walk(list: RegionNode[], path: RegionNode[] = []): Generator<[RegionNode, RegionNode[]]> {
    for (const n of list) {
      yield [n, path];
      if (n.sub) yield* walk(n.sub, [...path, n]);
    }
  }

  it('has the shape the wheel reads: at most three levels, no empty "sub", names unique among siblings', () => {
    for (const [n, path] of walk(tree)) {
      expect(path.length).toBeLessThan(3);
      // The keys must match exactly, so a stray field fails, and so does a sub key that is present
      // but undefined.
      expect(Object.keys(n).sort()).toEqual(n.sub ? ['id', 'name', 'sub'] : ['id', 'name']);
      if (n.sub) {
        expect(n.sub.length).toBeGreaterThan(0);
        expect(new Set(n.sub.map((c) => c.name)).size).toBe(n.sub.length);
      }
      expect(n.name).toMatch(/^\S+$/);
    }
    // The loop compares the children of each node, which leaves out the top level; it is checked
    // here. 34 is the number of province-level units.
    expect(new Set(tree.map((n) => n.name)).size).toBe(tree.length);
    expect(tree.length).toBe(34);
  });

  it('uses division codes as text ids, each under its own province', () => {
    // Both names are undefined for a province, and city alone is undefined on the second level. On
    // the third, 崖城镇 with 460201103 must share 4602 with its city 三亚市.
    for (const [n, [province, city]] of walk(tree)) {
      expect(typeof n.id).toBe('string');
      if (!province) expect(n.id).toMatch(/^\d{2}0000$/);
      else {
        expect(n.id.slice(0, 2)).toBe(province.id.slice(0, 2));
        // Cities end in 00; county-level units directly under a province are numbered xx90yy.
        if (!city) expect(n.id).toMatch(/^\d{4}00$|^\d{2}90\d{2}$/);
        // Townships extend the code of their city (or of their unit directly under the province).
        else if (n.id.length === 9) expect(n.id.slice(0, 4)).toBe(city.id.slice(0, 4));
        else expect(n.id).toMatch(/^\d{6}$/);
      }
    }
  });

  // Samples of the different kinds of id: plain national codes, the fixed one of 巢湖市, nine-digit
  // township codes with county part 01, and the one of the added 东沙群岛.
  it.each<[string[], string]>([
    [['北京'], '110000'],
    [['北京', '北京市'], '110100'],
    [['北京', '北京市', '朝阳区'], '110105'],
    [['安徽省'], '340000'],
    [['安徽省', '合肥市'], '340100'],
    [['安徽省', '合肥市', '包河区'], '340111'],
    [['安徽省', '合肥市', '巢湖市'], '341400'],
    [['广东省', '东莞市', '茶山镇'], '441901103'],
    [['海南省', '三亚市', '崖城镇'], '460201103'],
    [['澳门特别行政区', '离岛'], '820200'],
    [['广东省', '东沙群岛'], '442100'],
  ])('holds %j with id %s', (path, id) => {
    expect(nodeAt(tree, path)?.id).toBe(id);
  });

  it.each<[string, string[], string[]]>([
    ['the top level opens', [], ['澳门特别行政区', '安徽省', '北京', '福建省', '贵州省', '甘肃省', '广西壮族自治区', '广东省', '河南省', '河北省', '海南省']],
    ['安徽省 opens', ['安徽省'], ['安庆市', '蚌埠市', '亳州市', '池州市', '滁州市', '阜阳市', '合肥市']],
    // Read by the whole word, not by the first character's commonest reading (长 zhǎng).
    ['湖南省 opens', ['湖南省'], ['常德市', '长沙市', '郴州市']],
  ])('%s in the fixed order', (_where, path, opening) => {
    // Compares as many names as the row lists, so what follows them is left open.
    expect(names(tree, path).slice(0, opening.length)).toEqual(opening);
  });

  it.each<[string[], string[]]>([
    [['河南省'], ['濮阳市', '漯河市']],
    [['海南省'], ['儋州市']],
  ])('%j closes on %j', (path, closing) => {
    expect(names(tree, path).slice(-closing.length)).toEqual(closing);
  });

  it('ends the choice at the second column for the areas of 澳门特别行政区 and for 东沙群岛', () => {
    expect(tree[0].name).toBe('澳门特别行政区');
    expect(listAt(tree, ['澳门特别行政区'])).toEqual([leaf('820100', '澳门半岛'), leaf('820200', '离岛')]);
    expect(nodeAt(tree, ['广东省', '东沙群岛'])?.sub).toBeUndefined();
  });

  it('shows each municipality as one city holding all its districts and counties', () => {
    for (const [name, city, county] of [
      ['北京', '北京市', '延庆区'],
      ['天津市', '天津市', '蓟州区'],
      ['上海市', '上海市', '崇明区'],
      ['重庆市', '重庆市', '城口县'],
    ]) {
      expect(names(tree, [name])).toEqual([city]);
      expect(names(tree, [name, city])).toContain(county);
    }
    // 渝中区 is a district and 城口县 above a county, so this shows that both kinds ended up in the one
    // city.
    expect(names(tree, ['重庆市', '重庆市'])).toContain('渝中区');
  });

  it.each<[string[]]>([
    [['广东省', '东莞市']],
    [['广东省', '中山市']],
    [['甘肃省', '嘉峪关市']],
    [['海南省', '儋州市']],
    [['海南省', '三亚市']],
    [['海南省', '五指山市']],
    [['河南省', '济源市']],
  ])('lists the townships of %j, which has no county level, by nine-digit codes', (path) => {
    const towns = listAt(tree, path);
    // Guards the loop below, which would check nothing on an empty list.
    expect(towns.length).toBeGreaterThan(3);
    for (const t of towns) {
      expect(t.id).toMatch(/^\d{9}$/);
      expect(t.sub).toBeUndefined();
      // The source repeats the unit's name in front of some townships' names.
      expect(t.name.startsWith(path[path.length - 1])).toBe(false);
    }
  });

  it('leaves out the development zones that the statistics list numbers 71-79', () => {
    // Codes from 70 up belong to 台湾省, 香港 and 澳门, which the zone numbering does not concern.
    const mainland = (province: RegionNode) => Number(province.id.slice(0, 2)) < 70;
    // Takes third-level nodes with six digits of which the fifth is 7, such as 340171. Nine-digit
    // township codes cannot match, as the pattern ends after six.
    const zones = [...walk(tree)].filter(([n, path]) => path.length === 2 && mainland(path[0]) && /^\d{4}7\d$/.test(n.id));
    // Comparing names instead of a count makes a failure say which zones got in.
    expect(zones.map(([n]) => n.name)).toEqual([]);
    expect(names(tree, ['安徽省', '合肥市'])).not.toContain('合肥高新技术产业开发区');
  });
});
