// One order of the delivery day as the list shows it: receiver and status, the
// goods lines, the remark, the order type and, for those allowed, the ship button.
// The receiver is the button that opens the order, and a tap anywhere on the card
// but the ship button lands on it.
import { isShipped, orderId, orderStatus, readOrderView, statusText, typeText, type OrderRow } from './order-read';
import styles from './order-block.module.css';

export interface OrderBlockProps {
  row: OrderRow;
  index: number;
  /**
   * False leaves the button out altogether; a row without id still shows it, but disabled.
   */
  canShip: boolean;
  onOpen(row: OrderRow, index: number): void;
  /**
   * Called for shipping and for undoing alike; the receiver tells them apart by row.status.
   */
  onShip(row: OrderRow, index: number): void;
}

export function OrderBlock({ row, index, canShip, onOpen, onShip }: OrderBlockProps) {
  const id = orderId(row);
  const status = orderStatus(row);
  const shipped = isShipped(status);
  const v = readOrderView(row);
  return (
    <article class={styles.block} data-order-id={id}>
      <div class={styles.head}>
        <button type="button" class={styles.receiver} data-role="open" onClick={() => onOpen(row, index)}>
          {v.recName}({v.recPhone})
        </button>
        <span class={shipped ? styles.shipped : styles.waiting} data-role="status">
          {statusText(status)}
        </span>
      </div>
      <ul class={styles.goods}>
        {v.goods.map((g, i) => (
          <li key={i} class={styles.line}>
            <span class={styles.goodsName}>{g.name}</span>
            <span class={styles.weight}>{g.weight}</span>
            {g.gift ? <span class={styles.gift}>赠</span> : <span class={styles.qty}>x{g.buyNum}</span>}
          </li>
        ))}
      </ul>
      {v.remark !== '' && (
        <p class={styles.remark} data-role="remark">
          备注：{v.remark}
        </p>
      )}
      <div class={styles.foot}>
        <span class={styles.type}>{typeText(v.orderType)}</span>
        {canShip && (
          <button
            type="button"
            class={shipped ? styles.undo : styles.ship}
            data-role="ship"
            disabled={id === ''}
            onClick={() => onShip(row, index)}
          >
            {shipped ? '取消发货' : '发货'}
          </button>
        )}
      </div>
    </article>
  );
}
