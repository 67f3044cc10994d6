// The window "orderDetail": one order of a delivery day in full, with the
// button that ships it or undoes the shipping; each change is handed back to
// the order list's row.
import { useLayoutEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import { statusBarTop } from '@/script/layout';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { askMarks } from '@/components/hooks/marks';
import { getCompanyId } from '@/script/session';
import { closeWin } from '@/script/win';
import { num, text } from '@/script/read';
import { urlComOrderGet } from '@/script/api/endpoints';
import { BackButton, PageHeader } from '@/components/page-header';
import dayUrl from '@/assets/order/day.svg';
import personUrl from '@/assets/order/person.svg';
import noteUrl from '@/assets/order/note.svg';
import { readOrderDetail, timeText, type OrderDetail } from './order-detail-rules';
import { NOT_SHIPPED, SHIPPED, isShipped, statusText, typeText } from './parts/order-read';
import { deliveryFn } from './parts/shipping';
import styles from './order-detail.module.css';

/**
 * What the page draws, filled by two independent answers: the order with its time texts, and the
 * permission. The texts are made when the order arrives, so 今天 is relative to that moment and not
 * to a later render.
 */
interface View {
  order: OrderDetail | null;
  addText: string;
  deliveryText: string;
  /** The permission answer; no button until it says yes. */
  canShip: boolean;
}

/**
 * The image serves as a mask, so the file gives only the shape and the colour comes from the
 * element's own background. The prefixed property is for WebKit engines that know the mask by that
 * name alone.
 */
function Icon({ src }: { src: string }) {
  return <span class={styles.icon} style={{ maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` }} />;
}

function OrderDetailPage({ ctx }: { ctx: PageContext }) {
  const [view, setView] = useState<View>({ order: null, addText: '', deliveryText: '', canShip: false });
  // Merges into the view current at the time of the update, so the permission answer and the order
  // answer cannot wipe out each other's fields, whichever comes first. A change that depends on
  // what is shown is passed as a function of it.
  const patch = (p: Partial<View> | ((v: View) => Partial<View>)) =>
    setView((v) => ({ ...v, ...(typeof p === 'function' ? p(v) : p) }));
  const timeName = text(ctx.pageParam.timeName);
  const index = num(ctx.pageParam.index);
  const device = shell.device();
  const top = statusBarTop(device);
  const bottom = device.safeArea.bottom || 0;

  // Loads the order on opening and again after shipping. A refused, failed or unreadable answer
  // leaves the view as it was.
  function getData(): void {
    getPost({ url: urlComOrderGet, params: { companyId: getCompanyId(), orderId: text(ctx.pageParam.id) }, noload: true })
      .then((env) => {
        // The window may have closed while the request was on its way, and then there is no view
        // to update.
        if (!ctx.alive || env.respCode !== 0) return;
        const order = readOrderDetail(env.obj);
        if (!order) return;
        patch((v) => ({
          order,
          addText: timeText(order.addTime),
          // Without a shipping time the last one shown stays.
          deliveryText: order.deliveryTime !== null ? timeText(order.deliveryTime) : v.deliveryText,
        }));
      })
      .catch(() => undefined);
  }

  // Without a numeric position -1 goes out, which rowOf in the list's rules rejects as a position,
  // leaving the search by id.
  function tellList(order: OrderDetail, state: number): void {
    // The order id goes along with the position, so that the list changes this
    // order's row even when its rows have moved since the window opened.
    shell.execScript({ name: 'main', frameName: 'orderlist', fn: 'changeState', args: [index ?? -1, state, order.id] });
  }

  /** The list's row follows the server: shipped, the order is loaded again for its shipping time. */
  function afterChange(order: OrderDetail, state: number): void {
    // Told before the reload, so the list hears of the change even if fetching the shipping time
    // fails.
    tellList(order, state);
    if (state === SHIPPED) {
      getData();
      return;
    }
    // An undo needs no reload: the status is enough to change the label and to hide the delivery
    // line. The id check keeps the change off a view that holds no order or a different one.
    patch((v) => (v.order && v.order.id === order.id ? { order: { ...v.order, status: NOT_SHIPPED } } : {}));
  }

  // Runs once, on mount. Neither request waits for the other, so the button can appear before the
  // order, or the order before the button.
  useLayoutEffect(() => {
    shell.setStatusBarStyle('dark');
    askMarks(ctx, { ship: 'customer:order:deliverystatus:edit' }, (can) => patch({ canShip: can.ship }));
    getData();
  }, []);

  const o = view.order;
  // With no order yet this counts as shipped, so the button, when permitted, reads 取消发货 and stays
  // disabled until the load.
  const shipped = o ? isShipped(o.status) : true;
  // The bottom inset is applied in one place at a time: with an inset of 34 the button gets 34px
  // of padding when it is shown, and otherwise the content does.
  return (
    <div class={styles.page} style={{ paddingTop: `${top}px` }} data-page="order/order-detail">
      <PageHeader title="订单详情" start={<BackButton onClick={() => closeWin(ctx)} />} />
      <div
        class={view.canShip ? styles.content : `${styles.content} ${styles.noBtn}`}
        style={{ paddingBottom: view.canShip ? undefined : `${bottom}px` }}
      >
        <section class={styles.card}>
          <div class={styles.row}>
            <Icon src={dayUrl} />
            <span data-role="day">{timeName}</span>
          </div>
          <div class={styles.row}>
            <Icon src={personUrl} />
            <div class={styles.receiver}>
              <div class={styles.spread}>
                <span data-role="receiver">{o?.recName ?? ''}</span>
                <span class={styles.grey}>{o?.recPhone ?? ''}</span>
              </div>
              <p class={styles.address} data-role="address">
                {o?.address ?? ''}
              </p>
            </div>
          </div>
          <div class={styles.row}>
            <Icon src={noteUrl} />
            <span data-role="remark">{o ? o.remark || '无备注' : ''}</span>
          </div>
        </section>
        <section class={styles.card}>
          <h2 class={styles.boxTitle}>
            订单菜品：<span class={styles.orange}>共{o?.goodsNum ?? ''}份</span>
          </h2>
          <ul class={styles.goods} data-role="goods">
            {(o?.goods ?? []).map((g, i) => (
              <li key={i} class={styles.line}>
                <span class={styles.goodsName}>{g.name}</span>
                <span class={styles.weight}>{g.weight}</span>
                {g.gift ? <span class={styles.gift}>赠品</span> : <span class={styles.qty}>x{g.buyNum}</span>}
              </li>
            ))}
          </ul>
        </section>
        <section class={styles.card} data-role="info">
          <h2 class={styles.boxTitle}>订单信息</h2>
          <p>
            下单客户：{o?.customer ?? ''}({o?.customerPhone ?? ''})
          </p>
          <p>订单类型：{o ? typeText(o.orderType) : ''}</p>
          <p>下单时间：{view.addText}</p>
          <p>订单状态：{o ? statusText(o.status) : ''}</p>
          {o && o.status === SHIPPED && <p data-role="delivery-time">发货时间：{view.deliveryText}</p>}
        </section>
      </div>
      {view.canShip && (
        <button
          type="button"
          class={shipped ? `${styles.bottom} ${styles.undo}` : styles.bottom}
          style={{ paddingBottom: `${bottom}px` }}
          data-role="ship"
          disabled={!o || o.id === ''}
          // Until the order has loaded there is nothing to ship.
          onClick={() => o && deliveryFn(ctx, o, (state) => afterChange(o, state))}
        >
          {shipped ? '取消发货' : '立即发货'}
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <OrderDetailPage ctx={ctx} />);
