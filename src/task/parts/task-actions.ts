// Completing, redoing and deleting a saved task: from the bar's button with the loaded
// kind, or from the more menu with the record's. A photo task is completed by its
// photo feedback, and redone only after the user confirms that its photos go.
import type { RefObject } from 'preact';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { bottombtnfn } from '@/script/pickers';
import { getUserId } from '@/script/session';
import { themeColour } from '@/components/theme-colour';
import { isCreator, type LoadedTask } from '../add-edit-task-rules';
import type { PhotoFeedbackHandle } from './photo-feedback';
import type { TaskEdits } from './task-edits';

const DONE = 20;

export interface TaskActionsOptions {
  edits: TaskEdits;
  /** The task as last loaded; null before the first load. */
  task(): LoadedTask | null;
  /** The kind the record holds now. */
  feedbackType(): number;
  photoBlock: RefObject<PhotoFeedbackHandle | null>;
}

export function taskActions(ctx: PageContext, { edits, task, feedbackType, photoBlock }: TaskActionsOptions) {
  const completeOrRedo = (kind: number): void => {
    const t = task();
    if (!t) return;
    if (kind !== 2) {
      edits.status(t.missionStatus === DONE ? 10 : 20, false);
      return;
    }
    if (t.missionStatus === DONE) {
      void shell
        .confirm({ title: '确定重做任务？', msg: '重做后，反馈的图片将被删除', buttons: ['我再想想', '重做任务'] })
        .then((ret) => {
          if (ret.buttonIndex === 2 && ctx.alive) edits.status(10, true);
        });
    }
    // An open photo task is completed by its photo feedback.
    else photoBlock.current?.chooseMedia();
  };

  const deleteTask = (): void => {
    void shell.confirm({ title: '确定要删除该条生产任务吗？', buttons: ['取消', '确认删除'] }).then((ret) => {
      if (ret.buttonIndex === 2 && ctx.alive) edits.remove();
    });
  };

  const openMore = (): void => {
    const t = task();
    if (!t) return;
    const mayDelete = isCreator(t, getUserId()) || t.delFlag;
    bottombtnfn({
      btns: [t.missionStatus === DONE ? '重做任务' : '完成任务', ...(mayDelete ? ['删除任务'] : [])],
      btnscolor: themeColour('--brand'),
      selectedfn: (index) => {
        if (index === 1) completeOrRedo(feedbackType());
        else if (index === 2 && mayDelete) deleteTask();
      },
    });
  };

  return { completeOrRedo, openMore };
}
