// The bar at the foot of a saved task: "完成任务" on an open plain task, the photo block
// on a photo task, and on a done task its completion day, which opens the wheel that
// changes it.
import type { RefObject } from 'preact';
import type { PageContext } from '@/shell/types';
import { ifDate, timeTotime } from '@/script/format';
import doneIcon from '@/assets/task/done.svg';
import { localText, type LoadedTask } from '../add-edit-task-rules';
import { PhotoFeedback, type PhotoFeedbackHandle } from './photo-feedback';
import styles from '../add-edit-task.module.css';

export interface CompletionBarProps {
  ctx: PageContext;
  taskId: string;
  task: LoadedTask;
  /** The record's kind, which the switch may have changed since the load. */
  feedbackType: 1 | 2;
  done: boolean;
  insetBottom: number;
  /** Bumped on every load of the task. */
  loads: number;
  photoBlock: RefObject<PhotoFeedbackHandle | null>;
  complete(): void;
  pickDay(at: HTMLElement): void;
  reload(): void;
  /** After a feedback was taken: the notices to the lists. */
  sent(): void;
}

export function CompletionBar(p: CompletionBarProps) {
  const { task, done, feedbackType } = p;
  const doneLine = done && (
    <div class={styles.doneLine}>
      <button
        type="button"
        class={styles.doneDay}
        data-role="done-day"
        data-selected={task.completeTime ? localText(timeTotime(task.completeTime)) : undefined}
        onClick={(e) => p.pickDay(e.currentTarget)}
      >
        {task.completeTime ? ifDate(task.completeTime, '年月日', Date.now()) : ''}
      </button>
      <span> 完成</span>
    </div>
  );
  return (
    <div class={styles.bar} style={{ paddingBottom: `${p.insetBottom}px` }} data-role="bar">
      {!done && feedbackType === 1 && (
        <button type="button" class={styles.barButton} data-role="complete" onClick={p.complete}>
          完成任务
        </button>
      )}
      {feedbackType === 2 && (
        <PhotoFeedback
          ctx={p.ctx}
          handle={p.photoBlock}
          taskId={p.taskId}
          open={!done}
          storedUrls={task.feedbackImgUrls}
          loads={p.loads}
          reload={p.reload}
          sent={p.sent}
          doneLine={doneLine}
        />
      )}
      {done && feedbackType === 1 && (
        <>
          {doneLine}
          <div class={styles.doneMark}>
            <img src={doneIcon} alt="" />
            <span>任务已完成</span>
          </div>
        </>
      )}
    </div>
  );
}
