// What the workbench task tab shows for its list kinds: the kinds with their texts,
// how an answer of each kind reads, and the rows of the groups laid out with their titles.
import { count, record } from '@/script/read';
import type { ListPage } from '@/components/hooks/paged-list';
import { answerClock, readRows, type TaskRow } from '@/components/task-row-rules';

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

/** A row of the list; in the recent kind, `today` marks the rows of today's group. */
export type ListRow = TaskRow & { today?: true };

/**
 * The rows of an answer of the kind: the recent kind's two groups, today's first, in
 * one page; all open tasks in one page; the done tasks a page of "totalCount".
 */
export function readKindPage(kind: Kind, obj: unknown, curDate: unknown): ListPage<ListRow> {
  const o = record(obj);
  const now = answerClock(curDate);
  if (kind === 0) {
    const today = readRows(o?.missionTodayVOList, now).map((r): ListRow => ({ ...r, today: true }));
    const rows = [...today, ...readRows(o?.missionAgoVOList, now)];
    return { rows, totalCount: rows.length };
  }
  const rows = readRows(o?.list, now);
  return { rows, totalCount: kind === 20 ? (count(o?.totalCount) ?? rows.length) : rows.length };
}

export type ListItem = { type: 'title'; text: string; count: number } | { type: 'row'; row: ListRow };

const rowsOf = (rows: readonly ListRow[]): ListItem[] => rows.map((row) => ({ type: 'row', row }));

/**
 * The recent kind titles its groups with their counts: today's only while it holds a
 * row, the next days' always, unless there is no row at all. The other kinds are one
 * group without a title.
 */
export function listItems(kind: Kind, rows: readonly ListRow[]): ListItem[] {
  if (kind !== 0) return rowsOf(rows);
  if (rows.length === 0) return [];
  const today = rows.filter((r) => r.today);
  const later = rows.filter((r) => !r.today);
  const todayItems: ListItem[] = today.length > 0 ? [{ type: 'title', text: '今天的任务', count: today.length }, ...rowsOf(today)] : [];
  return [...todayItems, { type: 'title', text: '未来7天的任务', count: later.length }, ...rowsOf(later)];
}
