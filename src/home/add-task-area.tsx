// The add overlay "addtaskarea" over the whole main window: two entries, each
// guarded by a permission mark, and any other tap closes it.
import { useRef } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { asksOf, useMarks } from '@/components/hooks/marks';
import { openWin } from '@/script/win';
import { visuallyHidden } from '@/components/visually-hidden';
import { MaskIcon } from './parts/mask-icon';
import styles from './add-task-area.module.css';
import addPlotUrl from '@/assets/main/add-plot.svg';
import addTaskUrl from '@/assets/main/add-task.svg';
import closeUrl from '@/assets/main/close.svg';

const ENTRIES = [
  { key: 'plot', label: '添加地块', mark: 'produce:land:add', win: 'addplot', page: 'plot/add-edit-plot', icon: addPlotUrl },
  { key: 'task', label: '添加任务', mark: 'produce:mission:add', win: 'addtask', page: 'task/add-edit-task', icon: addTaskUrl },
] as const;

/** Kept when refused: the entry stays, and a tap on it says why nothing opens. */
const ENTRY_MARKS = asksOf(ENTRIES, (e) => ({ mark: e.mark, domsave: true }));

const NO_POWER = '您的权限无法使用该功能，可联系超级管理员修改权限';
const CLOSE_AFTER_OPEN = 500;

function AddTaskArea({ ctx }: { ctx: PageContext }) {
  // Until the permission answer is in, no entry counts as permitted: the
  // entries look the same either way, and the server refuses without the mark.
  const permitted = useMarks(ctx, ENTRY_MARKS);
  const taken = useRef(false);

  const close = () => ctx.closeFrame();

  const tapEntry = (i: number, e: Event) => {
    e.stopPropagation();
    if (taken.current) return;
    if (!permitted[ENTRIES[i].key]) {
      shell.toast({ msg: NO_POWER, duration: 3000, location: 'middle' });
      return;
    }
    // One window per tap: the overlay stays a moment while the window slides in.
    taken.current = true;
    openWin(ENTRIES[i].win, ENTRIES[i].page, false, false);
    ctx.setTimeout(close, CLOSE_AFTER_OPEN);
  };

  const homeBar = shell.device().safeArea.bottom || 0;

  return (
    // A tap beside the entries closes the overlay; the keyboard has "关闭" and Escape.
    <div
      class={styles.layer}
      role="presentation"
      onClick={() => {
        if (!taken.current) close();
      }}
    >
      <h1 class={visuallyHidden}>添加</h1>
      <div class={styles.entries}>
        {ENTRIES.map((entry, i) => (
          <button key={entry.win} type="button" class={styles.entry} data-entry={entry.win} onClick={(e) => tapEntry(i, e)}>
            {/* eslint-disable-next-line pictures/checked-address -- the entries' icons are the app's own imports */}
            <img src={entry.icon} alt="" />
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
      <div class={styles.divider} />
      <button type="button" class={styles.close} aria-label="关闭" style={{ marginBottom: `${homeBar}px` }}>
        <MaskIcon class={styles.cross} url={closeUrl} />
      </button>
    </div>
  );
}

export default definePage((ctx) => <AddTaskArea ctx={ctx} />);
