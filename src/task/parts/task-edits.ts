// The task editor's record, its calls to the server and what follows each answer. A
// saved task is changed one field at a time; after each change the task lists hear of
// it, and where the server may hold something else than the screen shows, the task is
// loaded again.
import { useRef, useState } from 'preact/hooks';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import {
  urlAddNewGood,
  urlAddNewTask,
  urlDelTask,
  urlEditTaskAgricul,
  urlEditTaskCTime,
  urlEditTaskDesc,
  urlEditTaskGTime,
  urlEditTaskSTime,
  urlEditTaskStatus,
  urlEditTaskTitle,
  urlEditTaskType,
  urlEditTaskcharger,
  urlTaskDetailGet,
} from '@/script/api/endpoints';
import { num, record } from '@/script/read';
import { getCompanyId, getFarmId } from '@/script/session';
import { useFieldSave } from '@/components/hooks/field-save';
import { useLatest } from '@/components/hooks/latest';
import { addBody, firstPlot, isoOf, readTask, type LoadedTask, type TaskRecord } from '../add-edit-task-rules';
import { dropInput, putInput, type TaskInput } from './task-inputs';

/** The code the server answers when the task was completed meanwhile. */
const COMPLETED_MEANWHILE = 300;

export interface TaskHold {
  /** The record as it stands now, answers that came in since the last paint included. */
  now(): TaskRecord;
  change(fn: (r: TaskRecord) => TaskRecord): TaskRecord;
}

/** The record in the page's state, and as it stands now for the handlers that answers reach between paints. */
export function useTaskRecord(initial: () => TaskRecord): TaskHold & { rec: TaskRecord } {
  const [rec, setRec] = useState<TaskRecord>(initial);
  const now = useRef(rec);
  return {
    rec,
    now: () => now.current,
    change: (fn) => {
      now.current = fn(now.current);
      setRec(now.current);
      return now.current;
    },
  };
}

export interface TaskEditsOptions {
  taskid: string;
  hold: TaskHold;
  /** A load answered: the record and what else the screen shows of the task. */
  loaded(read: { record: TaskRecord; task: LoadedTask }): void;
}

export function useTaskEdits(ctx: PageContext, { taskid, hold, loaded }: TaskEditsOptions) {
  const saves = useFieldSave(ctx);
  const loads = useLatest(ctx);
  const scope = () => ({ companyId: getCompanyId(), farmId: getFarmId() });

  /** The lists that show the task hear of a change: the workbench's and the plot's. */
  const refresh = (): void => {
    shell.execScript({ name: 'main', frameName: 'tasklist', fn: 'refreshList', args: [] });
    const plot = firstPlot(hold.now());
    shell.sendEvent('productask', plot === undefined ? {} : { key1: plot });
  };

  const close = (): void => {
    refresh();
    ctx.closeWin();
  };

  // Loads may overlap; the latest one asked paints.
  const load = (): void => {
    const current = loads.take();
    getPost({ url: urlTaskDetailGet, params: { ...scope(), id: taskid }, noload: true })
      .then((env) => {
        if (!current() || env.respCode !== 0) return;
        const read = readTask(env.obj, hold.now());
        if (read) loaded(read);
      })
      .catch(() => undefined);
  };

  const reloadAndRefresh = (): void => {
    load();
    refresh();
  };

  /** The body of every edit call: the task, and its plot where the call names one. */
  const body = (withLand: boolean, values: Record<string, unknown> = {}): Record<string, unknown> => ({
    ...scope(),
    id: taskid,
    ...(withLand ? { landId: firstPlot(hold.now()) } : {}),
    ...values,
  });

  /**
   * A field the screen shows as the user set it. When the server did not take it, or
   * no answer came, the task is loaded again so the screen shows what the server holds.
   */
  const keep = (url: string, values: Record<string, unknown>, opts: { noload?: boolean; undo?: () => void } = {}): void => {
    const back = (): void => {
      opts.undo?.();
      load();
    };
    saves.save({
      url,
      params: body(true, values),
      noload: opts.noload,
      accepted: refresh,
      refused: () => {
        back();
        refresh();
      },
      failed: back,
    });
  };

  /** A call on the task's inputs; the list changes only once the server has taken it. */
  const inputCall = (url: string, values: Record<string, unknown>, taken: (obj: unknown) => void): void => {
    saves.save({
      url,
      params: body(true, values),
      noload: true,
      ownText: true,
      accepted: (env) => taken(env.obj),
      refused: (env) => {
        if (env.respCode === COMPLETED_MEANWHILE) load();
      },
    });
  };

  return {
    load,
    refresh,
    close,

    /** Add mode: one add per intended tap, and the editor closes once it is taken. */
    add: (): void => {
      saves.save({ url: urlAddNewTask, params: addBody(hold.now()), alone: 'add', accepted: close });
    },

    /** The name; `ended` ends the name editing once any answer, or none, has come. */
    name: (missionName: string, ended: () => void): void => {
      const back = (): void => {
        ended();
        load();
      };
      saves.save({
        url: urlEditTaskTitle,
        params: body(true, { missionName }),
        accepted: () => {
          ended();
          refresh();
        },
        refused: back,
        failed: back,
      });
    },

    /** The person; a refusal brings the previous one back. */
    person: (undo: () => void): void => keep(urlEditTaskcharger, { newChargeUserId: hold.now().chargeUserId }, { noload: true, undo }),
    desc: (): void => keep(urlEditTaskDesc, { missionDesc: hold.now().missionDesc }),
    time: (which: 'start' | 'end', chosen: string): void =>
      which === 'start' ? keep(urlEditTaskSTime, { startTime: isoOf(chosen) }) : keep(urlEditTaskGTime, { endTime: isoOf(chosen) }),

    /** After any answer the switch shows the server's value again. */
    feedbackType: (feedbackType: 1 | 2): void => {
      saves.save({ url: urlEditTaskType, params: body(true, { feedbackType }), answered: reloadAndRefresh, failed: load });
    },

    completeDay: (dayText: string): void => {
      saves.save({ url: urlEditTaskCTime, params: body(true, { completeTime: isoOf(dayText) }), accepted: reloadAndRefresh });
    },

    /** Completing or redoing; a photo task's redo shows the server's state after any answer. */
    status: (missionStatus: 10 | 20, afterAny: boolean): void => {
      const then = afterAny ? { answered: reloadAndRefresh } : { accepted: reloadAndRefresh };
      saves.save({ url: urlEditTaskStatus, params: body(false, { missionStatus }), ...then });
    },

    remove: (): void => {
      saves.save({ url: urlDelTask, params: body(false), accepted: close });
    },

    /** An input from the dose page: a change of one listed, or a new one that goes first. */
    takeInput: (entry: TaskInput): void => {
      const listed = hold.now().inputList.find((i) => i.agriResId === entry.agriResId);
      if (listed) {
        const inputId = entry.id ?? listed.id;
        inputCall(urlEditTaskAgricul, { dose: entry.dose, doseUnit: entry.doseUnit, ...(inputId === undefined ? {} : { inputId }) }, () => {
          hold.change((r) => ({ ...r, inputList: putInput(r.inputList, { ...entry, id: inputId }) }));
        });
        return;
      }
      inputCall(urlAddNewGood, { agriResId: entry.agriResId, dose: entry.dose, doseUnit: entry.doseUnit }, (obj) => {
        const id = num(record(obj)?.id);
        hold.change((r) => ({ ...r, inputList: putInput(r.inputList, id === null ? entry : { ...entry, id }) }));
      });
    },

    removeInput: (agriResId: number, inputId: unknown): void => {
      inputCall(urlEditTaskAgricul, { inputId }, () => {
        hold.change((r) => ({ ...r, inputList: dropInput(r.inputList, agriResId) }));
      });
    },
  };
}

export type TaskEdits = ReturnType<typeof useTaskEdits>;
