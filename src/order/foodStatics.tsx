// The frame "foodStatics" over the order list's window: the day's goods summed
// by weight, as the server totals them. A tap outside the box closes it.
import { useLayoutEffect, useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { getCompanyId, getFarmId } from '@/script/session';
import { text } from '@/script/read';
import { urlOrderAllStatics } from '@/script/api/endpoints';
import closeUrl from '@/assets/order/close-white.svg';
import { readTotals, type TotalLine } from './parts/order-read';
import styles from './foodStatics.module.css';

function FoodStatics({ ctx }: { ctx: PageContext }) {
  const [lines, setLines] = useState<TotalLine[]>([]);
  const close = () => ctx.closeFrame();

  useLayoutEffect(() => {
    getPost({
      url: urlOrderAllStatics,
      params: { companyId: getCompanyId(), farmId: getFarmId(), currentDate: text(ctx.pageParam.time) },
      noload: true,
    })
      .then((env) => {
        const read = env.respCode === 0 ? readTotals(env.obj) : null;
        if (read && ctx.alive) setLines(read);
      })
      .catch(() => undefined);
  }, []);

  return (
    // A tap outside the box closes it; the keyboard has "关闭" and Escape.
    <div class={styles.layer} data-page="order/foodStatics" role="presentation" onClick={(e) => e.target === e.currentTarget && close()}>
      <div class={styles.box} role="dialog" aria-label="菜品统计">
        <h1 class={styles.title}>{text(ctx.pageParam.title)} - 菜品统计</h1>
        <ul class={styles.list} data-role="totals">
          {lines.map((l, i) => (
            <li key={i} class={styles.line}>
              <span class={styles.name}>{l.name}</span>
              <span class={styles.weight}>{l.weight}</span>
            </li>
          ))}
        </ul>
      </div>
      <button type="button" class={styles.close} aria-label="关闭" onClick={close}>
        <img src={closeUrl} alt="" />
      </button>
    </div>
  );
}

export default definePage((ctx) => <FoodStatics ctx={ctx} />);
