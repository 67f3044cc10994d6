// Stand-in for the workbench income tab until its screen is built: it shows its name.
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import styles from './income.module.css';

function Placeholder({ ctx }: { ctx: PageContext }) {
  return (
    <div class={styles.page} data-page="order/income">
      <h1 class={styles.title}>收入</h1>
      <p class={styles.path}>order/income</p>
      {Object.keys(ctx.pageParam).length > 0 && <p class={styles.param} data-role="param">{JSON.stringify(ctx.pageParam)}</p>}
    </div>
  );
}

export default definePage((ctx) => <Placeholder ctx={ctx} />);
