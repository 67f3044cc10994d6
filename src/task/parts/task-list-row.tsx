// A row of the workbench task list: the tick or camera that completes or redoes the
// task, its name, its time in the colour of its state, the photo count of a done
// photo task, and its plot's name; and the title line of a group.
import { TapRow } from '@/components/tap-row';
import { TaskIcon, taskIconName } from '@/components/task-icons';
import { photoCount, type TaskRow } from '@/components/task-row-rules';
import { TaskTime } from '@/components/task-time';
import photoIcon from '@/assets/task/photo.svg';
import styles from '../task-list.module.css';

export function GroupTitle({ text, count }: { text: string; count: number }) {
  return (
    <li class={styles.title} data-role="group-title">
      {text}·{count}
    </li>
  );
}

export function TaskListRow({ row, onTick, onOpen }: { row: TaskRow; onTick(): void; onOpen(): void }) {
  const photos = row.missionStatus === 20 && row.feedbackType === 2 ? photoCount(row.feedbackImgUrls) : 0;
  return (
    <li class={styles.row} data-task-id={row.id} data-status={row.missionStatus}>
      <TaskIcon name={taskIconName(row.missionStatus, row.feedbackType, true)} onTap={onTick} />
      <TapRow fill class={styles.body} onTap={onOpen}>
        <span class={styles.name} data-role="name">
          {row.missionName}
        </span>
        <span class={styles.line}>
          <TaskTime row={row} />
          {photos > 0 && (
            <span class={styles.photos} data-role="photos">
              <img src={photoIcon} alt="" />
              {photos}张
            </span>
          )}
        </span>
      </TapRow>
      <span class={styles.land} data-role="land">
        {row.landName}
      </span>
    </li>
  );
}
