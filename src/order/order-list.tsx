// The workbench order tab "orderlist": the orders of today, tomorrow or the day
// after with their goods lines, shipping and undoing from the row, the way into
// one order and into the day's goods totals.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { askMarks } from '@/components/hooks/marks';
import { openPageFrame, openwinparam } from '@/script/win';
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import emptyUrl from '@/assets/order/empty-orders.svg';
import arrowUrl from '@/assets/main/arrow.svg';
import topUrl from '@/assets/order/to-top.svg';
import { orderId, orderStatus, type OrderRow } from './parts/order-read';
import { OrderBlock } from './parts/order-block';
import { useOrderDay } from './parts/order-day';
import { useOrderScroll } from './parts/order-scroll';
import { deliveryFn } from './parts/shipping';
import { Loading, OfflinePanel, watchConnection } from './parts/panels';
import styles from './order-list.module.css';

/**
 * While nothing is stored under this key the empty list offers the how-to button; confirming the
 * alert stores 'true', and later mounts start without it.
 */
const HINT_KEY = 'HOWADD_O';
/** px: an order of two goods lines on a phone. */
const ROW_ESTIMATE = 150;
/**
 * Rows are objects, so comparing an item with this string by === tells the two apart, and the
 * literal type lets that check narrow a ListItem to an OrderRow.
 */
const SPACER = 'spacer' as const;
type ListItem = OrderRow | typeof SPACER;

function OrderList({ ctx }: { ctx: PageContext }) {
  // The initializer is a function so that storage is read once at mount and not on each render.
  const [hint, setHint] = useState(() => shell.storage.get(HINT_KEY) === null);
  // False until the permission answer comes, so the ship buttons are absent at first and appear
  // only for those allowed.
  const [canShip, setCanShip] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualListHandle | null>(null);
  // The day as the loads keep it: the scroll listener outlives the render it was made in.
  const scroll = useOrderScroll(frame, list, () => order.day().name);
  // The two hooks need each other. The scroll hook was handed an arrow that reads `order` before
  // this line declares it, which works only because the arrow runs later; reading `order` directly
  // up there would throw. Keep both links as arrows.
  const order = useOrderDay(ctx, () => scroll.scrollTop());
  const view = order.view;

  // `index` is the row's place in `items`, which equals its place in `view.rows` because the
  // spacer is only ever appended last.
  function toDetail(row: OrderRow, index: number): void {
    const id = orderId(row);
    // The block disables its ship button for an order without an id but leaves the receiver button
    // active, so the check for opening sits here.
    if (id === '') return;
    // The memoized renderRow keeps this function from an older render, where `view` may be stale;
    // `order.day()` goes through a ref and still gives the current day.
    openwinparam(0, 0, 'auto', 'auto', 'orderDetail', 'order/order-detail', { id, timeName: order.day().name, index });
  }

  function ship(row: OrderRow): void {
    // The callback may run after the list has changed. setStatus therefore looks the row up in the
    // latest rows at that moment, and passes the order's id along for when the row object is no
    // longer among them.
    deliveryFn(ctx, { id: orderId(row), status: orderStatus(row) }, (status) => order.setStatus(row, status));
  }

  function showStatics(): void {
    // Taken once, so that the title and the date sent below belong to the same day.
    const day = order.day();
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
        // Stored before the alive check: a page closed while the alert was open still remembers
        // the answer, and only the state update needs a living page. If the alert rejects, neither
        // happens and the hint stays.
        shell.storage.set(HINT_KEY, 'true');
        if (ctx.alive) setHint(false);
      })
      .catch(() => undefined);
  }

  // With no dependencies this runs once, so the functions handed out here are those of the first
  // render for the life of the page. They keep working because they read refs and patch the latest
  // state; one that read `view` directly would see the first render's values.
  useLayoutEffect(() => {
    shell.setStatusBarStyle('dark');
    ctx.expose({ changeState: order.changeState, reflush: order.reflush, clearData: order.clearData });
    askMarks(ctx, { ship: 'customer:order:deliverystatus:edit' }, (can) => setCanShip(can.ship));
    // Coming back online reloads only if the last load got no answer. After an answered load the
    // panel just goes and the rows already held are drawn again.
    watchConnection(ctx.on, { offline: order.showOffline, online: order.online });
    // The load does not wait for the permission answer. If that comes later, `canShip` changes,
    // renderRow is made anew and the rows are drawn with their buttons.
    void order.getAllOrderList();
  }, []);

  // An accepted tap moves the chosen chip at once, ahead of the answer. Further taps are dropped
  // from the start of a load until 10 ms after it succeeds.
  const days = (
    <nav class={styles.days} role="tablist">
      {view.days.map((d, i) => (
        <button
          key={d.name}
          type="button"
          role="tab"
          aria-selected={i === view.dayIndex}
          class={i === view.dayIndex ? `${styles.chip} ${styles.chosen}` : styles.chip}
          onClick={() => order.switchDay(i)}
        >
          {d.name}
        </button>
      ))}
    </nav>
  );
  // During a load `view.rows` still holds the previous answer. Hiding it keeps one day's orders
  // from standing under another day's chip, and lets the empty slot show the loading panel.
  const shown = !view.loading && view.rows.length > 0;
  // The last item leaves room under the last order for the to-top button.
  const items = useMemo<readonly ListItem[]>(() => (shown ? (scroll.toTop ? [...view.rows, SPACER] : view.rows) : []), [shown, scroll.toTop, view.rows]);
  // One renderRow for as long as what rows show stays the same, so that the
  // to-top button coming or going does not draw every order again. The
  // handlers read only refs and update state from its latest value.
  const renderRow = useCallback(
    (item: ListItem, i: number) =>
      item === SPACER ? (
        <div class={styles.spacer} aria-hidden="true" />
      ) : (
        <div class={styles.row}>
          <OrderBlock row={item} index={i} canShip={canShip} onOpen={toDetail} onShip={ship} />
        </div>
      ),
    [canShip],
  );

  return (
    <div class={styles.page} data-page="order/order-list" ref={frame}>
      {view.offline ? (
        <OfflinePanel onRetry={order.retry} />
      ) : (
        <VirtualList<ListItem>
          ctx={ctx}
          class={styles.list}
          as="div"
          listProps={{ 'data-role': 'orders' }}
          items={items}
          itemKey={(item, i) => (item === SPACER ? 'spacer' : orderId(item) || `row-${i}`)}
          estimatedRowHeight={ROW_ESTIMATE}
          onRefresh={order.getAllOrderList}
          handle={list}
          viewFirst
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
                {hint && (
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
      {scroll.toTop && !view.offline && (
        <button type="button" class={styles.toTop} aria-label="回到顶部" data-role="to-top" onClick={scroll.scrollTop}>
          <img src={topUrl} alt="" />
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <OrderList ctx={ctx} />);
