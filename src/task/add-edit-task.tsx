// The task editor, window "addtask": adds a task on plots still to be chosen or on
// one fixed plot, or, opened with "taskid", shows a saved task and saves each change
// on its own call. Its children answer through `getParams` and `delInput`.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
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
import { ifDate, timeTotime } from '@/script/format';
import { ACCENT, bottombtnfn, initdatepicker } from '@/script/pickers';
import { list, num, record, text } from '@/script/read';
import { getCompanyId, getFarmId, getUserId } from '@/script/session';
import { openwinparam } from '@/script/win';
import { BackButton, FormHeader, HeaderIcon, PageHeader } from '@/components/page-header';
import { PersonBadge } from '@/components/person-badge';
import { TapRow } from '@/components/tap-row';
import { VisuallyHidden } from '@/components/visually-hidden';
import arrowIcon from '@/assets/main/arrow.svg';
import moreIcon from '@/assets/task/more.svg';
import doneIcon from '@/assets/task/done.svg';
import { InputRows } from './parts/input-rows';
import { PhotoFeedback, type PhotoFeedbackHandle } from './parts/photo-feedback';
import {
  addBody,
  doseParams,
  dropInput,
  emptyRecord,
  firstPlot,
  isCreator,
  isoOf,
  limitName,
  localText,
  putInput,
  readEditorParams,
  readInput,
  readTask,
  shiftMinute,
  timeRowText,
  wheelText,
  type LoadedTask,
  type TaskInput,
  type TaskRecord,
} from './add-edit-task-rules';
import styles from './add-edit-task.module.css';

const NAME_SETTLE_MS = 400;
const TOAST_MS = 3000;
const DONE = 20;
/** The date wheel offers hours and minutes for a field of this type. */
const DATETIME: Record<string, string> = { type: 'datetime' };

function toast(msg: string): void {
  shell.toast({ msg, duration: TOAST_MS, location: 'middle' });
}

/** The name field's editing in edit mode: the name it started from and whether "取消" was tapped. */
interface NameSession {
  before: string;
  restore: boolean;
  settled: boolean;
}

function AddEditTask({ ctx }: { ctx: PageContext }) {
  const params = readEditorParams(ctx.pageParam);
  const edit = params.taskid !== '';
  const fixedPlot = !edit && params.plotid !== null;

  const initial = (): TaskRecord => {
    const r = emptyRecord(getCompanyId(), getFarmId());
    if (params.plotid !== null) r.landIds = [params.plotid];
    return r;
  };
  const [rec, setRec] = useState<TaskRecord>(initial);
  const recRef = useRef(rec);
  const [plotNames, setPlotNames] = useState(fixedPlot ? params.plotname : '');
  const [personName, setPersonName] = useState('');
  const [task, setTask] = useState<LoadedTask | null>(null);
  const taskRef = useRef<LoadedTask | null>(null);
  const photoBlock = useRef<PhotoFeedbackHandle | null>(null);
  const [loads, setLoads] = useState(0);
  const [nameEditing, setNameEditing] = useState(false);
  const nameSession = useRef<NameSession | null>(null);
  const nameField = useRef<HTMLTextAreaElement | null>(null);
  const saving = useRef(false);
  const loadSeq = useRef(0);
  const doneDay = useRef<HTMLButtonElement | null>(null);
  const device = shell.device();
  const insetTop = device.statusBarAppearance ? device.statusBarHeight : 0;
  const insetBottom = device.safeArea.bottom || 0;

  const change = (fn: (r: TaskRecord) => TaskRecord): TaskRecord => {
    recRef.current = fn(recRef.current);
    setRec(recRef.current);
    return recRef.current;
  };

  // ---- the notices after every change, and closing

  const refresh = (): void => {
    shell.execScript({ name: 'main', frameName: 'tasklist', fn: 'refreshList', args: [] });
    const plot = firstPlot(recRef.current);
    shell.sendEvent('productask', plot === undefined ? {} : { key1: plot });
  };

  const closeEditor = (): void => {
    refresh();
    ctx.closeWin();
  };

  // ---- loading (edit mode): the latest request paints, an older answer is dropped

  const load = (): void => {
    const seq = ++loadSeq.current;
    getPost({ url: urlTaskDetailGet, params: { companyId: getCompanyId(), farmId: getFarmId(), id: params.taskid }, noload: true })
      .then((env) => {
        if (!ctx.alive || seq !== loadSeq.current || env.respCode !== 0) return;
        const read = readTask(env.obj, recRef.current);
        if (!read) return;
        change(() => read.record);
        taskRef.current = read.task;
        setTask(read.task);
        setLoads((n) => n + 1);
        setPersonName(read.task.chargeUserName);
      })
      .catch(() => undefined);
  };

  /** The body of every edit call: the task, and its plot where the call names one. */
  const ref = (withLand: boolean): Record<string, unknown> => {
    const body: Record<string, unknown> = { companyId: getCompanyId(), farmId: getFarmId(), id: params.taskid };
    if (withLand) body.landId = firstPlot(recRef.current);
    return body;
  };

  /**
   * One field save. After any answer the lists hear of it; when the server did not
   * take the value, the task is loaded again so the screen shows what the server holds.
   */
  const saveField = (url: string, values: Record<string, unknown>, opts: { noload?: boolean; onRefused?: () => void } = {}) =>
    getPost({ url, params: { ...ref(true), ...values }, noload: opts.noload })
      .then((env) => {
        if (!ctx.alive) return;
        if (env.respCode !== 0) {
          opts.onRefused?.();
          load();
        }
        refresh();
      })
      .catch(() => {
        if (!ctx.alive) return;
        opts.onRefused?.();
        load();
      });

  // ---- name

  const typeName = (value: string): void => {
    const limited = limitName(value);
    if (limited.over) toast('任务名称最多50字');
    if (nameField.current && nameField.current.value !== limited.text) nameField.current.value = limited.text;
    change((r) => ({ ...r, missionName: limited.text }));
  };

  const endNameEditing = (): void => {
    nameSession.current = null;
    setNameEditing(false);
  };

  /** Ends the name editing once: back to the remembered name, or the name request. */
  const settleName = (): void => {
    const session = nameSession.current;
    if (!session || session.settled) return;
    session.settled = true;
    const name = recRef.current.missionName.trim();
    if (session.restore || name === '') {
      if (!session.restore) toast('请输入任务名称');
      change((r) => ({ ...r, missionName: session.before }));
      if (nameField.current) nameField.current.value = session.before;
      endNameEditing();
      return;
    }
    getPost({ url: urlEditTaskTitle, params: { ...ref(true), missionName: name } })
      .then((env) => {
        if (!ctx.alive) return;
        endNameEditing();
        if (env.respCode === 0) refresh();
        else load();
      })
      .catch(() => {
        if (!ctx.alive) return;
        endNameEditing();
        load();
      });
  };

  const nameFocus = (): void => {
    if (!edit) return;
    nameSession.current = { before: recRef.current.missionName, restore: false, settled: false };
    setNameEditing(true);
  };

  const nameBlur = (): void => {
    const session = nameSession.current;
    if (!edit || !session) return;
    session.restore = false;
    ctx.setTimeout(() => {
      if (nameSession.current === session) settleName();
    }, NAME_SETTLE_MS);
  };

  const blurName = (): void => {
    if (nameField.current && document.activeElement === nameField.current) nameField.current.blur();
  };

  const nameCancel = (): void => {
    blurName();
    if (nameSession.current) nameSession.current.restore = true;
  };

  const nameDone = (): void => {
    settleName();
    blurName();
  };

  // ---- children

  const openChild = (name: string, page: 'task/choose-plot' | 'home/staff-list' | 'task/task-describe' | 'task/resource-list', swipe: boolean) => {
    openwinparam(0, 0, 'auto', 'auto', name, page, structuredClone(recRef.current) as unknown as Record<string, unknown>, swipe);
  };

  const savePerson = (previous: { id: string; name: string }): void => {
    void saveField(
      urlEditTaskcharger,
      { newChargeUserId: recRef.current.chargeUserId },
      {
        noload: true,
        onRefused: () => {
          change((r) => ({ ...r, chargeUserId: previous.id }));
          setPersonName(previous.name);
        },
      },
    );
  };

  const inputCall = (url: string, body: Record<string, unknown>, onOk: (obj: unknown) => void): void => {
    getPost({ url, params: { ...ref(true), ...body }, noload: true, errorself: true })
      .then((env) => {
        if (!ctx.alive) return;
        if (env.respCode === 0) {
          onOk(env.obj);
          return;
        }
        if (env.respCode !== 400 && env.respCode !== 404 && env.respCode !== 600) toast(text(env.respDesc));
        if (env.respCode === 300) load();
      })
      .catch(() => undefined);
  };

  const takeInput = (entry: TaskInput): void => {
    if (!edit) {
      change((r) => ({ ...r, inputList: putInput(r.inputList, entry) }));
      return;
    }
    const listed = recRef.current.inputList.find((i) => i.agriResId === entry.agriResId);
    if (listed) {
      const inputId = entry.id ?? listed.id;
      inputCall(urlEditTaskAgricul, { dose: entry.dose, doseUnit: entry.doseUnit, ...(inputId === undefined ? {} : { inputId }) }, () => {
        change((r) => ({ ...r, inputList: putInput(r.inputList, { ...entry, id: inputId }) }));
      });
    } else {
      inputCall(urlAddNewGood, { agriResId: entry.agriResId, dose: entry.dose, doseUnit: entry.doseUnit }, (obj) => {
        const id = num(record(obj)?.id);
        change((r) => ({ ...r, inputList: putInput(r.inputList, id === null ? entry : { ...entry, id }) }));
      });
    }
  };

  const removeInput = (agriResId: number, inputId: unknown): void => {
    if (!edit) {
      change((r) => ({ ...r, inputList: dropInput(r.inputList, agriResId) }));
      return;
    }
    inputCall(urlEditTaskAgricul, { inputId }, () => {
      change((r) => ({ ...r, inputList: dropInput(r.inputList, agriResId) }));
    });
  };

  const getParams = (key: unknown, ids: unknown, names: unknown): void => {
    if (key === 'landIds') {
      const chosen = list(ids).filter((v): v is number | string => typeof v === 'number' || typeof v === 'string');
      change((r) => ({ ...r, landIds: chosen }));
      setPlotNames(text(names));
    } else if (key === 'chargeUserId') {
      const previous = { id: recRef.current.chargeUserId, name: personName };
      change((r) => ({ ...r, chargeUserId: text(ids) }));
      setPersonName(text(names));
      if (edit) savePerson(previous);
    } else if (key === 'missionDesc') {
      change((r) => ({ ...r, missionDesc: text(ids) }));
      if (edit) void saveField(urlEditTaskDesc, { missionDesc: recRef.current.missionDesc });
    } else if (key === 'inputList') {
      const entry = record(ids);
      const input = entry && readInput(entry);
      if (input) takeInput(input);
    }
  };
  // The picker answers with the name shown when it opened, so the handler reads the latest state.
  const handlers = useRef({ getParams, removeInput });
  handlers.current = { getParams, removeInput };

  useEffect(() => {
    shell.setStatusBarStyle('dark');
    ctx.expose({
      getParams: (key: unknown, ids: unknown, names: unknown) => handlers.current.getParams(key, ids, names),
      delInput: (agriResId: unknown, inputId: unknown) => {
        const id = num(agriResId);
        if (id !== null) handlers.current.removeInput(id, inputId);
      },
    });
    ctx.on('keyback', closeEditor);
    if (edit) load();
  }, []);

  // ---- times

  const pickTime = (which: 'start' | 'end', row: HTMLElement): void => {
    const r = recRef.current;
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: row,
      maxDate: which === 'start' ? shiftMinute(r.endTime, -1) || undefined : undefined,
      minDate: which === 'end' ? shiftMinute(r.startTime, 1) || undefined : undefined,
      selectedcallback: (ret) => {
        if (ret.eventType !== 'submit' || !ctx.alive) return;
        const chosen = wheelText(ret);
        change((cur) => (which === 'start' ? { ...cur, startTime: chosen } : { ...cur, endTime: chosen }));
        if (!edit) return;
        if (which === 'start') void saveField(urlEditTaskSTime, { startTime: isoOf(chosen) });
        else void saveField(urlEditTaskGTime, { endTime: isoOf(chosen) });
      },
    });
  };

  const pickCompleteDay = (): void => {
    initdatepicker({
      module: shell.require('UIDatePicker'),
      domobj: doneDay.current,
      maxDate: localText(Date.now()),
      selectedcallback: (ret) => {
        if (ret.eventType !== 'submit' || !ctx.alive) return;
        getPost({ url: urlEditTaskCTime, params: { ...ref(true), completeTime: isoOf(wheelText(ret, true)) } })
          .then((env) => {
            if (!ctx.alive || env.respCode !== 0) return;
            load();
            refresh();
          })
          .catch(() => undefined);
      },
    });
  };

  // ---- feedback type, completing, redoing, deleting

  const toggleFeedback = (): void => {
    const next: 1 | 2 = recRef.current.feedbackType === 2 ? 1 : 2;
    if (!edit) {
      change((r) => ({ ...r, feedbackType: next }));
      return;
    }
    if (nameSession.current) settleName();
    change((r) => ({ ...r, feedbackType: next }));
    getPost({ url: urlEditTaskType, params: { ...ref(true), feedbackType: next } })
      .then(() => {
        if (!ctx.alive) return;
        load();
        refresh();
      })
      .catch(() => {
        if (ctx.alive) load();
      });
  };

  const sendStatus = (status: 10 | 20, afterAny: boolean): void => {
    getPost({ url: urlEditTaskStatus, params: { ...ref(false), missionStatus: status } })
      .then((env) => {
        if (!ctx.alive || (!afterAny && env.respCode !== 0)) return;
        refresh();
        load();
      })
      .catch(() => undefined);
  };

  const completeOrRedo = (feedbackType: number): void => {
    const t = taskRef.current;
    if (!t) return;
    if (feedbackType !== 2) {
      sendStatus(t.missionStatus === DONE ? 10 : 20, false);
      return;
    }
    if (t.missionStatus === DONE) {
      void shell
        .confirm({ title: '确定重做任务？', msg: '重做后，反馈的图片将被删除', buttons: ['我再想想', '重做任务'] })
        .then((ret) => {
          if (ret.buttonIndex === 2 && ctx.alive) sendStatus(10, true);
        });
    }
    // An open photo task is completed by its photo feedback.
    else photoBlock.current?.chooseMedia();
  };

  const deleteTask = (): void => {
    void shell.confirm({ title: '确定要删除该条生产任务吗？', buttons: ['取消', '确认删除'] }).then((ret) => {
      if (ret.buttonIndex !== 2 || !ctx.alive) return;
      getPost({ url: urlDelTask, params: ref(false) })
        .then((env) => {
          if (env.respCode === 0 && ctx.alive) closeEditor();
        })
        .catch(() => undefined);
    });
  };

  const openMore = (): void => {
    const t = taskRef.current;
    if (!t) return;
    const mayDelete = isCreator(t, getUserId()) || t.delFlag;
    bottombtnfn({
      btns: [t.missionStatus === DONE ? '重做任务' : '完成任务', ...(mayDelete ? ['删除任务'] : [])],
      btnscolor: ACCENT,
      selectedfn: (index) => {
        if (index === 1) completeOrRedo(recRef.current.feedbackType);
        else if (index === 2 && mayDelete) deleteTask();
      },
    });
  };

  // ---- add mode: one request per intended tap

  const save = (): void => {
    const r = recRef.current;
    if (r.missionName.trim() === '') {
      toast('请输入任务名称');
      return;
    }
    if (r.landIds.length === 0) {
      toast('请添加地块');
      return;
    }
    if (saving.current) return;
    saving.current = true;
    getPost({ url: urlAddNewTask, params: addBody(r) })
      .then((env) => {
        saving.current = false;
        if (env.respCode === 0 && ctx.alive) closeEditor();
      })
      .catch(() => {
        saving.current = false;
      });
  };

  // ---- view

  const done = edit && task?.missionStatus === DONE;
  const editable = !done;
  const now = Date.now();
  const doneLine = task && done && (
    <div class={styles.doneLine}>
      <button
        type="button"
        ref={doneDay}
        class={styles.doneDay}
        data-role="done-day"
        data-selected={task.completeTime ? localText(timeTotime(task.completeTime)) : undefined}
        onClick={pickCompleteDay}
      >
        {task.completeTime ? ifDate(task.completeTime, '年月日', now) : ''}
      </button>
      <span> 完成</span>
    </div>
  );
  const startText = timeRowText(rec.startTime, ' 开始', now);
  const endText = timeRowText(rec.endTime, ' 截止', now);

  const header = !edit ? (
    <FormHeader title="添加生产任务" onCancel={closeEditor} onOk={save} okRole="save" okText="保存" insetTop={insetTop} />
  ) : nameEditing ? (
    <FormHeader title={task?.landName ?? ''} onCancel={nameCancel} onOk={nameDone} okRole="name-done" okText="完成" insetTop={insetTop} />
  ) : (
    <div style={{ paddingTop: `${insetTop}px`, background: '#fff' }}>
      <PageHeader
        title={task?.landName ?? ''}
        start={<BackButton onClick={closeEditor} />}
        end={task?.isCompletePermission && <HeaderIcon at="end" icon={moreIcon} label="更多" role="more" onClick={openMore} />}
      />
    </div>
  );

  return (
    <div class={styles.page} data-page="task/add-edit-task" data-mode={edit ? 'edit' : 'add'}>
      {header}
      {/* Keyed: the header changes kind while the name is edited, and the form and the bar,
          with the photo block and its uploads, must stay the elements they are. */}
      <div key="form" class={styles.form}>
        <div class={styles.group}>
          <textarea
            ref={nameField}
            class={styles.name}
            rows={2}
            placeholder="请输入任务名称，例如：施肥"
            data-role="name"
            value={rec.missionName}
            onInput={(e) => typeName(e.currentTarget.value)}
            onFocus={nameFocus}
            onBlur={nameBlur}
          />
        </div>
        <div class={styles.group}>
          {!edit && (
            <TapRow class={styles.row} data-role="plot" onTap={fixedPlot ? undefined : () => openChild('plotpick', 'task/choose-plot', true)}>
              <span class={styles.label}>所属地块</span>
              {plotNames !== '' ? (
                <span class={styles.value}>{plotNames}</span>
              ) : (
                <span class={styles.required}>必填</span>
              )}
              {!fixedPlot && <img class={styles.arrow} src={arrowIcon} alt="" />}
            </TapRow>
          )}
          <TapRow class={styles.row} data-role="person" onTap={() => openChild('stafflist', 'home/staff-list', true)}>
            {rec.chargeUserId !== '' ? (
              <>
                <VisuallyHidden>负责人</VisuallyHidden>
                <PersonBadge name={personName} superBadge class={styles.badge} />
                <span class={styles.value}>{personName}</span>
              </>
            ) : (
              <span class={styles.placeholder}>负责人</span>
            )}
            <img class={styles.arrow} src={arrowIcon} alt="" />
          </TapRow>
          <TapRow class={styles.row} data-role="start" {...DATETIME} data-selected={rec.startTime || undefined} onTap={(row) => pickTime('start', row)}>
            {startText ? <span class={styles.value}>{startText}</span> : <span class={styles.placeholder}>开始时间</span>}
            <img class={styles.arrow} src={arrowIcon} alt="" />
          </TapRow>
          <TapRow class={styles.row} data-role="end" {...DATETIME} data-selected={rec.endTime || undefined} onTap={(row) => pickTime('end', row)}>
            {endText ? <span class={styles.value}>{endText}</span> : <span class={styles.placeholder}>截止时间</span>}
            <img class={styles.arrow} src={arrowIcon} alt="" />
          </TapRow>
          <TapRow class={styles.row} data-role="desc" onTap={() => openChild('taskdesc', 'task/task-describe', false)}>
            {rec.missionDesc !== '' ? (
              <>
                <VisuallyHidden>任务描述</VisuallyHidden>
                <span class={`${styles.value} ${styles.desc}`}>{rec.missionDesc}</span>
              </>
            ) : (
              <span class={styles.placeholder}>任务描述</span>
            )}
            <img class={styles.arrow} src={arrowIcon} alt="" />
          </TapRow>
        </div>
        <div class={styles.group}>
          <div class={styles.row} data-role="feedback">
            <span class={styles.label}>拍照反馈</span>
            {rec.feedbackType === 2 && <span class={styles.tip}>完成任务需上传照片</span>}
            {done && rec.feedbackType === 1 && <span class={styles.tip}>完成任务无需上传照片</span>}
            {editable && (
              <button
                type="button"
                class={rec.feedbackType === 2 ? `${styles.switch} ${styles.on}` : styles.switch}
                role="switch"
                aria-checked={rec.feedbackType === 2}
                aria-label="拍照反馈"
                data-role="switch"
                onClick={toggleFeedback}
              />
            )}
          </div>
        </div>
        <div class={styles.group} data-role="inputs">
          <div class={styles.inputsHead}>
            <span class={styles.label}>投入品·{rec.inputList.length}</span>
            {editable && (
              <button type="button" class={styles.addInput} data-role="add-input" onClick={() => openChild('resourcelist', 'task/resource-list', true)}>
                添加农资
              </button>
            )}
          </div>
          <InputRows
            inputs={rec.inputList}
            editable={editable}
            onTap={(i) => openwinparam(0, 0, 'auto', 'auto', 'editinput', 'task/edit-inputs', doseParams(i), false)}
          />
        </div>
      </div>
      {edit && task && (
        <div key="bar" class={styles.bar} style={{ paddingBottom: `${insetBottom}px` }} data-role="bar">
          {!done && rec.feedbackType === 1 && (
            <button type="button" class={styles.barButton} data-role="complete" onClick={() => completeOrRedo(task.feedbackType)}>
              完成任务
            </button>
          )}
          {rec.feedbackType === 2 && (
            <PhotoFeedback
              ctx={ctx}
              handle={photoBlock}
              taskId={params.taskid}
              open={!done}
              storedUrls={task.feedbackImgUrls}
              loads={loads}
              reload={load}
              sent={refresh}
              doneLine={doneLine}
            />
          )}
          {done && rec.feedbackType === 1 && (
            <>
              {doneLine}
              <div class={styles.doneMark}>
                <img src={doneIcon} alt="" />
                <span>任务已完成</span>
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}

export default definePage((ctx) => <AddEditTask ctx={ctx} />);
