// Stand-in for the plot search until its screen is built: it shows its name.
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import styles from './plot-search.module.css';

function Placeholder({ ctx }: { ctx: PageContext }) {
  return (
    <div class={styles.page} data-page="plot/plot-search">
      <button type="button" class={styles.back} onClick={() => ctx.closeWin()}>
        返回
      </button>
      <h1 class={styles.title}>搜索地块</h1>
      <p class={styles.path}>plot/plot-search</p>
      {Object.keys(ctx.pageParam).length > 0 && <p class={styles.param} data-role="param">{JSON.stringify(ctx.pageParam)}</p>}
    </div>
  );
}

export default definePage((ctx) => <Placeholder ctx={ctx} />);
