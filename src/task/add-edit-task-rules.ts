// The task editor's rules: its task record, the time texts it keeps, shows and sends,
// the name limit and reading a loaded task.
import { format, ifDate, limitWidth } from '@/script/format';
import { idText, num, record, text } from '@/script/read';
import { MISSION_NAME_MAX } from '@/script/api/produce-mission';
import { readInputs, type TaskInput } from './parts/task-inputs';

const MINUTE = 60_000;

/** The editor's record; its times are local wall-clock text, "" for none. */
export interface TaskRecord {
  companyId: string;
  farmId: string;
  missionName: string;
  landIds: (number | string)[];
  chargeUserId: string;
  startTime: string;
  endTime: string;
  missionDesc: string;
  feedbackType: 1 | 2;
  inputList: TaskInput[];
}

export function emptyRecord(companyId: string, farmId: string): TaskRecord {
  return {
    companyId,
    farmId,
    missionName: '',
    landIds: [],
    chargeUserId: '',
    startTime: '',
    endTime: '',
    missionDesc: '',
    feedbackType: 1,
    inputList: [],
  };
}

/** "yyyy-MM-dd HH:mm:ss" of a local time. */
export function localText(ms: number): string {
  return format(ms, 'yyyy-MM-dd hh:mm:ss');
}

/** The ms of a local wall-clock text; null for "" or anything unreadable. */
export function localMs(textTime: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(textTime);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
  return Number.isNaN(d.getTime()) ? null : d.getTime();
}

/** ISO-8601 UTC with milliseconds and "Z" of a local text; "" stays "". */
export function isoOf(textTime: string): string {
  const ms = localMs(textTime);
  return ms === null ? '' : new Date(ms).toISOString();
}

/** A server time in ms as local text; "" when absent. */
export function fromServer(v: unknown): string {
  const ms = num(v);
  return ms === null || ms <= 0 ? '' : localText(ms);
}

/** The local text a minute later or earlier; "" stays "". */
export function shiftMinute(textTime: string, minutes: 1 | -1): string {
  const ms = localMs(textTime);
  return ms === null ? '' : localText(ms + minutes * MINUTE);
}

/** What the date wheel answered, as local text with seconds 00; a missing hour or minute counts 0. */
export function wheelText(ret: { year?: number; month?: number; day?: number; hour?: number; minute?: number }, dayOnly = false): string {
  const d = new Date(ret.year ?? 1970, (ret.month ?? 1) - 1, ret.day ?? 1, dayOnly ? 0 : (ret.hour ?? 0), dayOnly ? 0 : (ret.minute ?? 0), 0);
  return localText(d.getTime());
}

/** A time row: the day text, the hour and minute, and " 开始" or " 截止"; "" for no time. */
export function timeRowText(textTime: string, suffix: ' 开始' | ' 截止', now: number = Date.now()): string {
  const ms = localMs(textTime);
  if (ms === null) return '';
  return `${ifDate(ms, '年月日', now) || ''} ${format(ms, 'hh:mm')}${suffix}`;
}

/** The name as typed, cut back to 50 wide; `over` asks for the toast. */
export function limitName(name: string): { text: string; over: boolean } {
  return limitWidth(name, MISSION_NAME_MAX);
}

/** The add request's body: the record with its name trimmed and its times in ISO form. */
export function addBody(r: TaskRecord): Record<string, unknown> {
  return { ...r, missionName: r.missionName.trim(), startTime: isoOf(r.startTime), endTime: isoOf(r.endTime) };
}

/** The first plot of the record, for "productask"; undefined while there is none. */
export function firstPlot(r: TaskRecord): number | string | undefined {
  return r.landIds[0];
}

/** What the editor keeps of a loaded task beside its record. */
export interface LoadedTask {
  landName: string;
  feedbackType: 1 | 2;
  chargeUserName: string;
  missionStatus: number;
  completeTime: number | null;
  isCompletePermission: boolean;
  addUserId: string;
  delFlag: boolean;
  feedbackImgUrls: string;
}

/** The task get's "obj": the record's fields and what else the editor keeps; null without "missionVO". */
export function readTask(obj: unknown, base: TaskRecord): { record: TaskRecord; task: LoadedTask } | null {
  const o = record(obj);
  const vo = record(o?.missionVO);
  if (!vo) return null;
  const landId = num(vo.landId);
  const rec: TaskRecord = {
    ...base,
    missionName: text(vo.missionName),
    missionDesc: text(vo.missionDesc),
    feedbackType: num(vo.feedbackType) === 2 ? 2 : 1,
    chargeUserId: idText(vo.chargeUserId),
    landIds: landId === null ? [] : [landId],
    startTime: fromServer(vo.startTime),
    endTime: fromServer(vo.endTime),
    inputList: readInputs(o?.inputVOList),
  };
  const complete = num(vo.completeTime);
  return {
    record: rec,
    task: {
      landName: text(vo.landName),
      feedbackType: rec.feedbackType,
      chargeUserName: text(vo.chargeUserName),
      missionStatus: num(vo.missionStatus) ?? 10,
      completeTime: complete !== null && complete > 0 ? complete : null,
      isCompletePermission: vo.isCompletePermission === 1 || vo.isCompletePermission === true || vo.isCompletePermission === '1',
      addUserId: idText(vo.addUserId),
      delFlag: !!vo.delFlag && vo.delFlag !== '0',
      feedbackImgUrls: text(vo.feedbackImgUrls),
    },
  };
}

/** Whether the loaded task names the signed-in user as its creator. */
export function isCreator(task: LoadedTask, userId: string): boolean {
  return task.addUserId !== '' && task.addUserId === userId;
}

/** Page parameters of the editor. */
export function readEditorParams(p: Record<string, unknown>): { taskid: string; plotid: number | string | null; plotname: string } {
  let plotid: number | string | null = null;
  const raw = p.plotid;
  if (typeof raw === 'number') plotid = raw;
  else if (typeof raw === 'string' && raw !== '') {
    try {
      const parsed: unknown = JSON.parse(raw);
      plotid = typeof parsed === 'number' || typeof parsed === 'string' ? parsed : raw;
    } catch {
      plotid = raw;
    }
  }
  return { taskid: idText(p.taskid), plotid, plotname: text(p.plotname) };
}

