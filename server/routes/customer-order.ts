// Orders of a delivery day: the list, one order, shipping and undoing it, the day's goods totals.
import { endpointPaths } from '../../src/script/api/endpoints';
import {
  MAX_PAGE_SIZE,
  ORDER_NOT_SHIPPED,
  ORDER_SHIPPED,
  orderDeliveryBody,
  orderGetBody,
  orderListBody,
  orderStaticsBody,
  type OrderStatus,
} from '../../src/script/api/customer-order';
import { defineRoute, ok, orderOfCompany, type RouteContext } from '../core';
import { dayGoodsTotals, getOrder, listDayOrders, setOrderStatus } from '../model/orders';

/**
 * Shared by shipping and undoing. The farm id goes along with the order id because the farm scope
 * covers just the named farm; an order that is not on it has to be refused by setOrderStatus. The
 * done text is what the caller reads on success.
 */
function changeStatus(c: RouteContext<{ farmId: number; orderId: number }>, status: OrderStatus, done: string) {
  setOrderStatus(c.db, c.body.farmId, c.body.orderId, status, c.now);
  return ok(null, done);
}

export default [
  defineRoute({
    path: endpointPaths.urlAllOrderList2,
    body: orderListBody,
    scope: 'farm',
    handler: (c) => {
      // Both pageSize and keywords may be missing: the page then takes the largest size and the
      // keywords become an empty text.
      const { farmId, currentDate, pageSize, keywords } = c.body;
      return ok(listDayOrders(c.db, farmId, currentDate, pageSize ?? MAX_PAGE_SIZE, keywords ?? ''));
    },
  }),

  defineRoute({
    path: endpointPaths.urlComOrderGet,
    body: orderGetBody,
    scope: 'company',
    // The order's farm must be one the caller works on, as for the day's list.
    guards: { order: orderOfCompany },
    // getOrder takes the id alone, so the guard must have settled the order's company and farm
    // before this runs.
    handler: (c) => ok(getOrder(c.db, c.body.orderId)),
  }),

  defineRoute({
    path: endpointPaths.urlOrderDelivery,
    body: orderDeliveryBody,
    scope: 'farm',
    mark: 'customer:order:deliverystatus:edit',
    // Shipping an order again succeeds but keeps its first delivery time.
    handler: (c) => changeStatus(c, ORDER_SHIPPED, '发货成功'),
  }),

  defineRoute({
    path: endpointPaths.urlOrderCancel,
    body: orderDeliveryBody,
    scope: 'farm',
    mark: 'customer:order:deliverystatus:edit',
    // Undoing needs the same mark as shipping and sets the delivery time back to null.
    handler: (c) => changeStatus(c, ORDER_NOT_SHIPPED, '取消发货成功'),
  }),

  defineRoute({
    path: endpointPaths.urlOrderAllStatics,
    body: orderStaticsBody,
    scope: 'farm',
    handler: (c) => ok({ list: dayGoodsTotals(c.db, c.body.farmId, c.body.currentDate) }),
  }),
];
