// One order of the delivery day as the list shows it: receiver and status, the
// goods lines, the remark, the order type and, for those allowed, the ship button.
import { isShipped, orderView, statusText, typeText, type OrderRow } from './order-read';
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

/**
 * The status is taken from row.status and the other texts from the order as sent. A changed status
 * therefore shows without touching the source, whose own orderStatus may be older: a row read as
 * 10 and set to 20 shows as shipped.
 */
export function OrderBlock({ row, index, canShip, onOpen, onShip }: OrderBlockProps) {
  const shipped = isShipped(row.status);
  const v = orderView(row);
  return (
    <article class={styles.block} data-order-id={row.id} onClick={() => onOpen(row, index)}>
      <div class={styles.head}>
        <span class={styles.receiver}>
          {v.recName}({v.recPhone})
        </span>
        <span class={shipped ? styles.shipped : styles.waiting} data-role="status">
          {statusText(row.status)}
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
            disabled={row.id === ''}
            onClick={(e) => {
              // The button lies inside the article, so without this the click would also reach
              // onOpen and open the order while shipping it.
              e.stopPropagation();
              onShip(row, index);
            }}
          >
            {shipped ? '取消发货' : '发货'}
          </button>
        )}
      </div>
    </article>
  );
}
