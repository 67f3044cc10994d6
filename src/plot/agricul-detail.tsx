// The window "agriculdetail": one use of an agricultural input, from the record its
// row handed over; it asks the server nothing.
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { record } from '@/script/read';
import { BackButton, PageHeader } from '@/components/page-header';
import { detailLines } from './parts/input-use';
import styles from './parts/detail-rows.module.css';

function AgriculDetail({ ctx }: { ctx: PageContext }) {
  const lines = detailLines(record(ctx.pageParam.list));
  return (
    <div class={styles.page} data-page="plot/agricul-detail">
      <PageHeader title="农资使用详情" start={<BackButton onClick={() => ctx.closeWin()} />} />
      <dl class={styles.group}>
        {lines.map(([label, value]) => (
          <div key={label} class={styles.row}>
            <dt class={styles.label}>{label}</dt>
            <dd class={styles.value}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

export default definePage((ctx) => <AgriculDetail ctx={ctx} />);
