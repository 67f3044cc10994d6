/*
 * Checks the pure rules of the main window without opening it. Role lists and stored text are
 * turned into a tab order, a plot answer into one of three outcomes, and the shown frame into the
 * calls made to the others. Expectations are written out in full, so a changed order, page path or
 * action shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  frameActions,
  plotOutcome,
  roleOrderIndex,
  storedOrderIndex,
  WORKBENCH_LABELS,
  WORKBENCH_ORDERS,
  WORKBENCH_PAGES,
  type WorkbenchFrame,
} from './main-rules';

const roles = (...ids: unknown[]) => ids.map((id) => ({ id, roleName: 'r' }));

describe('workbench order from the roles', () => {
  // Only a single role can pick its own order. Roles 4 and 5 together give index 1, although 4
  // alone gives 2; no role and junk also give 1.
  it.each([
    ['single role 1', roles(1), '收入,订单,任务,物联网'],
    ['single role 2', roles(2), '收入,订单,任务,物联网'],
    ['single role 3', roles(3), '任务,订单,收入,物联网'],
    ['single role 6', roles(6), '任务,订单,收入,物联网'],
    ['single role 4', roles(4), '订单,收入,任务,物联网'],
    ['single role given as text', roles('2'), '收入,订单,任务,物联网'],
    ['roles 1 and 3', roles(1, 3), '任务,订单,收入,物联网'],
    ['roles 4 and 5', roles(4, 5), '任务,订单,收入,物联网'],
    ['no role', [], '任务,订单,收入,物联网'],
    ['no role list at all', undefined, '任务,订单,收入,物联网'],
    ['a list of junk', 'x', '任务,订单,收入,物联网'],
  ])('%s', (_name, roleList, labels) => {
    // The index is followed through to the labels, so each row reads as the tabs on screen.
    const order = WORKBENCH_ORDERS[roleOrderIndex(roleList)];
    expect(order.map((f) => WORKBENCH_LABELS[f]).join(',')).toBe(labels);
  });

  // Just 1 and 2 are taken over; '3' is a number but names no order, so it falls back to 0.
  it.each([
    [null, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['abc', 0],
  ])('remembered order %j reads as %i', (text, index) => {
    expect(storedOrderIndex(text)).toBe(index);
  });
});

describe('workbench frames', () => {
  // Other screens reach these frames by these page paths too.
  it('hold the order, income, task and IoT pages', () => {
    expect(WORKBENCH_PAGES).toStrictEqual({ income: 'order/income', orderlist: 'order/order-list', tasklist: 'task/task-list', iot: 'task/iot' });
  });
});

describe('plot answer', () => {
  // Code 300 and an empty success mean the same, while other failures stop.
  it.each([
    [{ respCode: 0, obj: { list: [{ id: 1 }], totalCount: 1 } }, 'plots'],
    [{ respCode: 300, obj: null }, 'empty'],
    [{ respCode: 0, obj: { list: [], totalCount: 0 } }, 'empty'],
    [{ respCode: 0, obj: null }, 'empty'],
    [{ respCode: 500, obj: null }, 'stop'],
    [{ respCode: 404, obj: null }, 'stop'],
  ])('%j gives %s', (reply, outcome) => {
    expect(plotOutcome(reply)).toBe(outcome);
  });
});

describe('frame change actions', () => {
  // The calls main makes into its frames each time one of them comes into view.
  it.each<[WorkbenchFrame, boolean, 'reflush' | 'clearData', boolean, boolean, boolean]>([
    //  shown        awake  orderlist    stop   start  shade
    ['orderlist', true, 'reflush', true, false, true],
    ['income', false, 'clearData', true, false, true],
    ['tasklist', false, 'clearData', true, false, false],
    ['iot', false, 'clearData', false, true, true],
  ])('%s shown', (shown, keepScreenOn, orderlist, stopVideo, startVideoLater, closeTaskShade) => {
    // The whole object is compared, so a new action needs a value for every frame.
    expect(frameActions(shown)).toEqual({ keepScreenOn, orderlist, stopVideo, startVideoLater, closeTaskShade });
  });
});
