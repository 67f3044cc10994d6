// A task row's time text in the colour of how urgent the task is, judged against
// the clock of the answer that brought the row.
import { timeClass, timeText, type TaskRow } from './task-row-rules';
import styles from './task-rows.module.css';

/** `joiner` joins a start and an end: "~" on the workbench, " ~ " on a plot's tab. */
export function TaskTime({ row, joiner }: { row: TaskRow; joiner?: string }) {
  const cls = timeClass(row);
  return (
    <span class={styles[cls]} data-role="time" data-class={cls}>
      {timeText(row, joiner)}
    </span>
  );
}
