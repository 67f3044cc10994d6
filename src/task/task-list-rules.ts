// What the workbench task tab shows for its list kinds: the kinds with their texts,
// and the rows of the groups laid out with their titles.
import type { TaskRow } from './parts/task-row-rules';

/** 0 the recent days; 10 every open task; 20 every done task. */
export type Kind = 0 | 10 | 20;

export const OPEN_PAGE_SIZE = 1000;
export const DONE_PAGE_SIZE = 50;
export const REDO_MESSAGE = '重做后，反馈的图片将被删除。';

export const KINDS: readonly { kind: Kind; text: string; empty: string }[] = [
  { kind: 0, text: '近期的任务', empty: '未来7天没有生产任务' },
  { kind: 10, text: '所有未完成的任务', empty: '暂无未完成的生产任务' },
  { kind: 20, text: '所有已完成的任务', empty: '没有已完成的生产任务' },
];

export type ListItem = { type: 'title'; text: string; count: number } | { type: 'row'; row: TaskRow };

const rowsOf = (rows: readonly TaskRow[]): ListItem[] => rows.map((row) => ({ type: 'row', row }));

/**
 * The recent kind titles its groups with their counts: today's only while it holds a
 * row, the next days' always, unless there is no row at all. The other kinds are one
 * group without a title.
 */
export function listItems(kind: Kind, groups: { today: readonly TaskRow[]; rows: readonly TaskRow[] }): ListItem[] {
  if (kind !== 0) return rowsOf(groups.rows);
  if (groups.today.length + groups.rows.length === 0) return [];
  const today: ListItem[] =
    groups.today.length > 0 ? [{ type: 'title', text: '今天的任务', count: groups.today.length }, ...rowsOf(groups.today)] : [];
  return [...today, { type: 'title', text: '未来7天的任务', count: groups.rows.length }, ...rowsOf(groups.rows)];
}
