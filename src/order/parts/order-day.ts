// The order list's day: which of the three delivery days is chosen, its
// orders and total, and the loads that bring them. The day chips accept a tap
// only between loads that succeeded; `reflush` always takes the list back to
// tomorrow.
import { useRef, useState } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { getCompanyId, getFarmId } from '@/script/session';
import { urlAllOrderList2 } from '@/script/api/endpoints';
import { useLatest } from '@/components/hooks/latest';
import { START_DAY, setDateInDay, withStatus, type DeliveryDay } from '../order-list-rules';
import { orderId, readOrderList, type OrderRow } from './order-read';

export interface OrderDayView {
  days: DeliveryDay[];
  dayIndex: number;
  rows: readonly OrderRow[];
  total: string;
  loading: boolean;
  offline: boolean;
}

export interface OrderDay {
  view: OrderDayView;
  /** The chosen day as the last load computed it, read at once between renders. */
  day(): DeliveryDay;
  /** Resolves true when the day's orders came (the pull-down's success). */
  getAllOrderList(): Promise<boolean>;
  switchDay(index: number): void;
  reflush(): void;
  /** The row at `index` (or, when that has moved, the order `id`) takes `state`. */
  changeState(index: unknown, state: unknown, id?: unknown): void;
  setStatus(row: OrderRow, status: number): void;
  clearData(): void;
  showOffline(): void;
  /** Back online: the panel goes, and a load that never came back is asked again. */
  online(): void;
  retry(): void;
}

/** `scrollTop` brings the list back to its top whenever another day is chosen. */
export function useOrderDay(ctx: PageContext, scrollTop: () => void): OrderDay {
  const [view, setView] = useState<OrderDayView>(() => ({
    days: setDateInDay(new Date()),
    dayIndex: START_DAY,
    rows: [],
    total: '',
    loading: true,
    offline: false,
  }));
  const patch = (p: Partial<OrderDayView> | ((v: OrderDayView) => Partial<OrderDayView>)) =>
    setView((v) => ({ ...v, ...(typeof p === 'function' ? p(v) : p) }));
  // What handlers read at once, between renders.
  const live = useRef({ dayIndex: START_DAY, loadready: true, delayClick: false, days: view.days });
  // Only the latest load speaks for the chosen day: an earlier one may be of another day.
  const latest = useLatest(ctx);

  function getAllOrderList(): Promise<boolean> {
    const l = live.current;
    l.loadready = true;
    l.delayClick = false;
    l.days = setDateInDay(new Date());
    const day = l.days[l.dayIndex];
    const current = latest.take();
    patch({ loading: true, days: l.days });
    return getPost({
      url: urlAllOrderList2,
      params: { companyId: getCompanyId(), farmId: getFarmId(), pageNo: 1, pageSize: 10000, currentDate: day.date, keywords: '' },
      noload: true,
    }).then(
      (env) => {
        if (!current()) return false;
        // The bench times the screen's own part from here: the answer is read, the rows are not drawn yet.
        performance.mark('orderlist:answer');
        l.loadready = false;
        const list = env.respCode === 0 ? readOrderList(env.obj) : null;
        if (list) {
          patch({ offline: false, loading: false, rows: list.rows, total: list.total });
          ctx.setTimeout(() => {
            if (current()) l.delayClick = true;
          }, 10);
          return true;
        }
        patch({ offline: false, loading: false });
        return false;
      },
      () => {
        if (current()) patch({ offline: true });
        return false;
      },
    );
  }

  function chooseDay(index: number): void {
    live.current.dayIndex = index;
    patch({ dayIndex: index });
    scrollTop();
    void getAllOrderList();
  }

  return {
    view,
    day: () => live.current.days[live.current.dayIndex],
    getAllOrderList,
    switchDay(index) {
      const l = live.current;
      if (!l.delayClick || index === l.dayIndex) return;
      chooseDay(index);
    },
    reflush() {
      live.current.loadready = true;
      patch({ loading: true });
      scrollTop();
      ctx.setTimeout(() => {
        if (live.current.dayIndex === START_DAY) void getAllOrderList();
        else chooseDay(START_DAY);
      }, 100);
    },
    changeState(index, state, id) {
      patch((v) => ({ rows: withStatus(v.rows, index, id, state) }));
    },
    setStatus(row, status) {
      patch((v) => ({ rows: withStatus(v.rows, v.rows.indexOf(row), orderId(row), status) }));
    },
    clearData: () => patch({ rows: [], total: '' }),
    showOffline: () => patch({ offline: true }),
    online() {
      patch({ offline: false });
      if (live.current.loadready) void getAllOrderList();
    },
    retry() {
      patch({ offline: false });
      void getAllOrderList();
    },
  };
}
