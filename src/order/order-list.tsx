// The workbench order tab "orderlist": the orders of today, tomorrow or the day
// after with their goods lines, shipping and undoing from the row, the way into
// one order and into the day's goods totals.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { askMarks } from '@/components/hooks/marks';
import { getCompanyId, getFarmId } from '@/script/session';
import { openPageFrame, openwinparam } from '@/script/win';
import { urlAllOrderList2, urlOrderCancel, urlOrderDelivery } from '@/script/api/endpoints';
import { layoutUnit } from '@/script/layout';
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import emptyUrl from '@/assets/order/empty-orders.svg';
import arrowUrl from '@/assets/main/arrow.svg';
import topUrl from '@/assets/order/to-top.svg';
import { DAY_NAMES, START_DAY, setDateInDay, titleChange, withStatus, type DeliveryDay } from './order-list-rules';
import { NOT_SHIPPED, SHIPPED, isShipped, readOrderList, type OrderRow } from './parts/order-read';
import { OrderBlock } from './parts/order-block';
import { Loading, OfflinePanel, say, watchConnection } from './parts/panels';
import styles from './order-list.module.css';

const HINT_KEY = 'HOWADD_O';
/** The day selector's height in layout units: past it, main's title names the day. */
const SELECTOR_UNITS = 0.9;
const UNDO_BUTTONS = ['我再想想', '确定'];
/** px: an order of two goods lines on a phone. */
const ROW_ESTIMATE = 150;
const SPACER = 'spacer' as const;
type ListItem = OrderRow | typeof SPACER;

interface View {
  days: DeliveryDay[];
  dayIndex: number;
  rows: OrderRow[];
  total: string;
  loading: boolean;
  offline: boolean;
  hint: boolean;
  canShip: boolean;
  toTop: boolean;
}

function OrderList({ ctx }: { ctx: PageContext }) {
  const [view, setView] = useState<View>(() => ({
    days: setDateInDay(new Date()),
    dayIndex: START_DAY,
    rows: [],
    total: '',
    loading: true,
    offline: false,
    hint: shell.storage.get(HINT_KEY) === null,
    canShip: false,
    toTop: false,
  }));
  const patch = (p: Partial<View> | ((v: View) => Partial<View>)) =>
    setView((v) => ({ ...v, ...(typeof p === 'function' ? p(v) : p) }));

  // What handlers read at once, between renders.
  const live = useRef({ dayIndex: START_DAY, loadready: true, delayClick: false, pastSelector: false, toTop: false, loadSeq: 0, days: view.days });
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualListHandle | null>(null);

  const body = () => ({ companyId: getCompanyId(), farmId: getFarmId() });

  /** Tells main when the list crosses the day selector, however it got there. */
  function setPastSelector(past: boolean): void {
    const l = live.current;
    if (past === l.pastSelector) return;
    l.pastSelector = past;
    shell.execScript({ name: 'main', fn: 'changeTitle', args: past ? [DAY_NAMES[l.dayIndex]] : [] });
  }

  function scrollTop(): void {
    list.current?.scrollToTop();
    setPastSelector(false);
    live.current.toTop = false;
    patch({ toTop: false });
  }

  /** Resolves true when the day's orders came (the pull-down's success). */
  function getAllOrderList(): Promise<boolean> {
    const l = live.current;
    l.loadready = true;
    l.delayClick = false;
    l.days = setDateInDay(new Date());
    const day = l.days[l.dayIndex];
    const seq = ++l.loadSeq;
    patch({ loading: true, days: l.days });
    return getPost({
      url: urlAllOrderList2,
      params: { ...body(), pageNo: 1, pageSize: 10000, currentDate: day.date, keywords: '' },
      noload: true,
    }).then(
      (env) => {
        // Only the latest load speaks for the chosen day: an earlier one may be of another day.
        if (!ctx.alive || seq !== l.loadSeq) return false;
        // The bench times the screen's own part from here: the answer is read, the rows are not drawn yet.
        performance.mark('orderlist:answer');
        l.loadready = false;
        const list = env.respCode === 0 ? readOrderList(env.obj) : null;
        if (list) {
          patch({ offline: false, loading: false, rows: list.rows, total: list.total });
          ctx.setTimeout(() => {
            if (seq === l.loadSeq) l.delayClick = true;
          }, 10);
          return true;
        }
        patch({ offline: false, loading: false });
        return false;
      },
      () => {
        if (ctx.alive && seq === l.loadSeq) patch({ offline: true });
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

  function switchDay(index: number): void {
    const l = live.current;
    if (!l.delayClick || index === l.dayIndex) return;
    chooseDay(index);
  }

  function reflush(): void {
    live.current.loadready = true;
    patch({ loading: true });
    scrollTop();
    ctx.setTimeout(() => {
      if (live.current.dayIndex === START_DAY) void getAllOrderList();
      else chooseDay(START_DAY);
    }, 100);
  }

  function changeState(index: unknown, state: unknown, id?: unknown): void {
    patch((v) => ({ rows: withStatus(v.rows, index, id, state) }));
  }

  function setStatus(row: OrderRow, status: number): void {
    patch((v) => ({ rows: withStatus(v.rows, v.rows.indexOf(row), row.id, status) }));
  }

  function sendStatus(row: OrderRow, status: number): void {
    const url = status === SHIPPED ? urlOrderDelivery : urlOrderCancel;
    getPost({ url, params: { ...body(), orderId: row.id } })
      .then((env) => {
        if (!ctx.alive || env.respCode !== 0) return;
        setStatus(row, status);
        say(status === SHIPPED ? '发货成功' : '取消发货成功');
      })
      .catch(() => undefined);
  }

  function deliveryFn(row: OrderRow): void {
    if (row.id === '') return;
    if (!isShipped(row.status)) {
      sendStatus(row, SHIPPED);
      return;
    }
    shell
      .confirm({ title: '确定取消发货吗？', buttons: UNDO_BUTTONS })
      .then((ret) => {
        if (ret.buttonIndex === 2 && ctx.alive) sendStatus(row, NOT_SHIPPED);
      })
      .catch(() => undefined);
  }

  function toDetail(row: OrderRow, index: number): void {
    if (row.id === '') return;
    const day = live.current.days[live.current.dayIndex];
    openwinparam(0, 0, 'auto', 'auto', 'orderDetail', 'order/order-detail', { id: row.id, timeName: day.name, index });
  }

  function showStatics(): void {
    const day = live.current.days[live.current.dayIndex];
    openPageFrame(ctx, {
      name: 'foodStatics',
      url: 'order/foodStatics',
      rect: { marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 },
      pageParam: { title: day.name, time: day.date },
      bgColor: 'rgba(0,0,0,0)',
      animation: { type: 'fade', duration: 200 },
      bounces: false,
      reload: true,
    });
  }

  function howToAdd(): void {
    shell
      .alert({ msg: '请使用Quillmere的电脑网页版来添加/导入订单', buttons: ['好的'] })
      .then(() => {
        shell.storage.set(HINT_KEY, 'true');
        if (ctx.alive) patch({ hint: false });
      })
      .catch(() => undefined);
  }

  function onScroll(el: HTMLElement): void {
    const y = el.scrollTop;
    const l = live.current;
    const change = titleChange(l.pastSelector, y, SELECTOR_UNITS * layoutUnit());
    if (change) setPastSelector(change === 'day');
    const toTop = y > el.clientHeight;
    if (toTop !== l.toTop) {
      l.toTop = toTop;
      patch({ toTop });
    }
  }

  // The list scrolls inside the shared list's own element: its scroll events are caught on the way down.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const listen = (e: Event) => {
      if (e.target instanceof HTMLElement && e.target !== el) onScroll(e.target);
    };
    el.addEventListener('scroll', listen, true);
    return () => el.removeEventListener('scroll', listen, true);
  }, []);

  useLayoutEffect(() => {
    shell.setStatusBarStyle('dark');
    ctx.expose({ changeState, reflush, clearData: () => patch({ rows: [], total: '' }) });
    askMarks(ctx, { ship: 'customer:order:deliverystatus:edit' }, (can) => patch({ canShip: can.ship }));
    watchConnection(ctx.on, {
      offline: () => patch({ offline: true }),
      online: () => {
        patch({ offline: false });
        if (live.current.loadready) void getAllOrderList();
      },
    });
    void getAllOrderList();
  }, []);

  const retry = () => {
    patch({ offline: false });
    void getAllOrderList();
  };

  const days = (
    <nav class={styles.days} role="tablist">
      {view.days.map((d, i) => (
        <button
          key={d.name}
          type="button"
          role="tab"
          aria-selected={i === view.dayIndex}
          class={i === view.dayIndex ? `${styles.chip} ${styles.chosen}` : styles.chip}
          onClick={() => switchDay(i)}
        >
          {d.name}
        </button>
      ))}
    </nav>
  );
  const shown = !view.loading && view.rows.length > 0;
  // The last item leaves room under the last order for the to-top button.
  const items = useMemo<ListItem[]>(() => (shown ? (view.toTop ? [...view.rows, SPACER] : view.rows) : []), [shown, view.toTop, view.rows]);
  // One renderRow for as long as what rows show stays the same, so that the
  // to-top button coming or going does not draw every order again. The
  // handlers read only refs and update state from its latest value.
  const renderRow = useCallback(
    (item: ListItem, i: number) =>
      item === SPACER ? (
        <div class={styles.spacer} aria-hidden="true" />
      ) : (
        <div class={styles.row}>
          <OrderBlock row={item} index={i} canShip={view.canShip} onOpen={toDetail} onShip={deliveryFn} />
        </div>
      ),
    [view.canShip],
  );

  return (
    <div class={styles.page} data-page="order/order-list" ref={frame}>
      {view.offline ? (
        <OfflinePanel onRetry={retry} />
      ) : (
        <VirtualList<ListItem>
          ctx={ctx}
          class={styles.list}
          as="div"
          listProps={{ 'data-role': 'orders' }}
          items={items}
          itemKey={(item, i) => (item === SPACER ? 'spacer' : item.id || `row-${i}`)}
          estimatedRowHeight={ROW_ESTIMATE}
          onRefresh={getAllOrderList}
          handle={list}
          head={
            <>
              {days}
              {shown && (
                <div class={styles.totals}>
                  <span data-role="total">订单总数：{view.total}</span>
                  <button type="button" class={styles.statics} onClick={showStatics}>
                    查看菜品统计
                    <img src={arrowUrl} alt="" />
                  </button>
                </div>
              )}
            </>
          }
          empty={
            view.loading ? (
              <Loading />
            ) : (
              <div class={styles.empty} data-role="empty">
                <img src={emptyUrl} alt="" />
                <p>暂无需要配送的订单</p>
                {view.hint && (
                  <button type="button" class={styles.hint} onClick={howToAdd}>
                    如何添加订单?
                  </button>
                )}
              </div>
            )
          }
          renderRow={renderRow}
        />
      )}
      {view.toTop && !view.offline && (
        <button type="button" class={styles.toTop} aria-label="回到顶部" data-role="to-top" onClick={scrollTop}>
          <img src={topUrl} alt="" />
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <OrderList ctx={ctx} />);
