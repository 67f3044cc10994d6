// Rules of the main window: what the plot answer means for the context check,
// which order the workbench tabs take for the user's roles, and what the window
// tells its frames each time another workbench frame comes into view.
// Everything here is pure so it can be checked case by case.

import type { PagePath } from '@/pages';
import { list, num, record } from '@/script/read';
import { listOf, type Reply } from './parts/current-choice';

export type WorkbenchFrame = 'income' | 'orderlist' | 'tasklist' | 'iot';

export const WORKBENCH_PAGES: Record<WorkbenchFrame, PagePath> = {
  income: 'order/income',
  orderlist: 'order/order-list',
  tasklist: 'task/task-list',
  iot: 'task/iot',
};

/**
 * Windows a tap away from the workbench: the drawer's, the add overlay and
 * its forms. Their code is fetched in idle time once the workbench shows, so
 * that their first opening does not wait for it.
 */
export const NEXT_FROM_WORKBENCH: readonly PagePath[] = [
  'home/add-task-area',
  'plot/add-edit-plot',
  'task/add-edit-task',
  'home/user-center',
  'home/company-set',
  'home/company-list',
  'home/add-farm',
  'home/company-user-list',
];

export const WORKBENCH_LABELS: Record<WorkbenchFrame, string> = {
  income: '收入',
  orderlist: '订单',
  tasklist: '任务',
  iot: '物联网',
};

export type OrderIndex = 0 | 1 | 2;

export const WORKBENCH_ORDERS: Record<OrderIndex, readonly WorkbenchFrame[]> = {
  0: ['income', 'orderlist', 'tasklist', 'iot'],
  1: ['tasklist', 'orderlist', 'income', 'iot'],
  2: ['orderlist', 'income', 'tasklist', 'iot'],
};

/** The storage key that remembers the last order chosen from the roles. */
export const ORDER_KEY = 'MAINBYROLE_INDEX';

/** Tab order from the "roleList" of the permission answer. */
export function roleOrderIndex(roleList: unknown): OrderIndex {
  const roles = list(roleList).map((r) => record(r)?.id);
  if (roles.length !== 1) return 1;
  const id = num(roles[0]);
  if (id === 1 || id === 2) return 0;
  if (id === 3 || id === 6) return 1;
  return 2;
}

/** The remembered order, 0 when nothing usable is stored. */
export function storedOrderIndex(text: string | null): OrderIndex {
  const n = num(text);
  return n === 1 || n === 2 ? n : 0;
}

export type PlotOutcome = 'plots' | 'empty' | 'stop';

/**
 * A farm without plots opens the plot tab, whether the server says so with its
 * "no plots" code or with an empty success: both leave the user where plots are made.
 */
export function plotOutcome(reply: Reply): PlotOutcome {
  if (reply.respCode === 300) return 'empty';
  if (reply.respCode !== 0) return 'stop';
  return listOf(reply.obj).length > 0 ? 'plots' : 'empty';
}

export interface FrameActions {
  keepScreenOn: boolean;
  /** What runs in the order list frame. */
  orderlist: 'reflush' | 'clearData';
  /** `pauseVideo(false)` in the IoT frame at once. */
  stopVideo: boolean;
  /** `pauseVideo(true)` in the IoT frame a second later. */
  startVideoLater: boolean;
  /** `toggleshadow(false)` in the task list frame. */
  closeTaskShade: boolean;
}

export const VIDEO_START_DELAY = 1000;

export function frameActions(shown: WorkbenchFrame): FrameActions {
  return {
    keepScreenOn: shown === 'orderlist',
    orderlist: shown === 'orderlist' ? 'reflush' : 'clearData',
    stopVideo: shown !== 'iot',
    startVideoLater: shown === 'iot',
    closeTaskShade: shown !== 'tasklist',
  };
}

/** The farm name of a farm detail answer, or null when it has none to show. */
export function farmNameOf(obj: unknown): string | null {
  const name = record(record(obj)?.farmDetailVO)?.farmName;
  return typeof name === 'string' ? name : null;
}
