// The linked-column model of the wheel selector: which options each column
// shows for a path of chosen indices, and the answer for that path. Kept free
// of the DOM so the sheet only draws what this decides.
import type { OptionNode, SelectorResult } from './interface';

export const MAX_COLUMNS = 3;

/** Number of columns the tree needs: 1 to 3, 0 for an empty tree. */
export function treeDepth(tree: readonly OptionNode[]): number {
  if (tree.length === 0) return 0;
  const second = tree.flatMap((n) => children(n));
  if (second.length === 0) return 1;
  return second.some((n) => children(n).length > 0) ? 3 : 2;
}

export function children(node: OptionNode | undefined): OptionNode[] {
  return node && Array.isArray(node.sub) ? node.sub : [];
}

export interface WheelState {
  /** Options of each column, one list per column (empty where the branch ends). */
  columns: OptionNode[][];
  /** Chosen index per column; -1 where the column is empty. */
  path: number[];
}

function validIndex(i: unknown, length: number): number {
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < length ? i : 0;
}

/**
 * Resolves a path of indices against the tree. An index that the column
 * cannot hold falls back to the first option, and so do the deeper columns
 * below a branch that changed.
 */
export function resolvePath(tree: readonly OptionNode[], count: number, path: readonly unknown[]): WheelState {
  const columns: OptionNode[][] = [];
  const resolved: number[] = [];
  let list: OptionNode[] = [...tree];
  for (let col = 0; col < count; col++) {
    columns.push(list);
    if (list.length === 0) {
      resolved.push(-1);
      continue;
    }
    const idx = validIndex(path[col], list.length);
    resolved.push(idx);
    list = children(list[idx]);
  }
  return { columns, path: resolved };
}

/** The path after the user turned one column: the columns below start over at their first option. */
export function turnColumn(state: WheelState, col: number, index: number): number[] {
  const next = state.path.slice(0, col);
  next.push(index);
  return next;
}

export function answerFor(state: WheelState, eventType: SelectorResult['eventType']): SelectorResult {
  const chosen: OptionNode[] = [];
  state.columns.forEach((list, col) => {
    const idx = state.path[col];
    if (idx >= 0 && list[idx]) chosen.push(list[idx]);
  });
  return {
    eventType,
    level1: chosen[0]?.name ?? '',
    level2: chosen[1]?.name ?? '',
    level3: chosen[2]?.name ?? '',
    selectedInfo: chosen.map((n) => ({ id: n.id, name: n.name })),
  };
}

/** Column count the sheet draws: the one asked for, else the tree's own depth. */
export function columnCount(asked: unknown, tree: readonly OptionNode[]): number {
  const n = typeof asked === 'number' && Number.isFinite(asked) ? Math.trunc(asked) : treeDepth(tree);
  return Math.min(MAX_COLUMNS, Math.max(1, n));
}
