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
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import { TapRow } from '@/components/tap-row';
import { Loading } from '@/components/spinner';
import emptyIcon from '@/assets/plans/empty.svg';
import { TaskIcon, taskIconName } from '@/task/parts/task-icons';
import { answerClock, joinRows, personBadge, photoCount, readRows, timeClass, timeText, without, type TaskRow } from '@/task/parts/task-row-rules';
import styles from './productask.module.css';

const PAGE_SIZE = 50;
const SUPER_COLOUR = '#ff5900';
const TABS = [
  { status: 10, text: '未完成' },
  { status: 20, text: '已完成' },
] as const;

function Productask({ ctx }: { ctx: PageContext }) {
  const plotName = text(ctx.pageParam.landName);
  const [status, setStatus] = useState<10 | 20>(10);
  const [rows, setRows] = useState<TaskRow[]>([]);
  const [total, setTotal] = useState(0);
  const [waiting, setWaiting] = useState(true);
  // The add button shows until the answer says otherwise.
  const { add: canAdd } = useMarks(ctx, { add: 'produce:mission:add' }, { initial: true });
  const list = useRef<VirtualListHandle | null>(null);
  const plot = useRef(getLandId());
  const statusNow = useRef<10 | 20>(10);
  const held = useRef<TaskRow[]>([]);
  const totalNow = useRef(0);
  const pageNo = useRef(1);
  // An answer for a plot or a tab the user has left since is dropped.
  const generation = useRef(0);
  const rowHeight = Math.round(1.5 * layoutUnit());

  const show = (next: TaskRow[], count: number): void => {
    held.current = next;
    totalNow.current = count;
    setRows(next);
    setTotal(count);
  };

  const request = (n: number, offset?: number): Promise<boolean> => {
    const gen = generation.current;
    pageNo.current = n;
    return getPost({
      url: urlTaskListMode,
      params: {
        companyId: getCompanyId(),
        farmId: getFarmId(),
        missionStatus: statusNow.current,
        landId: plot.current,
        pageNo: n,
        pageSize: PAGE_SIZE,
        ...(offset === undefined ? {} : { offset }),
      },
      noload: true,
    }).then(
      (env) => {
        if (!ctx.alive || gen !== generation.current) return false;
        setWaiting(false);
        if (env.respCode !== 0) return false;
        const obj = record(env.obj);
        const next = joinRows(held.current, n === 1, readRows(obj?.list, answerClock(env.curDate)).slice(0, PAGE_SIZE));
        show(next, count(obj?.totalCount) ?? next.length);
        return true;
      },
      (err: unknown) => {
        if (ctx.alive && gen === generation.current) setWaiting(false);
        throw err;
      },
    );
  };

  const first = (): Promise<boolean> => {
    generation.current += 1;
    return request(1).catch(() => false);
  };
  // Rows removed here would make a page number skip as many rows: ask for what follows those held.
  const more = (): Promise<unknown> => request(pageNo.current + 1, held.current.length);

  const reloadTop = (): void => {
    list.current?.scrollToTop();
    void first();
  };

  const params = (row?: TaskRow) => ({ plotid: plot.current, plotname: plotName, ...(row ? { taskid: row.id } : {}) });
  const openEditor = (row: TaskRow | undefined, swipeBack: boolean): void =>
    openwinparam(0, 0, 'auto', 'auto', 'addtask', 'task/add-edit-task', params(row), swipeBack);

  const open = (row: TaskRow): void => {
    if (row.isCompletePermission === 1) openEditor(row, true);
    else openwinparam(0, 0, 'auto', 'auto', 'taskdetail', 'task/task-detail-view', { taskid: row.id }, true);
  };

  const tick = (row: TaskRow): void => {
    if (row.isCompletePermission !== 1) {
      shell.toast({ msg: '没有权限完成或重做任务', duration: 3000, location: 'middle' });
      return;
    }
    if (row.missionStatus === 10 && row.feedbackType === 2) {
      openEditor(row, false);
      return;
    }
    const send = (): void => {
      getPost({
        url: urlEditTaskStatus,
        params: { companyId: getCompanyId(), farmId: getFarmId(), missionStatus: row.missionStatus === 20 ? 10 : 20, id: row.id },
      })
        .then((env) => {
          if (!ctx.alive || env.respCode !== 0) return;
          const id = idText(record(env.obj)?.id);
          const next = without(held.current, id);
          if (next.length === held.current.length) return;
          show(next, Math.max(0, totalNow.current - 1));
          if (next.length === 0 && row.feedbackType === 1) void first();
        })
        .catch(() => undefined);
    };
    if (row.feedbackType === 2) {
      void shell.confirm({ title: '确定重做任务？', msg: '重做后，反馈的图片将被删除', buttons: ['我再想想', '重做任务'] }).then((r) => {
        if (r.buttonIndex === 2) send();
      });
    } else send();
  };

  const chooseTab = (s: 10 | 20): void => {
    statusNow.current = s;
    setStatus(s);
    reloadTop();
  };

  useEffect(() => {
    // An event without a plot names no plot to show: it is ignored.
    const onPlot = (extra: unknown): void => {
      const key = idText(record(extra)?.key1);
      if (key === '') return;
      plot.current = key;
      reloadTop();
    };
    ctx.on('replotlist', onPlot);
    ctx.on('productask', onPlot);
    void first();
  }, []);

  const renderRow = (row: TaskRow) => {
    const badge = personBadge(row.chargeUserName, SUPER_COLOUR);
    const photos = photoCount(row.feedbackImgUrls);
    const cls = timeClass(row);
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
            <span class={styles[cls]} data-role="time" data-class={cls}>
              {timeText(row, ' ~ ')}
            </span>
            {photos > 0 && <span data-role="photos">{photos}张</span>}
          </span>
        </TapRow>
      </li>
    );
  };

  return (
    <div class={styles.page} data-page="plot/productask" data-land-name={plotName} onClickCapture={() => shell.sendEvent('plotdetail', {})}>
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
      {waiting && <Loading />}
      <VirtualList
        ctx={ctx}
        handle={list}
        class={waiting ? styles.hidden : styles.content}
        listClass={styles.list}
        listProps={{ 'data-role': 'tasks', 'data-rows': String(rows.length) }}
        items={rows}
        itemKey={(row) => row.id}
        estimatedRowHeight={rowHeight}
        renderRow={renderRow}
        onRefresh={first}
        onLoadMore={more}
        hasMore={rows.length < total}
        empty={
          <div class={styles.empty} data-role="empty">
            <img src={emptyIcon} alt="" />
            <p>暂无生产任务，请先添加</p>
          </div>
        }
      />
    </div>
  );
}

export default definePage((ctx) => <Productask ctx={ctx} />);
