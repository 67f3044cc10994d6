// Wire contract of /api/produce/mission/*: production tasks of a farm, each on one
// plot, with their inputs of agricultural resources.
import { z } from 'zod';
import { farmScope, id, idList, limitedText } from './common';

/** 10 open, 20 done. */
export const MISSION_OPEN = 10;
export const MISSION_DONE = 20;
/** 1 plain, 2 completed by uploading photos. */
export const FEEDBACK_PLAIN = 1;
export const FEEDBACK_PHOTO = 2;

export const MISSION_NAME_MAX = 50;
export const MISSION_DESC_MAX = 200;
/** Inputs one task may hold. */
export const INPUTS_MAX = 50;

/** A time as the client sends it: ISO-8601 UTC with milliseconds and "Z", or "" for none. */
export const taskTime = z.union([z.literal(''), z.iso.datetime({ precision: 3, error: '时间格式应为 ISO-8601' })]);

export const missionName = limitedText(MISSION_NAME_MAX, '请输入任务名称', `任务名称最多${MISSION_NAME_MAX}字`);

export const missionDesc = z
  .string()
  .transform((s) => s.trim())
  .refine((s) => s.length <= MISSION_DESC_MAX, `任务说明最多${MISSION_DESC_MAX}字`);

export const feedbackType = z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')]).transform(Number);

/** A dose per area: greater than 0, at most one decimal, at most 1000000000. */
export const dose = z
  .union([z.number(), z.string()])
  .transform((v) => String(v).trim())
  .refine((s) => /^\d{1,10}(\.\d)?$/.test(s) && Number(s) > 0 && Number(s) <= 1e9, '投入品用量需大于0，最多一位小数');

/** 1 亩, 2 分, 3 平方米. */
export const doseUnit = z.union([z.literal(1), z.literal(2), z.literal(3), z.literal('1'), z.literal('2'), z.literal('3')]).transform(Number);

/** One input of a new task, as the dose page hands it over; its display keys are ignored. */
export const inputEntry = z.object({ agriResId: id, dose, doseUnit: doseUnit.optional() });

export const missionAddBody = farmScope.extend({
  missionName,
  landIds: idList.min(1, '请添加地块').max(200),
  chargeUserId: z.union([z.literal(''), id]).optional(),
  startTime: taskTime.optional(),
  endTime: taskTime.optional(),
  missionDesc: missionDesc.optional(),
  feedbackType: feedbackType.optional(),
  inputList: z.array(inputEntry).max(INPUTS_MAX).optional(),
});
export type MissionAddBody = z.input<typeof missionAddBody>;

export interface MissionAddReply {
  /** The new tasks, one per plot, in the order of "landIds". */
  ids: number[];
}

/** Every call on one task names it and the farm it belongs to. */
export const missionRef = farmScope.extend({ id, landId: id.optional() });
export type MissionRef = z.input<typeof missionRef>;

export const editNameBody = missionRef.extend({ missionName });
export const editChargeBody = missionRef.extend({ newChargeUserId: z.union([z.literal(''), id]) });
export const editDescBody = missionRef.extend({ missionDesc });
export const editFeedbackTypeBody = missionRef.extend({ feedbackType });
export const editStartBody = missionRef.extend({ startTime: taskTime });
export const editEndBody = missionRef.extend({ endTime: taskTime });
export const editCompleteTimeBody = missionRef.extend({ completeTime: taskTime.refine((s) => s !== '', '请选择完成时间') });
export const editStatusBody = missionRef.extend({
  missionStatus: z.union([z.literal(10), z.literal(20), z.literal('10'), z.literal('20')]).transform(Number),
});

export const inputAddBody = missionRef.extend({ agriResId: id, dose, doseUnit: doseUnit.optional() });
export type InputAddBody = z.input<typeof inputAddBody>;

/** With a dose it changes the input; without one it removes it. */
export const inputEditBody = missionRef.extend({ inputId: id, dose: dose.optional(), doseUnit: doseUnit.optional() });
export type InputEditBody = z.input<typeof inputEditBody>;

/** A task as its get answers it. Times are ms, null when not set. */
export interface MissionVO {
  id: number;
  missionName: string;
  missionDesc: string;
  feedbackType: 1 | 2;
  /** '' when nobody is in charge. */
  chargeUserId: number | '';
  chargeUserName: string;
  landId: number;
  landName: string;
  startTime: number | null;
  endTime: number | null;
  completeTime: number | null;
  missionStatus: 10 | 20;
  feedbackImgUrls: string;
  addUserId: number;
  /** The caller may delete the task. */
  delFlag: boolean;
  /** 1: the caller may complete, redo and edit the task. */
  isCompletePermission: 0 | 1;
}

/** One input of a saved task. */
export interface MissionInputVO {
  id: number;
  agriResId: number;
  agriResName: string;
  agriCategoryImgUrl: string;
  netWeight: string;
  specUnit: string;
  packUnit: string;
  dose: string;
  doseUnit: number;
}

export interface MissionGetReply {
  missionVO: MissionVO;
  /** Newest first. */
  inputVOList: MissionInputVO[];
}

// ---- inputs used on a plot, as the plot's input-use records list them

/** Input uses come in pages of at most this many rows. */
export const INPUT_USE_PAGE_MAX = 50;

export const inputUseListBody = farmScope.extend({
  landId: id,
  pageNo: z.number().int().positive(),
  pageSize: z.number().int().positive().max(INPUT_USE_PAGE_MAX),
  startDate: z.string().max(30).optional(),
  endDate: z.string().max(30).optional(),
});
export type InputUseListBody = z.input<typeof inputUseListBody>;

/** One use of one resource: an input of a completed task on the plot. */
export interface InputUseRow {
  id: number;
  completeTime: number;
  agriResName: string;
  /** Amount used on the plot, in specUnit. */
  totalAmount: number;
  specUnit: string;
  netWeight: number;
  packUnit: string;
  /** Price of one pack; null when none is set. */
  unitPrice: number | null;
  /** Cost of this use; 0 without a unit price. */
  totalPrice: number;
  productor: string;
}

export interface InputUseListReply {
  totalCount: number;
  /** Cost of the plot's uses that have a price. */
  totalPrice: number;
  /** True when some use has no price, so the cost is at least totalPrice. */
  plus: boolean;
  count: number;
  pageResp: { list: InputUseRow[] };
}

// ---- the lists: recent, all of a status, and a plot's

/** Pages of the status lists: the open list comes in one page of up to this many. */
export const LIST_PAGE_MAX = 1000;

const status = z.union([z.literal(10), z.literal(20), z.literal('10'), z.literal('20')]).transform(Number);

export const latelyBody = farmScope;
export type LatelyBody = z.input<typeof latelyBody>;

/**
 * "offset", when given, counts the rows to skip instead of the page number: a list
 * that has dropped rows locally asks for what follows the rows it still holds.
 */
const paging = {
  pageNo: z.number().int().positive(),
  pageSize: z.number().int().positive().max(LIST_PAGE_MAX),
  offset: z.number().int().min(0).optional(),
};

export const statusListBody = farmScope.extend({ missionStatus: status, ...paging });
export type StatusListBody = z.input<typeof statusListBody>;

export const landListBody = farmScope.extend({ missionStatus: status, landId: id, ...paging });
export type LandListBody = z.input<typeof landListBody>;

/** A task as the lists carry it. Times are ms, null when not set. */
export interface MissionItem {
  id: number;
  missionName: string;
  missionStatus: 10 | 20;
  feedbackType: 1 | 2;
  startTime: number | null;
  endTime: number | null;
  completeTime: number | null;
  feedbackImgUrls: string;
  landId: number;
  landName: string;
  chargeUserName: string;
  /** 1: the caller may complete, redo and edit the task. */
  isCompletePermission: 0 | 1;
}

export interface LatelyReply {
  /** Tasks whose time touches the server's day. */
  missionTodayVOList: MissionItem[];
  /** Tasks of the next seven days that do not touch today. */
  missionAgoVOList: MissionItem[];
}

export interface MissionPage {
  list: MissionItem[];
  totalCount: number;
}

// ---- photo feedback

/** Photos one task's feedback may carry. */
export const FEEDBACK_PHOTOS_MAX = 5;

export const feedbackBody = missionRef.extend({
  /** Photo addresses of the cloud store joined by ",". */
  feedbackImgUrls: z.string().max(FEEDBACK_PHOTOS_MAX * 300),
  feedbackVideoUrl: z.literal('').optional(),
});
export type FeedbackBody = z.input<typeof feedbackBody>;
