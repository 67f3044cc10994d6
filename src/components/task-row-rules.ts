// The rules of a task row shared by the workbench task list and a plot's task tab:
// reading a row off an answer, its time text and colour class judged against the
// server's clock of the answer that brought it, and its photo count.
import { format, ifDate, todealName } from '@/script/format';
import { idText, num, records, text } from '@/script/read';

export interface TaskRow {
  id: string;
  missionName: string;
  /** 10 open, 20 done. */
  missionStatus: number;
  /** 1 plain, 2 completed by photos. */
  feedbackType: number;
  /** ms; null when not set (absent, null or 0 on the wire). */
  startTime: number | null;
  endTime: number | null;
  completeTime: number | null;
  feedbackImgUrls: string;
  landName: string;
  chargeUserName: string;
  isCompletePermission: number;
  /** The server's clock of the answer that brought the row. */
  curDate: number;
}

export type TimeClass = 'completed' | 'unlimit' | 'future' | 'ondate' | 'outdate';

const time = (v: unknown): number | null => {
  const n = num(v);
  return n === null || n === 0 ? null : n;
};

export function readRow(raw: Record<string, unknown>, curDate: number): TaskRow {
  return {
    id: idText(raw.id),
    missionName: text(raw.missionName),
    missionStatus: num(raw.missionStatus) === 20 ? 20 : 10,
    feedbackType: num(raw.feedbackType) === 2 ? 2 : 1,
    startTime: time(raw.startTime),
    endTime: time(raw.endTime),
    completeTime: time(raw.completeTime),
    feedbackImgUrls: text(raw.feedbackImgUrls),
    landName: text(raw.landName),
    chargeUserName: text(raw.chargeUserName),
    isCompletePermission: num(raw.isCompletePermission) === 1 ? 1 : 0,
    curDate,
  };
}

/** Rows of a list in an answer; rows without an id are left out, as nothing could act on them. */
export function readRows(list: unknown, curDate: number): TaskRow[] {
  return records(list)
    .map((r) => readRow(r, curDate))
    .filter((r) => r.id !== '');
}

/** The answer's clock; an answer without one is judged by the phone's. */
export function answerClock(curDate: unknown, phoneNow: number = Date.now()): number {
  return num(curDate) ?? phoneNow;
}

const sameDay = (a: number, b: number): boolean => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

/** The relative day name of a time, against the phone's own clock. */
const dayText = (t: number, phoneNow?: number): string => ifDate(t, '年月日', phoneNow) || '';
const clock = (t: number): string => format(t, 'hh:mm');

/**
 * The row's time text. `joiner` is "~" on the workbench and " ~ " on a plot's tab;
 * `phoneNow` is the phone's clock for the day names (default: now).
 */
export function timeText(row: TaskRow, joiner = '~', phoneNow?: number): string {
  const { startTime: start, endTime: end, curDate } = row;
  if (row.missionStatus === 20) return `${dayText(row.completeTime ?? curDate, phoneNow)} 完成`;
  if (start === null && end === null) return '未设置时间';
  const onServerDay = (t: number) => sameDay(t, curDate);
  if (end === null) return onServerDay(start!) ? `今天${clock(start!)} 开始` : `${dayText(start!, phoneNow)} 开始`;
  if (start === null) return onServerDay(end) ? `今天${clock(end)} 截止` : `${dayText(end, phoneNow)} 截止`;
  if (sameDay(start, end)) return `${dayText(start, phoneNow)}${clock(start)}${joiner}${clock(end)}`;
  if (onServerDay(start)) return `今天${clock(start)}${joiner}${dayText(end, phoneNow)}`;
  if (onServerDay(end)) return `${dayText(start, phoneNow)}${joiner}今天${clock(end)}`;
  return `${dayText(start, phoneNow)}${joiner}${dayText(end, phoneNow)}`;
}

/** How urgent the row is, against the server's clock of its answer. */
export function timeClass(row: TaskRow): TimeClass {
  const { startTime: start, endTime: end, curDate: now } = row;
  if (row.missionStatus === 20) return 'completed';
  if (start === null && end === null) return 'unlimit';
  if (end === null) return 'future';
  if (end < now) return 'outdate';
  return sameDay(end, now) ? 'ondate' : 'future';
}

/** The number of feedback photos; 0 without any. */
export function photoCount(urls: string): number {
  return urls === '' ? 0 : urls.split(',').length;
}

/** The person badge of a row: none without a name, "super" for the owner's name. */
export function personBadge(name: string, superColour: string): { colour: string; text: string } | null {
  if (name.trim() === '') return null;
  if (name === '超级管理员') return { colour: superColour, text: 'super' };
  const [colour, badge] = todealName(name);
  return { colour, text: badge };
}
