// The workbench task tab (frame "tasklist" of main's workbench): the farm's tasks as
// the recent days in two groups, every open task, or every done task page by page,
// chosen from the status selector at the top. A row's icon ticks the task done or
// redoes it; a tap on the row opens the task editor.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlEditTaskStatus, urlListLately, urlTotalTask } from '@/script/api/endpoints';
import { askMarks } from '@/components/hooks/marks';
import { getCompanyId, getFarmId } from '@/script/session';
import { layoutUnit } from '@/script/layout';
import { openwinparam } from '@/script/win';
import { count, record } from '@/script/read';
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import { TapRow } from '@/components/tap-row';
import { useBackLayer } from '@/components/back-layer';
import { Loading } from '@/components/spinner';
import offlineIcon from '@/assets/offline.svg';
import emptyIcon from '@/assets/plans/empty.svg';
import photoIcon from '@/assets/task/photo.svg';
import { TaskIcon, taskIconName } from './parts/task-icons';
import { answerClock, joinRows, photoCount, readRows, timeClass, timeText, without, type TaskRow } from './parts/task-row-rules';
import { DONE_PAGE_SIZE, KINDS, OPEN_PAGE_SIZE, REDO_MESSAGE, listItems, type Kind, type ListItem } from './task-list-rules';
import styles from './task-list.module.css';

/** The loading animation stays this long after the first answer. */
const WAIT_AFTER_MS = 300;

interface Groups {
  today: TaskRow[];
  /** The next days' rows in the recent kind; the one group otherwise. */
  rows: TaskRow[];
}

function TaskList({ ctx }: { ctx: PageContext }) {
  const [power, setPower] = useState<boolean | null>(null);
  const [kind, setKind] = useState<Kind>(0);
  const [groups, setGroups] = useState<Groups>({ today: [], rows: [] });
  const [total, setTotal] = useState(0);
  const [empty, setEmpty] = useState(false);
  const [waiting, setWaiting] = useState(true);
  const [offline, setOffline] = useState(false);
  const [shade, setShade] = useState(false);
  const list = useRef<VirtualListHandle | null>(null);
  const held = useRef<Groups>({ today: [], rows: [] });
  const totalNow = useRef(0);
  const kindNow = useRef<Kind>(0);
  const pageNo = useRef(1);
  const powerNow = useRef(false);
  const waitingNow = useRef(true);
  // Every first-page load starts a new generation; an answer of an older one is late
  // (the user has changed the kind or reloaded since) and is dropped.
  const generation = useRef(0);
  // A first page is out: what is held may belong to the kind just left, so no later
  // page is asked for until it has answered.
  const firstOut = useRef(false);
  const rowHeight = Math.round(1.5 * layoutUnit());

  const show = (next: Groups, totalCount: number): void => {
    held.current = next;
    totalNow.current = totalCount;
    setGroups(next);
    setTotal(totalCount);
  };

  const answered = (): void => {
    setOffline(false);
    if (waitingNow.current) {
      ctx.setTimeout(() => {
        waitingNow.current = false;
        setWaiting(false);
      }, WAIT_AFTER_MS);
    }
  };

  /** One list request; resolves true for an applied answer with code 0, rejects on a transport failure. */
  const request = (n: number, offset?: number): Promise<boolean> => {
    const gen = generation.current;
    const k = kindNow.current;
    pageNo.current = n;
    const scope = { companyId: getCompanyId(), farmId: getFarmId() };
    const params =
      k === 0
        ? scope
        : k === 10
          ? { ...scope, missionStatus: 10, pageNo: 1, pageSize: OPEN_PAGE_SIZE }
          : { ...scope, missionStatus: 20, pageNo: n, pageSize: DONE_PAGE_SIZE, ...(offset === undefined ? {} : { offset }) };
    return getPost({ url: k === 0 ? urlListLately : urlTotalTask, params, noload: true }).then(
      (env) => {
        if (!ctx.alive) return false;
        answered();
        if (gen !== generation.current) return false;
        if (n === 1) firstOut.current = false;
        if (env.respCode !== 0) return false;
        const obj = record(env.obj);
        const now = answerClock(env.curDate);
        if (k === 0) {
          const next = { today: readRows(obj?.missionTodayVOList, now), rows: readRows(obj?.missionAgoVOList, now) };
          show(next, next.today.length + next.rows.length);
          setEmpty(next.today.length + next.rows.length === 0);
        } else {
          const rows = joinRows(held.current.rows, n === 1, readRows(obj?.list, now));
          show({ today: [], rows }, k === 20 ? (count(obj?.totalCount) ?? rows.length) : rows.length);
          setEmpty(rows.length === 0);
        }
        return true;
      },
      (err: unknown) => {
        if (ctx.alive && gen === generation.current) {
          if (n === 1) firstOut.current = false;
          setOffline(true);
        }
        throw err;
      },
    );
  };

  const first = (): Promise<boolean> => {
    generation.current += 1;
    firstOut.current = true;
    return request(1).catch(() => false);
  };

  // After rows were removed here, a page number would skip as many rows as were
  // removed: ask for what follows the rows still held.
  const more = (): Promise<unknown> =>
    firstOut.current ? Promise.resolve(false) : request(pageNo.current + 1, held.current.rows.length);

  const footer = (show: boolean): void => shell.execScript({ name: 'main', fn: 'footerTogglefn', args: [show] });

  const toggleshadow = (open: unknown): void => {
    const flag = open === true;
    setShade(flag);
    footer(!flag);
  };
  useBackLayer(ctx, shade, () => toggleshadow(false));

  const choose = (k: Kind): void => {
    toggleshadow(false);
    if (k === kindNow.current) return;
    kindNow.current = k;
    setKind(k);
    list.current?.scrollToTop();
    // The rows of the kind left are not this kind's: none stays in view, and none
    // counts as loaded for the new kind's paging.
    show({ today: [], rows: [] }, 0);
    setEmpty(false);
    void first();
  };

  const openTask = (row: TaskRow): void =>
    openwinparam(0, 0, 'auto', 'auto', 'addtask', 'task/add-edit-task', { taskid: row.id }, true);

  const tick = (row: TaskRow): void => {
    if (row.feedbackType === 2 && row.missionStatus === 10) {
      openTask(row);
      return;
    }
    const send = (): void => {
      getPost({
        url: urlEditTaskStatus,
        params: { companyId: getCompanyId(), farmId: getFarmId(), id: row.id, missionStatus: row.missionStatus === 20 ? 10 : 20 },
      })
        .then((env) => {
          if (!ctx.alive || env.respCode !== 0) return;
          const g = held.current;
          const next = { today: without(g.today, row.id), rows: without(g.rows, row.id) };
          const removed = g.today.length + g.rows.length - next.today.length - next.rows.length;
          show(next, Math.max(0, totalNow.current - removed));
          const left = next.today.length + next.rows.length;
          if (left === 0 && row.missionStatus === 20 && row.feedbackType === 1) void first();
          else setEmpty(left === 0);
        })
        .catch(() => undefined);
    };
    if (row.feedbackType === 2) {
      void shell.confirm({ title: '确定重做任务？', msg: REDO_MESSAGE, buttons: ['我再想想', '重做任务'] }).then((r) => {
        if (r.buttonIndex === 2) send();
      });
    } else send();
  };

  useEffect(() => {
    ctx.expose({
      refreshList: () => {
        if (powerNow.current) void first();
      },
      toggleshadow,
    });
    ctx.on('offline', () => {
      if (shell.connectionType() !== 'none') return;
      shell.hideProgress();
      shell.toast({ msg: '网络断开', duration: 3000, location: 'middle' });
      shell.storage.set('NETWORK', 'false');
      setOffline(true);
    });
    ctx.on('online', () => {
      if (shell.connectionType() === 'none') return;
      shell.storage.set('NETWORK', 'true');
      setOffline(false);
      if (powerNow.current && waitingNow.current) void first();
    });
    askMarks(ctx, { list: 'produce:mission:list:lately' }, (can) => {
      powerNow.current = can.list;
      setPower(can.list);
      if (can.list) void first();
    });
  }, []);

  const retry = (): void => {
    if (pageNo.current === 1) void first();
    else void more().catch(() => undefined);
  };

  const items = listItems(kind, groups);
  const hasMore = kind === 20 && groups.rows.length < total;
  const choice = KINDS.find((c) => c.kind === kind)!;

  const renderItem = (item: ListItem) => {
    if (item.type === 'title') {
      return (
        <li class={styles.title} data-role="group-title">
          {item.text}·{item.count}
        </li>
      );
    }
    const row = item.row;
    const photos = row.missionStatus === 20 && row.feedbackType === 2 ? photoCount(row.feedbackImgUrls) : 0;
    return (
      <li class={styles.row} data-task-id={row.id} data-status={row.missionStatus}>
        <TaskIcon name={taskIconName(row.missionStatus, row.feedbackType, true)} onTap={() => tick(row)} />
        <TapRow fill class={styles.body} onTap={() => openTask(row)}>
          <span class={styles.name} data-role="name">
            {row.missionName}
          </span>
          <span class={styles.line}>
            <span class={styles[timeClass(row)]} data-role="time" data-class={timeClass(row)}>
              {timeText(row)}
            </span>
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
  };

  return (
    <div class={styles.page} data-page="task/task-list" data-rows={String(groups.today.length + groups.rows.length)}>
      {power === false && (
        <div class={styles.panel} data-role="no-power">
          <img src={emptyIcon} alt="" />
          <p>您的权限无法使用该功能</p>
        </div>
      )}
      {offline && (
        <div class={styles.panel} data-role="offline">
          <img src={offlineIcon} alt="" />
          <p>页面加载失败，请刷新重试。</p>
          <button type="button" class={styles.retry} onClick={retry}>
            刷新
          </button>
        </div>
      )}
      {power === true && (
        <div class={offline ? styles.hidden : styles.pane} data-role="task-body">
          <button
            type="button"
            class={styles.bar}
            data-role="selector"
            aria-expanded={shade ? 'true' : 'false'}
            onClick={() => toggleshadow(!shade)}
          >
            {choice.text}
            <span class={shade ? styles.arrowUp : styles.arrow} aria-hidden="true" />
          </button>
          {waiting && <Loading />}
          <VirtualList
            ctx={ctx}
            handle={list}
            class={waiting ? styles.hidden : styles.content}
            listClass={styles.list}
            listProps={{ 'data-role': 'tasks' }}
            items={items}
            itemKey={(item) => (item.type === 'title' ? `title-${item.text}` : item.row.id)}
            estimatedRowHeight={rowHeight}
            renderRow={renderItem}
            onRefresh={first}
            onLoadMore={more}
            hasMore={hasMore}
            locked={shade}
            empty={
              empty && (
                <div class={styles.empty} data-role="empty">
                  <img src={emptyIcon} alt="" />
                  <p>{choice.empty}</p>
                </div>
              )
            }
          />
          {shade && (
            <div class={styles.shade} data-role="shade">
              <ul class={styles.choices} role="none">
                {KINDS.map((c) => (
                  <TapRow as="li" key={c.kind} current={c.kind === kind} class={c.kind === kind ? styles.chosen : styles.choice} data-kind={String(c.kind)} onTap={() => choose(c.kind)}>
                    {c.text}
                    {c.kind === kind && <span class={styles.tick} aria-hidden="true" />}
                  </TapRow>
                ))}
              </ul>
              <div class={styles.backdrop} data-role="backdrop" aria-hidden="true" onClick={() => toggleshadow(false)} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

export default definePage((ctx) => <TaskList ctx={ctx} />);
