// Stand-in for the plot form until its screen is built: it shows its name.
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import styles from './add-edit-plot.module.css';

function Placeholder({ ctx }: { ctx: PageContext }) {
  return (
    <div class={styles.page} data-page="plot/add-edit-plot">
      <button type="button" class={styles.back} onClick={() => ctx.closeWin()}>
        返回
      </button>
      <h1 class={styles.title}>添加地块</h1>
      <p class={styles.path}>plot/add-edit-plot</p>
      {Object.keys(ctx.pageParam).length > 0 && <p class={styles.param} data-role="param">{JSON.stringify(ctx.pageParam)}</p>}
    </div>
  );
}

export default definePage((ctx) => <Placeholder ctx={ctx} />);
