// What the read-only task view reads of a task's detail answer.
import { idText, num, record, text } from '@/script/read';
import { readInputs, type TaskInput } from './parts/task-inputs';

export interface Detail {
  landName: string;
  missionName: string;
  chargeUserId: string;
  chargeUserName: string;
  startTime: number | null;
  endTime: number | null;
  missionDesc: string;
  feedbackType: 1 | 2;
  /**
   * `readDetail` gives 20 for a done task and 10 for anything else, an unreadable value included.
   */
  missionStatus: number;
  completeTime: number | null;
  photos: string[];
  inputs: TaskInput[];
}

/**
 * A time of 0 counts as not set, like an unreadable one, so the view leaves its line out instead
 * of showing a day in 1970.
 */
const time = (v: unknown): number | null => {
  const n = num(v);
  return n === null || n === 0 ? null : n;
};

/**
 * Null means the answer holds no task record, and the view then stays blank.
 */
export function readDetail(obj: unknown): Detail | null {
  const vo = record(record(obj)?.missionVO);
  if (!vo) return null;
  const feedbackType = num(vo.feedbackType) === 2 ? 2 : 1;
  // Splitting an empty text would give one empty address, hence the check below; 'a,b' gives two
  // photos in that order.
  const urls = text(vo.feedbackImgUrls);
  return {
    landName: text(vo.landName),
    missionName: text(vo.missionName),
    chargeUserId: idText(vo.chargeUserId),
    chargeUserName: text(vo.chargeUserName),
    startTime: time(vo.startTime),
    endTime: time(vo.endTime),
    missionDesc: text(vo.missionDesc),
    feedbackType,
    missionStatus: num(vo.missionStatus) === 20 ? 20 : 10,
    completeTime: time(vo.completeTime),
    photos: feedbackType === 2 && urls !== '' ? urls.split(',') : [],
    inputs: readInputs(record(obj)?.inputVOList),
  };
}

