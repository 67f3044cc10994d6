// The plot's task tab (frame "productask" of the plot detail): the current plot's
// open or done tasks by pages of 50, and "添加生产任务" for this plot. A row's icon
// ticks or redoes the task and a tap opens it in the editor, both only for a user the
// row allows; others get a message on the icon and the read-only view on the row.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlEditTaskStatus, urlTaskListMode } from '@/script/api/endpoints';
import { useMarks } from '@/components/hooks/marks';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { layoutUnit } from '@/script/layout';
import { openwinparam } from '@/script/win';
import { count, idText, record, text } from '@/script/read';
import type { ResponseEnvelope } from '@/script/api/envelope';
import { usePagedList, type ListPage } from '@/components/hooks/paged-list';
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import { TapRow } from '@/components/tap-row';
import { Loading } from '@/components/spinner';
import emptyIcon from '@/assets/plans/empty.svg';
import { TaskIcon, taskIconName } from '@/components/task-icons';
import { answerClock, personBadge, photoCount, readRows, type TaskRow } from '@/components/task-row-rules';
import { TaskTime } from '@/components/task-time';
import styles from './productask.module.css';

/**
 * Sent as the page size and used as the limit on the rows read from an answer.
 */
const PAGE_SIZE = 50;
const SUPER_COLOUR = '#ff5900';
/**
 * The status values double as the missionStatus sent to the server: 10 for open, 20 for done.
 */
const TABS = [
  { status: 10, text: '未完成' },
  { status: 20, text: '已完成' },
] as const;

/** A page of a plot's tasks: the first 50 of its list, each with the answer's clock. */
function readTasks(env: ResponseEnvelope): ListPage<TaskRow> | null {
  // Null marks a refused answer, as opposed to a page without rows.
  if (env.respCode !== 0) return null;
  const obj = record(env.obj);
  const rows = readRows(obj?.list, answerClock(env.curDate)).slice(0, PAGE_SIZE);
  // If the answer has no usable total, the number of rows read stands in for it.
  return { rows, totalCount: count(obj?.totalCount) ?? rows.length };
}

function Productask({ ctx }: { ctx: PageContext }) {
  const plotName = text(ctx.pageParam.landName);
  // Status decides which tab is drawn as pressed; the statusNow ref below decides what is asked.
  // Both change together in chooseTab.
  const [status, setStatus] = useState<10 | 20>(10);
  // The add button shows until the answer says otherwise.
  const { add: canAdd } = useMarks(ctx, { add: 'produce:mission:add' }, { initial: true });
  const list = useRef<VirtualListHandle | null>(null);
  // The plot in force, held in a ref so that event handlers and requests see a change at once,
  // without a render.
  const plot = useRef(getLandId());
  const statusNow = useRef<10 | 20>(10);
  const rowHeight = Math.round(1.5 * layoutUnit());

  // Rows removed here would make a page number skip as many rows: a later page asks for what follows those held.
  const tasks = usePagedList<TaskRow>({
    ctx,
    // Plot and status are read when the request is made. The offset is left out when undefined.
    // Example: with 50 rows held and 3 ticked away, what follows starts at offset 47, while a
    // plain page 2 would start at 50 and miss three tasks.
    ask: ({ pageNo, offset }) =>
      getPost({
        url: urlTaskListMode,
        params: {
          companyId: getCompanyId(),
          farmId: getFarmId(),
          missionStatus: statusNow.current,
          landId: plot.current,
          pageNo,
          pageSize: PAGE_SIZE,
          ...(offset === undefined ? {} : { offset }),
        },
        noload: true,
      }),
    read: readTasks,
    keyOf: (row) => row.id,
  });

  /** Page 1 from the top: of another tab or plot with none of the rows left, of the same with them. */
  const reloadTop = (changed: boolean): void => {
    list.current?.scrollToTop();
    void (changed ? tasks.restart() : tasks.first());
  };

  // Without a row there is no taskid, which is how the editor is opened for a new task.
  const params = (row?: TaskRow) => ({ plotid: plot.current, plotname: plotName, ...(row ? { taskid: row.id } : {}) });
  const openEditor = (row: TaskRow | undefined, swipeBack: boolean): void =>
    openwinparam(0, 0, 'auto', 'auto', 'addtask', 'task/add-edit-task', params(row), swipeBack);

  const open = (row: TaskRow): void => {
    // Only the value 1 grants permission; anything else leads to the read-only view, which gets
    // just the task's id.
    if (row.isCompletePermission === 1) openEditor(row, true);
    else openwinparam(0, 0, 'auto', 'auto', 'taskdetail', 'task/task-detail-view', { taskid: row.id }, true);
  };

  // The icon's action, in order: refuse without permission, send an open photo task to the editor,
  // ask before redoing a photo task, and otherwise change the status directly.
  const tick = (row: TaskRow): void => {
    if (row.isCompletePermission !== 1) {
      shell.toast({ msg: '没有权限完成或重做任务', duration: 3000, location: 'middle' });
      return;
    }
    if (row.missionStatus === 10 && row.feedbackType === 2) {
      openEditor(row, false);
      return;
    }
    // Flips the status: a done task (20) is sent as 10, any other as 20. Either way the task
    // leaves the tab in force, so its row is removed once the server accepts.
    const send = (): void => {
      getPost({
        url: urlEditTaskStatus,
        params: { companyId: getCompanyId(), farmId: getFarmId(), missionStatus: row.missionStatus === 20 ? 10 : 20, id: row.id },
      })
        .then((env) => {
          // Nothing was changed in advance, so a refusal needs no undoing: the row simply stays.
          if (!ctx.alive || env.respCode !== 0) return;
          const id = idText(record(env.obj)?.id);
          // The row is matched by the id in the answer, normalised to text like the rows' own ids.
          const { left, removed } = tasks.remove((r) => r.id === id);
          // Asks for page 1 again when the last held row, a plain task, has gone, as the server
          // may have more. The removed count prevents a reload when the answer's id matched no
          // row.
          if (removed > 0 && left.length === 0 && row.feedbackType === 1) void tasks.first();
        })
        .catch(() => undefined);
    };
    // An open photo task has already returned above, so this is the redo, which costs the task its
    // pictures. Button 2 is the confirming one, counting from 1.
    if (row.feedbackType === 2) {
      void shell.confirm({ title: '确定重做任务？', msg: '重做后，反馈的图片将被删除', buttons: ['我再想想', '重做任务'] }).then((r) => {
        if (r.buttonIndex === 2) send();
      });
    } else send();
  };

  const chooseTab = (s: 10 | 20): void => {
    // Compared before the ref is overwritten. Tapping the tab in force therefore counts as
    // unchanged and reloads with its rows kept.
    const changed = s !== statusNow.current;
    // The ref must be set before reloadTop, because the new state is visible only from the next
    // render and the request would otherwise ask for the old tab.
    statusNow.current = s;
    setStatus(s);
    reloadTop(changed);
  };

  // Registered once on mount, together with the first load. The handlers learn the present plot
  // and tab from refs, not from the render that made them.
  useEffect(() => {
    // An event without a plot names no plot to show: it is ignored.
    const onPlot = (extra: unknown): void => {
      const key = idText(record(extra)?.key1);
      if (key === '') return;
      // The same plot named again reloads in place; another plot drops the rows held, so tasks of
      // two plots never mix. The tab in force is kept either way.
      const changed = key !== plot.current;
      plot.current = key;
      reloadTop(changed);
    };
    ctx.on('replotlist', onPlot);
    ctx.on('productask', onPlot);
    void tasks.first();
  }, []);

  // The icon and the tappable body are siblings, so a tap on the icon does not also open the task.
  // The badge is left out when personBadge gives none, and the photo count when it is zero.
  const renderRow = (row: TaskRow) => {
    const badge = personBadge(row.chargeUserName, SUPER_COLOUR);
    const photos = photoCount(row.feedbackImgUrls);
    return (
      <li class={styles.row} data-task-id={row.id} data-status={row.missionStatus}>
        <TaskIcon name={taskIconName(row.missionStatus, row.feedbackType, row.isCompletePermission === 1)} onTap={() => tick(row)} />
        <TapRow fill class={styles.body} onTap={() => open(row)}>
          <span class={styles.head}>
            <span class={styles.name} data-role="name">
              {row.missionName}
            </span>
            {badge && (
              <span class={styles.badge} style={{ background: badge.colour }} data-role="badge">
                {badge.text}
              </span>
            )}
          </span>
          <span class={styles.line}>
            <TaskTime row={row} joiner=" ~ " />
            {photos > 0 && <span data-role="photos">{photos}张</span>}
          </span>
        </TapRow>
      </li>
    );
  };

  // The full number of held rows is put on the page element, since the virtual list draws only
  // part of them. The list stays hidden behind the spinner until the tasks have settled, and the
  // empty picture also covers a failed load, so that the tab is not left blank.
  return (
    <div class={styles.page} data-page="plot/productask" data-land-name={plotName} data-rows={String(tasks.rows.length)} onClickCapture={() => shell.sendEvent('plotdetail', {})}>
      <div class={styles.tabs}>
        {TABS.map((t) => (
          <button
            key={t.status}
            type="button"
            class={t.status === status ? styles.tabOn : styles.tab}
            data-tab={String(t.status)}
            aria-pressed={t.status === status ? 'true' : 'false'}
            onClick={() => chooseTab(t.status)}
          >
            {t.text}
          </button>
        ))}
        {canAdd && (
          <button type="button" class={styles.add} data-role="add" onClick={() => openEditor(undefined, false)}>
            <span aria-hidden="true">+</span>添加生产任务
          </button>
        )}
      </div>
      {!tasks.settled && <Loading />}
      <VirtualList
        ctx={ctx}
        handle={list}
        class={tasks.settled ? styles.content : styles.hidden}
        listClass={styles.list}
        listProps={{ 'data-role': 'tasks' }}
        items={tasks.rows}
        itemKey={(row) => row.id}
        estimatedRowHeight={rowHeight}
        renderRow={renderRow}
        onRefresh={tasks.first}
        onLoadMore={tasks.more}
        hasMore={tasks.hasMore}
        empty={
          (tasks.empty || tasks.failed) && (
            <div class={styles.empty} data-role="empty">
              <img src={emptyIcon} alt="" />
              <p>暂无生产任务，请先添加</p>
            </div>
          )
        }
      />
    </div>
  );
}

export default definePage((ctx) => <Productask ctx={ctx} />);
