// After a plot was added: offers its first planting plan, or the way back to
// the farm's plot tab with the newest plots first.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { openwinparam } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { PageHeader } from '@/components/page-header';
import successIcon from '@/assets/plot/success.svg';
import styles from './plotcreate.module.css';

/**
 * Closes down to the main window first, then calls the function there with true. The back key and
 * the secondary button share it, so both ways out leave the farm in the same state.
 */
function backToFarm(): void {
  shell.closeToWin({ name: 'main' });
  shell.execScript({ name: 'main', fn: 'initareafn', args: [true] });
}

function PlotCreated({ ctx }: { ctx: PageContext }) {
  // Measured once, on the first render, and kept for the life of the page.
  const [insetTop] = useState(() => {
    return statusBarTop();
  });

  useEffect(() => {
    // Takes over the back key. The handler lives outside the component and holds no state, so
    // registering it once on mount is enough.
    ctx.on('keyback', backToFarm);
  }, []);

  // The primary button opens the plan editor with isPlot set and no planId, as there is no plan
  // yet to edit.
  return (
    <div class={styles.page} data-page="plot/plotcreate" style={{ paddingTop: `${insetTop}px` }}>
      <PageHeader title="创建成功" />
      <div class={styles.body}>
        <img class={styles.icon} src={successIcon} alt="" />
        <p class={styles.done}>地块创建成功</p>
        <p class={styles.hint}>给地块添加种植计划，可管理采收记录、统计产量</p>
        <button
          type="button"
          class={styles.primary}
          data-role="add-plan"
          onClick={() => openwinparam(0, 0, 'auto', 'auto', 'addPlantPlan', 'plot/add-edit-plantplan', { isPlot: true }, false)}
        >
          添加种植计划
        </button>
        <button type="button" class={styles.secondary} data-role="back-farm" onClick={backToFarm}>
          返回农场
        </button>
      </div>
    </div>
  );
}

export default definePage((ctx) => <PlotCreated ctx={ctx} />);
