// The task editor, window "addtask": adds a task on plots still to be chosen or on
// one fixed plot, or, opened with "taskid", shows a saved task and saves each change
// on its own call. Its children answer through `getParams` and `delInput`.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { initdatepicker } from '@/script/pickers';
import { idList, num, record, text } from '@/script/read';
import { getCompanyId, getFarmId } from '@/script/session';
import { openwinparam } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { CompletionBar } from './parts/completion-bar';
import { EditorHeader } from './parts/editor-header';
import { FeedbackRow, InputsBlock, TaskRows } from './parts/editor-fields';
import { useNameEditing } from './parts/name-editing';
import type { PhotoFeedbackHandle } from './parts/photo-feedback';
import { taskActions } from './parts/task-actions';
import { useTaskEdits, useTaskRecord } from './parts/task-edits';
import { doseParams, dropInput, putInput, readInput, type TaskInput } from './parts/task-inputs';
import { emptyRecord, localText, readEditorParams, shiftMinute, wheelText, type LoadedTask } from './add-edit-task-rules';
import styles from './add-edit-task.module.css';

const TOAST_MS = 3000;
/**
 * The `missionStatus` at which a saved task counts as done; the inputs block then stops being
 * editable.
 */
const DONE = 20;

function toast(msg: string): void {
  shell.toast({ msg, duration: TOAST_MS, location: 'middle' });
}

type Child = 'task/choose-plot' | 'home/staff-list' | 'task/task-describe' | 'task/resource-list';

function AddEditTask({ ctx }: { ctx: PageContext }) {
  const params = readEditorParams(ctx.pageParam);
  // An empty `taskid` means add mode, where answers and picks change just the held record. With a
  // `taskid`, the handlers below also pass them to `edits`.
  const edit = params.taskid !== '';
  // A `taskid` wins over a `plotid`: with both given the page is in edit mode and the plot is not
  // treated as fixed.
  const fixedPlot = !edit && params.plotid !== null;

  const hold = useTaskRecord(() => {
    const r = emptyRecord(getCompanyId(), getFarmId());
    if (params.plotid !== null) r.landIds = [params.plotid];
    return r;
  });
  // `rec` is for drawing; handlers call `hold.now()` instead, since they can run after the render
  // that created them.
  const { rec, change } = hold;
  const [plotNames, setPlotNames] = useState(fixedPlot ? params.plotname : '');
  const [personName, setPersonName] = useState('');
  const [task, setTask] = useState<LoadedTask | null>(null);
  // Holds the same task as the state beside it, so that `actions` can read it at call time instead
  // of the value one render captured.
  const taskRef = useRef<LoadedTask | null>(null);
  // Goes up by one with each load that arrives, so the completion bar sees a new number even when
  // the reloaded task looks the same.
  const [loads, setLoads] = useState(0);
  const photoBlock = useRef<PhotoFeedbackHandle | null>(null);
  const device = shell.device();
  const insetTop = statusBarTop(device);

  const edits = useTaskEdits(ctx, {
    taskid: params.taskid,
    hold,
    loaded: (read) => {
      // The loaded record replaces the held one whole; nothing is merged, so a `landIds` seeded
      // from `plotid` is gone after this.
      change(() => read.record);
      taskRef.current = read.task;
      setTask(read.task);
      setLoads((n) => n + 1);
      setPersonName(read.task.chargeUserName);
    },
  });
  const name = useNameEditing(ctx, { edit, hold, toast, save: edits.name });

  // ---- children and their answers

  const openChild = (win: string, page: Child, swipe: boolean) => {
    // The child gets a snapshot taken at the moment of opening, and its changes come back through
    // `getParams`. `structuredClone` throws on functions, so the record must stay plain data.
    openwinparam(0, 0, 'auto', 'auto', win, page, structuredClone(hold.now()) as unknown as Record<string, unknown>, swipe);
  };

  const takeInput = (entry: TaskInput): void => {
    // In edit mode the entry goes to `edits` and the held list is not touched here; in add mode
    // the list in the record is all there is to update.
    if (edit) edits.takeInput(entry);
    else change((r) => ({ ...r, inputList: putInput(r.inputList, entry) }));
  };

  const removeInput = (agriResId: number, inputId: unknown): void => {
    // Add mode drops by `agriResId` alone; `inputId` matters just to the edit branch.
    if (edit) edits.removeInput(agriResId, inputId);
    else change((r) => ({ ...r, inputList: dropInput(r.inputList, agriResId) }));
  };

  // `key` decides how `ids` is read: a list of plot ids, one person's id, the description text or
  // a whole input object. An unknown key changes nothing. `landIds` has no call to `edits`, as the
  // view offers no plot chooser in edit mode.
  const getParams = (key: unknown, ids: unknown, names: unknown): void => {
    if (key === 'landIds') {
      change((r) => ({ ...r, landIds: idList(ids) }));
      setPlotNames(text(names));
    } else if (key === 'chargeUserId') {
      // Must be read before the change below, or the undo would restore the new person. Going from
      // id 7 to 9, the callback puts back 7 with its name and leaves the record's other fields as
      // they are by then.
      const previous = { id: hold.now().chargeUserId, name: personName };
      change((r) => ({ ...r, chargeUserId: text(ids) }));
      setPersonName(text(names));
      if (edit) {
        edits.person(() => {
          change((r) => ({ ...r, chargeUserId: previous.id }));
          setPersonName(previous.name);
        });
      }
    } else if (key === 'missionDesc') {
      // The record changes first, because `edits.desc` is passed no text.
      change((r) => ({ ...r, missionDesc: text(ids) }));
      if (edit) edits.desc();
    } else if (key === 'inputList') {
      const entry = record(ids);
      // An answer that is no record, or that `readInput` turns down, leaves the inputs as they
      // were.
      const input = entry && readInput(entry);
      if (input) takeInput(input);
    }
  };
  // The picker answers with the name shown when it opened, so the handler reads the latest state.
  const handlers = useRef({ getParams, removeInput });
  // Renewed on each render, while the functions exposed below are set up once and look up the
  // current handlers when called.
  handlers.current = { getParams, removeInput };

  useEffect(() => {
    shell.setStatusBarStyle('dark');
    ctx.expose({
      getParams: (key: unknown, ids: unknown, names: unknown) => handlers.current.getParams(key, ids, names),
      delInput: (agriResId: unknown, inputId: unknown) => {
        // An id that does not read as a number is dropped here, so `removeInput` can rely on a
        // number; `inputId` is passed on unchecked.
        const id = num(agriResId);
        if (id !== null) handlers.current.removeInput(id, inputId);
      },
    });
    ctx.on('keyback', edits.close);
    if (edit) edits.load();
  }, []);

  // ---- times

  const pickTime = (which: 'start' | 'end', row: HTMLElement): void => {
    // The bounds come from the record as the picker opens and keep start and end at least a minute
    // apart: an end of 10:00 caps the start at 09:59, a start of 08:30 lets the end begin at
    // 08:31. An empty result from `shiftMinute` becomes `undefined`, meaning no bound.
    const r = hold.now();
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: row,
      maxDate: which === 'start' ? shiftMinute(r.endTime, -1) || undefined : undefined,
      minDate: which === 'end' ? shiftMinute(r.startTime, 1) || undefined : undefined,
      selectedcallback: (ret) => {
        // The picker also reports events other than a submit, and it can answer after the page has
        // gone; both are ignored.
        if (ret.eventType !== 'submit' || !ctx.alive) return;
        const chosen = wheelText(ret);
        // Builds on `cur`, not on `r` from opening time, so changes made while the picker was up
        // are kept.
        change((cur) => (which === 'start' ? { ...cur, startTime: chosen } : { ...cur, endTime: chosen }));
        if (edit) edits.time(which, chosen);
      },
    });
  };

  const pickCompleteDay = (at: HTMLElement): void => {
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: at,
      maxDate: localText(Date.now()),
      selectedcallback: (ret) => {
        // The chosen day goes straight to `edits.completeDay`; the held record is not changed
        // here.
        if (ret.eventType === 'submit' && ctx.alive) edits.completeDay(wheelText(ret, true));
      },
    });
  };

  // ---- feedback type, completing, redoing, deleting

  const toggleFeedback = (): void => {
    // 2 becomes 1, and any other value becomes 2.
    const next: 1 | 2 = hold.now().feedbackType === 2 ? 1 : 2;
    // In edit mode a name still being edited is settled before the type changes and is sent.
    if (edit && name.open()) name.settle();
    change((r) => ({ ...r, feedbackType: next }));
    if (edit) edits.feedbackType(next);
  };

  // The task and feedback type are passed as functions, so each action works with the values of
  // the moment it runs.
  const actions = taskActions(ctx, { edits, task: () => taskRef.current, feedbackType: () => hold.now().feedbackType, photoBlock });

  // ---- add mode

  const save = (): void => {
    // Shows one problem at a time, the name before the plots. A name of spaces alone counts as
    // empty, and `edits.add` runs only when both checks pass.
    const r = hold.now();
    if (r.missionName.trim() === '') toast('请输入任务名称');
    else if (r.landIds.length === 0) toast('请添加地块');
    else edits.add();
  };

  // ---- view

  const done = edit && task?.missionStatus === DONE;
  // In edit mode the completion bar appears once the task has loaded; add mode never shows it.
  // `done` is false in add mode, so the inputs stay editable there.
  return (
    <div class={styles.page} data-page="task/add-edit-task" data-mode={edit ? 'edit' : 'add'}>
      <EditorHeader
        insetTop={insetTop}
        add={edit ? undefined : { cancel: edits.close, save }}
        title={task?.landName ?? ''}
        back={edits.close}
        more={task?.isCompletePermission ? actions.openMore : undefined}
        naming={name.editing ? { cancel: name.cancel, done: name.done } : undefined}
      />
      {/* Keyed: the form and the bar, with the photo block and its uploads, stay the
          elements they are whatever the header shows. */}
      <div key="form" class={styles.form}>
        <div class={styles.group}>
          <textarea
            ref={name.field}
            class={styles.name}
            rows={2}
            placeholder="请输入任务名称，例如：施肥"
            data-role="name"
            value={rec.missionName}
            onInput={(e) => name.type(e.currentTarget.value)}
            onFocus={name.focus}
            onBlur={name.blur}
          />
        </div>
        <TaskRows
          rec={rec}
          plot={edit ? null : { names: plotNames, fixed: fixedPlot, choose: () => openChild('plotpick', 'task/choose-plot', true) }}
          personName={personName}
          now={Date.now()}
          choosePerson={() => openChild('stafflist', 'home/staff-list', true)}
          pickTime={pickTime}
          describe={() => openChild('taskdesc', 'task/task-describe', false)}
        />
        <FeedbackRow feedbackType={rec.feedbackType} done={done} toggle={toggleFeedback} />
        <InputsBlock
          inputs={rec.inputList}
          editable={!done}
          addInput={() => openChild('resourcelist', 'task/resource-list', true)}
          editInput={(i) => openwinparam(0, 0, 'auto', 'auto', 'editinput', 'task/edit-inputs', doseParams(i), false)}
        />
      </div>
      {edit && task && (
        <CompletionBar
          key="bar"
          ctx={ctx}
          taskId={params.taskid}
          task={task}
          feedbackType={rec.feedbackType}
          done={done}
          insetBottom={device.safeArea.bottom || 0}
          loads={loads}
          photoBlock={photoBlock}
          complete={() => actions.completeOrRedo(task.feedbackType)}
          pickDay={pickCompleteDay}
          reload={edits.load}
          sent={edits.refresh}
        />
      )}
    </div>
  );
}

export default definePage((ctx) => <AddEditTask ctx={ctx} />);
