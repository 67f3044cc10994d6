// The task editor's rules: its task record, the time texts it keeps, shows and sends,
// the name limit, reading a loaded task, and the list of inputs.
import { format, ifDate, limitWidth } from '@/script/format';
import { idText, num, record, records, text } from '@/script/read';
import { MISSION_NAME_MAX } from '@/script/api/produce-mission';

const MINUTE = 60_000;

/** One input of the task, as the server lists it or as the dose page hands it over. */
export interface TaskInput {
  id?: number;
  agriResId: number;
  agriResName?: string;
  agriName?: string;
  netWeight: string;
  specUnit: string;
  packUnit: string;
  agriCategoryImgUrl: string;
  dose: string;
  doseUnit: number;
}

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

export function readInput(v: Record<string, unknown>): TaskInput | null {
  const agriResId = num(v.agriResId);
  if (agriResId === null) return null;
  const out: TaskInput = {
    agriResId,
    netWeight: text(v.netWeight),
    specUnit: text(v.specUnit),
    packUnit: text(v.packUnit),
    agriCategoryImgUrl: text(v.agriCategoryImgUrl),
    dose: text(v.dose),
    doseUnit: num(v.doseUnit) ?? 1,
  };
  const id = num(v.id);
  if (id !== null) out.id = id;
  if (typeof v.agriResName === 'string') out.agriResName = v.agriResName;
  if (typeof v.agriName === 'string') out.agriName = v.agriName;
  return out;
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
    inputList: records(o?.inputVOList)
      .map(readInput)
      .filter((i): i is TaskInput => i !== null),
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

/** The photo addresses of a loaded photo task. */
export function photosOf(task: LoadedTask, feedbackType: number): string[] {
  if (feedbackType !== 2 || task.feedbackImgUrls === '') return [];
  return task.feedbackImgUrls.split(',');
}

/** A new input goes first; one for a resource already listed takes its place. */
export function putInput(inputs: readonly TaskInput[], entry: TaskInput): TaskInput[] {
  const at = inputs.findIndex((i) => i.agriResId === entry.agriResId);
  if (at < 0) return [entry, ...inputs];
  return inputs.map((i, k) => (k === at ? entry : i));
}

export function dropInput(inputs: readonly TaskInput[], agriResId: number): TaskInput[] {
  return inputs.filter((i) => i.agriResId !== agriResId);
}

const DOSE_UNITS: Record<number, string> = { 1: '亩', 2: '分', 3: '平方米' };

/** How an input row reads: its name, its pack line and its dose. */
export function inputLines(i: TaskInput): { name: string; spec: string; dose: string } {
  return {
    name: i.agriResName ?? i.agriName ?? '',
    spec: `规格：${i.netWeight}${i.specUnit}/${i.packUnit}`,
    dose: `${i.dose}${i.specUnit}/${DOSE_UNITS[i.doseUnit] ?? ''}`,
  };
}

/** The dose page's parameters for an input of the list. */
export function doseParams(i: TaskInput): Record<string, unknown> {
  const p: Record<string, unknown> = {
    agriResId: i.agriResId,
    agriResName: i.agriResName ?? i.agriName ?? '',
    netWeight: i.netWeight,
    specUnit: i.specUnit,
    packUnit: i.packUnit,
    dose: i.dose,
    agriCategoryImgUrl: i.agriCategoryImgUrl,
    showDel: true,
  };
  if (i.id !== undefined) p.id = i.id;
  return p;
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

