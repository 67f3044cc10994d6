// The region tree as the app ships it differs from the national lists in a few
// fixed places: the server already holds farms under these names and ids, and
// the wheel's order was set before the lists were. Everything else in the tree
// comes from the division-data packages; this step only pins those places.

export interface RegionNode {
  id: string;
  name: string;
  sub?: RegionNode[];
}

/** Orders two names the way the surrounding list is ordered. */
export type NameOrder = (a: string, b: string) => number;

/** A list in the tree, named by the names of the nodes above it (none: the top level). */
type ListPath = readonly string[];

interface FixedEntries {
  /** Top-level names as the national list has them, and as the app shows them. */
  renamedAtTop: readonly { from: string; to: string }[];
  /** Lists whose first entries are fixed, in this order; the rest follow in their own order. */
  leading: readonly { path: ListPath; names: readonly string[] }[];
  /** Names with rarer first characters that close their list, in this order. */
  trailing: readonly { path: ListPath; names: readonly string[] }[];
  /** Nodes whose id is not the current national code. */
  ids: readonly { path: ListPath; name: string; id: string }[];
  /** Lists whose township ids carry another county part than the current list gives. */
  idPrefixes: readonly { path: ListPath; from: string; to: string }[];
  /** Nodes that end the choice: their children, if any, are dropped. */
  leaves: readonly { path: ListPath; names: readonly string[] | 'all' }[];
  /** Nodes that no national list holds, added without children. */
  added: readonly { path: ListPath; node: { id: string; name: string } }[];
  /**
   * Cities without a county level whose towns and streets the current list no longer
   * numbers (it has since given them districts): their townships, with the township
   * codes farms were filed under, take the districts' place, in the list's order.
   */
  townships: readonly { path: ListPath; towns: readonly { id: string; name: string }[] }[];
}

export const FIXED_ENTRIES: FixedEntries = {
  renamedAtTop: [{ from: '北京市', to: '北京' }],
  leading: [
    {
      path: [],
      names: ['澳门特别行政区', '安徽省', '北京', '福建省', '贵州省', '甘肃省', '广西壮族自治区', '广东省', '河南省', '河北省', '海南省'],
    },
    { path: ['安徽省'], names: ['安庆市', '蚌埠市', '亳州市', '池州市', '滁州市', '阜阳市', '合肥市'] },
  ],
  trailing: [
    { path: ['河南省'], names: ['濮阳市', '漯河市'] },
    { path: ['海南省'], names: ['儋州市'] },
  ],
  ids: [{ path: ['安徽省', '合肥市'], name: '巢湖市', id: '341400' }],
  idPrefixes: [{ path: ['广东省', '东莞市'], from: '441900', to: '441901' }],
  leaves: [{ path: ['澳门特别行政区'], names: 'all' }],
  added: [{ path: ['广东省'], node: { id: '442100', name: '东沙群岛' } }],
  townships: [
    {
      // The statistics bureau's township list of 2013, the last before the districts.
      path: ['海南省', '三亚市'],
      towns: [
        { id: '460201100', name: '海棠湾镇' },
        { id: '460201101', name: '吉阳镇' },
        { id: '460201102', name: '凤凰镇' },
        { id: '460201103', name: '崖城镇' },
        { id: '460201104', name: '天涯镇' },
        { id: '460201105', name: '育才镇' },
        { id: '460201451', name: '河东区街道' },
        { id: '460201452', name: '河西区街道' },
      ],
    },
  ],
};

function fail(what: string): never {
  throw new Error(`region tree: ${what}`);
}

function listAt(tree: RegionNode[], path: ListPath): RegionNode[] {
  let list = tree;
  for (const name of path) {
    const node = list.find((n) => n.name === name) ?? fail(`no "${name}" on the way to ${path.join(' / ')}`);
    list = node.sub ?? fail(`"${name}" has no children`);
  }
  return list;
}

function nodeAt(tree: RegionNode[], path: ListPath): RegionNode | undefined {
  return listAt(tree, path.slice(0, -1)).find((n) => n.name === path[path.length - 1]);
}

function place(path: ListPath): string {
  return path.length ? path.join(' / ') : 'the top level';
}

/** Takes the named nodes out of a list, in the order named; a missing name is an error. */
function takeOut(list: RegionNode[], names: readonly string[], path: ListPath): RegionNode[] {
  return names.map((name) => {
    const at = list.findIndex((n) => n.name === name);
    if (at < 0) fail(`no "${name}" under ${place(path)}`);
    return list.splice(at, 1)[0];
  });
}

/**
 * Applies the fixed places to a tree built from the national lists, each list already in
 * `order`. Returns a new tree; a fixed place that the tree does not hold is an error, so
 * that a change in the source lists stops the build instead of shipping a wrong tree.
 */
export function applyFixedEntries(source: RegionNode[], order: NameOrder): RegionNode[] {
  const tree = structuredClone(source);
  const fixed = FIXED_ENTRIES;

  for (const { from, to } of fixed.renamedAtTop) {
    const node = tree.find((n) => n.name === from) ?? fail(`no "${from}" at the top level`);
    node.name = to;
  }

  for (const { path, name, id } of fixed.ids) {
    const node = listAt(tree, path).find((n) => n.name === name) ?? fail(`no "${name}" under ${place(path)}`);
    node.id = id;
  }

  for (const { path, towns } of fixed.townships) {
    const city = path.length ? nodeAt(tree, path) : undefined;
    if (!city?.sub) fail(`no "${path.join(' / ')}" with children to hold its townships`);
    city.sub = towns.map((t) => ({ ...t })).sort((a, b) => order(a.name, b.name));
  }

  for (const { path, from, to } of fixed.idPrefixes) {
    const list = listAt(tree, path);
    if (!list.some((n) => n.id.startsWith(from))) fail(`no id beginning ${from} under ${place(path)}`);
    for (const node of list) if (node.id.startsWith(from)) node.id = to + node.id.slice(from.length);
  }

  for (const { path, node } of fixed.added) {
    const list = listAt(tree, path);
    const present = list.find((n) => n.name === node.name);
    if (present) {
      delete present.sub;
      continue;
    }
    const at = list.findIndex((n) => order(node.name, n.name) < 0);
    list.splice(at < 0 ? list.length : at, 0, { ...node });
  }

  for (const { path, names } of fixed.leaves) {
    const list = listAt(tree, path);
    const ends = names === 'all' ? list : names.map((name) => list.find((n) => n.name === name) ?? fail(`no "${name}" under ${place(path)}`));
    for (const node of ends) delete node.sub;
  }

  for (const { path, names } of fixed.trailing) {
    const list = listAt(tree, path);
    list.push(...takeOut(list, names, path));
  }

  for (const { path, names } of fixed.leading) {
    const list = listAt(tree, path);
    list.unshift(...takeOut(list, names, path));
  }

  return tree;
}
