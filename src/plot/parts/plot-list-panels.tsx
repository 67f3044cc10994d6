// The panels that stand in for the plot list's rows: a load that failed, and a
// farm without plots with the way to its first plot.
import emptyIcon from '@/assets/plot/empty.svg';
import { openWin } from '@/script/win';
import styles from '../plot-list.module.css';
import { ReloadPanel } from '@/components/reload-panel';

export interface PlotReloadPanelProps {
  role: 'failed' | 'offline';
  /** Over the whole frame, rather than in the list area. */
  cover?: boolean;
  onReload(): void;
}

export function PlotReloadPanel({ role, cover, onReload }: PlotReloadPanelProps) {
  return <ReloadPanel class={cover ? `${styles.panel} ${styles.cover}` : styles.panel} buttonClass={styles.button} role={role} onReload={onReload} />;
}

export function EmptyFarmPanel({ canCreate }: { canCreate: boolean }) {
  return (
    <div class={`${styles.panel} ${styles.cover}`} data-role="empty">
      <img src={emptyIcon} alt="" class={styles.emptyPicture} />
      <p class={styles.emptyTitle}>您所在的农场暂未创建地块</p>
      <p class={styles.emptyText}>
        创建地块后，可实现管理种植品种、管理生产任务、查看农资使用记录、统计采收产品质量和损耗情况。
      </p>
      {canCreate && (
        <button
          type="button"
          class={styles.button}
          data-role="create"
          onClick={() => openWin('addplot', 'plot/add-edit-plot', false, false)}
        >
          创建地块
        </button>
      )}
    </div>
  );
}
