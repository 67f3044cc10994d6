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
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import { useBackLayer } from '@/components/back-layer';
import { Loading } from '@/components/spinner';
import emptyIcon from '@/assets/plans/empty.svg';
import { usePagedList } from '@/components/hooks/paged-list';
import { GroupTitle, TaskListRow } from './parts/task-list-row';
import { KindShade } from './parts/kind-shade';
import { DONE_PAGE_SIZE, KINDS, OPEN_PAGE_SIZE, REDO_MESSAGE, listItems, readKindPage, type Kind, type ListItem, type ListRow } from './task-list-rules';
import styles from './task-list.module.css';
import { ReloadPanel } from '@/components/reload-panel';

/** The loading animation stays this long after the first answer. */
const WAIT_AFTER_MS = 300;

/**
 * Nothing is requested at mount: the permission answer decides first. If the list is allowed,
 * tasks.first asks for rows, ask builds the request from the current kind, read turns the answer
 * into rows, and listItems shapes them for the VirtualList.
 */
function TaskList({ ctx }: { ctx: PageContext }) {
  // Null until the permission answer comes; neither the list nor the no-permission panel is drawn
  // in that time.
  const [power, setPower] = useState<boolean | null>(null);
  const [kind, setKind] = useState<Kind>(0);
  const [waiting, setWaiting] = useState(true);
  const [offline, setOffline] = useState(false);
  const [shade, setShade] = useState(false);
  const list = useRef<VirtualListHandle | null>(null);
  // This ref and the two below hold what callbacks must read as it is now, since a callback made
  // in an earlier render still sees that render's state.
  const kindNow = useRef<Kind>(0);
  const powerNow = useRef(false);
  const waitingNow = useRef(true);
  // Whole pixels, as a first guess for the virtual list: a layout unit of 37.5 gives 56.25, so 56.
  const rowHeight = Math.round(1.5 * layoutUnit());

  const tasks = usePagedList<ListRow>({
    ctx,
    // Kind 0 sends no paging at all, kind 10 asks for page 1 whatever pageNo is, and only the
    // remaining kind, the done tasks, uses pageNo and offset.
    ask: ({ pageNo, offset }) => {
      const k = kindNow.current;
      const scope = { companyId: getCompanyId(), farmId: getFarmId() };
      // After rows were removed here, a page number would skip as many rows as were
      // removed: a later page asks for what follows the rows still held.
      const params =
        k === 0
          ? scope
          : k === 10
            ? { ...scope, missionStatus: 10, pageNo: 1, pageSize: OPEN_PAGE_SIZE }
            : { ...scope, missionStatus: 20, pageNo, pageSize: DONE_PAGE_SIZE, ...(offset === undefined ? {} : { offset }) };
      return getPost({ url: k === 0 ? urlListLately : urlTotalTask, params, noload: true });
    },
    // Null stands for an answer that carries no usable rows, here any respCode other than 0.
    read: (env) => (env.respCode === 0 ? readKindPage(kindNow.current, env.obj, env.curDate) : null),
    keyOf: (row) => row.id,
    // Any answer, also one for a kind left, shows the connection is back.
    heard: () => {
      setOffline(false);
      // The flag drops only when the timer fires, so answers within the delay set further timers;
      // they repeat the same two assignments and do no harm. Nothing sets it back, so a later
      // change of kind shows no loading animation.
      if (waitingNow.current) {
        ctx.setTimeout(() => {
          waitingNow.current = false;
          setWaiting(false);
        }, WAIT_AFTER_MS);
      }
    },
    lost: () => setOffline(true),
  });

  const footer = (show: boolean): void => shell.execScript({ name: 'main', fn: 'footerTogglefn', args: [show] });

  // Other pages can call this too, so the argument is unknown: only a real true opens the shade,
  // while 1 or 'true' closes it. The main window's footer is shown exactly when the shade is not.
  const toggleshadow = (open: unknown): void => {
    const flag = open === true;
    setShade(flag);
    footer(!flag);
  };
  useBackLayer(ctx, shade, () => toggleshadow(false));

  const choose = (k: Kind): void => {
    toggleshadow(false);
    // Picking the kind already shown just closes the shade, without a new request.
    if (k === kindNow.current) return;
    // Must come before the restart below: ask reads this ref, while the kind state changes only
    // with the next render.
    kindNow.current = k;
    setKind(k);
    list.current?.scrollToTop();
    // The rows of the kind left are not this kind's: none stays in view, and none
    // counts as loaded for the new kind's paging.
    void tasks.restart();
  };

  const openTask = (row: ListRow): void =>
    openwinparam(0, 0, 'auto', 'auto', 'addtask', 'task/add-edit-task', { taskid: row.id }, true);

  // A row with feedbackType 2 is never ticked done here: at status 10 it opens the editor instead,
  // and otherwise redoing it needs a confirmation. Other rows are sent at once, so one at status
  // 10 posts 20, and one at 20 posts 10.
  const tick = (row: ListRow): void => {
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
          // A refused change leaves the row where it is, and an answer after the page has gone
          // touches nothing.
          if (!ctx.alive || env.respCode !== 0) return;
          const { left } = tasks.remove((r) => r.id === row.id);
          // The row still carries its status from before the tick, so 20 means a done task was
          // just reopened. The list is asked for again only if that was the last row held.
          if (left.length === 0 && row.missionStatus === 20 && row.feedbackType === 1) void tasks.first();
        })
        .catch(() => undefined);
    };
    if (row.feedbackType === 2) {
      void shell.confirm({ title: '确定重做任务？', msg: REDO_MESSAGE, buttons: ['我再想想', '重做任务'] }).then((r) => {
        // Buttons count from 1, so 2 is the redo button; any other result sends nothing.
        if (r.buttonIndex === 2) send();
      });
    } else send();
  };

  // Runs once, so these handlers keep the first render's closures and read later changes through
  // the refs.
  useEffect(() => {
    ctx.expose({
      refreshList: () => {
        // A call from outside does nothing until the permission is granted.
        if (powerNow.current) void tasks.first();
      },
      toggleshadow,
    });
    ctx.on('offline', () => {
      // The event alone is not trusted: while the shell still reports a connection, the list stays
      // in view.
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
      // Asks again only if the loading animation is still up; otherwise the rows already held
      // simply come back into view.
      if (powerNow.current && waitingNow.current) void tasks.first();
    });
    askMarks(ctx, { list: 'produce:mission:list:lately' }, (can) => {
      // The ref serves the handlers above, the state the drawing; both must be set before or with
      // the first request.
      powerNow.current = can.list;
      setPower(can.list);
      if (can.list) void tasks.first();
    });
  }, []);

  const items = listItems(kind, tasks.rows);
  // KINDS needs an entry for every Kind, or reading the selector's text would throw once the list
  // is drawn.
  const choice = KINDS.find((c) => c.kind === kind)!;

  const renderItem = (item: ListItem) =>
    item.type === 'title' ? (
      <GroupTitle text={item.text} count={item.count} />
    ) : (
      <TaskListRow row={item.row} onTick={() => tick(item.row)} onOpen={() => openTask(item.row)} />
    );

  return (
    <div class={styles.page} data-page="task/task-list" data-rows={String(tasks.rows.length)}>
      {power === false && (
        <div class={styles.panel} data-role="no-power">
          <img src={emptyIcon} alt="" />
          <p>您的权限无法使用该功能</p>
        </div>
      )}
      {offline && (
        <ReloadPanel class={styles.panel} buttonClass={styles.retry} onReload={() => void tasks.retry()} />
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
            onRefresh={tasks.first}
            onLoadMore={tasks.more}
            hasMore={tasks.hasMore}
            locked={shade}
            empty={
              tasks.empty && (
                <div class={styles.empty} data-role="empty">
                  <img src={emptyIcon} alt="" />
                  <p>{choice.empty}</p>
                </div>
              )
            }
          />
          {shade && <KindShade kind={kind} onChoose={choose} onClose={() => toggleshadow(false)} />}
        </div>
      )}
    </div>
  );
}

export default definePage((ctx) => <TaskList ctx={ctx} />);
