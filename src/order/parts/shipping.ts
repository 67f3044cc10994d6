// Shipping an order and undoing it, as the order list's rows and the order
// detail both do it: a ship goes at once, an undo only after the user says
// so, and the screen hears of the new status only once the server took it.
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { getCompanyId, getFarmId } from '@/script/session';
import { urlOrderCancel, urlOrderDelivery } from '@/script/api/endpoints';
import { NOT_SHIPPED, SHIPPED, isShipped } from './order-read';
import { say } from './panels';

const UNDO_BUTTONS = ['我再想想', '确定'];

function send(ctx: Pick<PageContext, 'alive'>, orderId: string, status: number, done: (status: number) => void): void {
  const url = status === SHIPPED ? urlOrderDelivery : urlOrderCancel;
  getPost({ url, params: { companyId: getCompanyId(), farmId: getFarmId(), orderId } })
    .then((env) => {
      if (!ctx.alive || env.respCode !== 0) return;
      done(status);
      say(status === SHIPPED ? '发货成功' : '取消发货成功');
    })
    .catch(() => undefined);
}

/**
 * Ships an order that is not shipped, or asks and then undoes the shipping of
 * one that is; `done` hears the status the server now holds. An order without
 * an id is one the server cannot be asked about.
 */
export function deliveryFn(ctx: Pick<PageContext, 'alive'>, order: { id: string; status: number }, done: (status: number) => void): void {
  if (order.id === '') return;
  if (!isShipped(order.status)) {
    send(ctx, order.id, SHIPPED, done);
    return;
  }
  shell
    .confirm({ title: '确定取消发货吗？', buttons: UNDO_BUTTONS })
    .then((ret) => {
      if (ret.buttonIndex === 2 && ctx.alive) send(ctx, order.id, NOT_SHIPPED, done);
    })
    .catch(() => undefined);
}
