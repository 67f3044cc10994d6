// The frame "plot_plan", the plot detail's first tab: the plot's open planting
// plans as cards with the actions the user's marks allow, and the way to add
// one. After every change of its list it tells the plot detail whether the plot
// is planting or fallow.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlClosePlantPlan, urlDelPlantPlan, urlGetPlantPlan } from '@/script/api/endpoints';
import { useMarks } from '@/components/hooks/marks';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { layoutUnit } from '@/script/layout';
import { openwinparam } from '@/script/win';
import { idText, num, record } from '@/script/read';
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import emptyIcon from '@/assets/plans/empty.svg';
import { PlanAction, PlanActions, PlanCard, breedText } from './parts/plan-card';
import {
  actionBar,
  deleteTitle,
  finishTitle,
  forecastText,
  planPeriod,
  readPlans,
  withoutPlan,
  type OpenPlan,
  type PlanMarks,
} from './plot-plan-rules';
import { Loading } from '@/components/spinner';
import styles from './plot-plan.module.css';
import tab from './parts/tab-list.module.css';

const SAFEAREA = 'SAFEAREA';
/** A finish or delete reloads the list while it held this many plans or fewer. */
const RELOAD_AT_MOST = 4;
const PLANTING = 1;
const FALLOW = 2;

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const planKey = (p: OpenPlan): string => p.id;

/** The bottom inset the add button keeps clear of, stored once for every frame. */
function safeArea(): number {
  // A stored value that reads as zero or as nothing falls through to the device, so only a
  // non-zero inset is taken from storage. A device that reports no safe area counts as 0, which
  // adds no margin.
  const stored = num(shell.storage.get(SAFEAREA));
  if (stored) return stored;
  const inset = shell.device().safeArea?.bottom ?? 0;
  shell.storage.set(SAFEAREA, String(inset));
  return inset;
}

/**
 * Rows reach the screen through show, called by load with the server's list and by removed with
 * the list less one plan. What may change while a request runs (the plot and the current list)
 * sits in refs, so a callback made in an earlier render still reads the present value.
 */
function PlotPlan({ ctx }: { ctx: PageContext }) {
  // A ref, not state: changing plot draws nothing by itself, and load reads the value at the
  // moment it asks.
  const plotId = useRef(getLandId());
  const [rows, setRows] = useState<OpenPlan[]>([]);
  // Mirrors rows for code that runs after an answer. A finish started in one render may be
  // answered several renders later, when the rows it closed over are out of date.
  const latest = useRef<OpenPlan[]>([]);
  const [loading, setLoading] = useState(true);
  const marks: PlanMarks = useMarks(ctx, {
    pick: 'produce:pick:add',
    over: 'produce:plant:over',
    edit: 'produce:plant:edit',
    del: 'produce:plant:del',
    add: 'produce:plant:add',
  });
  // The function is passed uncalled, so storage and device are read on the first render only.
  const [inset] = useState(safeArea);
  const list = useRef<VirtualListHandle | null>(null);
  const rowHeight = Math.round(3 * layoutUnit());

  // The one place that sets the rows, so the ref, the drawn list and the plot detail's state stay
  // in step. An empty list reports FALLOW (2), one plan or more reports PLANTING (1).
  const show = (next: OpenPlan[]): void => {
    latest.current = next;
    setRows(next);
    shell.execScript({ name: 'plotdetail', fn: 'updateState', args: [next.length === 0 ? FALLOW : PLANTING] });
  };

  // Serves the first load, the list's refresh and the reload after a removal. It resolves to false
  // instead of rejecting, so callers may drop the promise; a false result leaves the rows as they
  // were.
  const load = (): Promise<boolean> =>
    getPost({
      url: urlGetPlantPlan,
      params: { companyId: getCompanyId(), farmId: getFarmId(), landId: plotId.current },
      noload: true,
    })
      .then((env) => {
        // Null stands for a refused or unreadable answer. An empty array is truthy and passes the
        // check below, so a plot without plans is still shown and reported as fallow.
        const plans = env.respCode === 0 ? readPlans(env.obj) : null;
        // The page may have closed while the request ran; its answer must then not touch state or
        // the plot detail.
        if (!plans || !ctx.alive) return false;
        show(plans);
        setLoading(false);
        return true;
      })
      .catch(() => false);

  // Runs once, on mount. The handler keeps the load and refs of the first render, which works
  // because they read their values through refs.
  useEffect(() => {
    ctx.on('replotlist', (extra) => {
      // Set before the pull, so that a load it starts asks for the new plot.
      plotId.current = idText(record(extra)?.key1);
      list.current?.scrollToTop();
      list.current?.pull();
    });
    void load();
  }, []);

  /** After a finish or delete: reload a short list, and take the plan out at once. */
  const removed = (id: unknown, event: string): void => {
    // The length is read before the plan is taken out. With 4 plans held, finishing one starts a
    // reload and shows 3 meanwhile; with 5 held, the remaining 4 are shown and nothing is asked.
    // The reload answers later, so its list replaces the shortened one.
    if (latest.current.length <= RELOAD_AT_MOST) void load();
    const next = withoutPlan(latest.current, id);
    // No list means there is nothing to take out: the rows stay and no event is sent.
    if (!next) return;
    show(next);
    shell.sendEvent(event, { key1: plotId.current });
  };

  // Builds the handler for one endpoint and one event, as finishing and deleting differ only in
  // these. A rejected request is swallowed and leaves the card in place.
  const act = (url: string, event: string) => (plan: OpenPlan) =>
    getPost({ url, params: { companyId: getCompanyId(), farmId: getFarmId(), id: plan.id, landId: getLandId() } })
      .then((env) => {
        // The plan taken out is the one the answer names, not the one tapped, and only once the
        // server has accepted the change.
        if (env.respCode === 0 && ctx.alive) removed(record(env.obj)?.id, event);
      })
      .catch(() => undefined);
  const finish = act(urlClosePlantPlan, 'editPlotName');
  const remove = act(urlDelPlantPlan, 'deleteplot');

  const ask = (title: string, yes: string, then: () => void): void => {
    // Button numbers start at 1, so 2 is the confirming button; any other result does nothing.
    void shell.confirm({ title, buttons: ['我再想想', yes] }).then((r) => {
      if (r.buttonIndex === 2) then();
    });
  };

  const edit = (plan: OpenPlan): void =>
    openwinparam(0, 0, 'auto', 'auto', 'addPlantPlan', 'plot/add-edit-plantplan', { planId: plan.id }, false);
  const harvest = (plan: OpenPlan): void =>
    openwinparam(
      0,
      0,
      'auto',
      'auto',
      'harvest',
      'plot/harvest',
      { planId: plan.id, plantTime: plan.plantStart, cropId: plan.cropId },
      false,
    );
  // Opens the same window and page as edit, but without a planId.
  const add = (): void => openwinparam(0, 0, 'auto', 'auto', 'addPlantPlan', 'plot/add-edit-plantplan', {}, false);

  const bar = actionBar(marks);
  // Draws one plan. An action appears only when its mark is granted, and the group only when
  // actionBar says so. Harvest and finish also pass on whether the plan is merely planned; edit
  // and delete do not depend on it. Finish and delete go through ask first, harvest and edit open
  // at once.
  const card = (plan: OpenPlan) => (
    <PlanCard
      id={plan.id}
      cropName={plan.cropName}
      cropImgUrl={plan.cropImgUrl}
      standardName={plan.standardName}
      breedText={breedText(plan.breed)}
      outputText={forecastText(plan.forecastTotal)}
      period={planPeriod(plan)}
      inspected={plan.inspections > 0}
      planned={plan.planned}
      actions={
        bar.shown && (
          <PlanActions reversed={bar.reversed}>
            {marks.pick && (
              <PlanAction role="harvest" unseen={plan.planned} onClick={() => harvest(plan)}>
                采收
              </PlanAction>
            )}
            {marks.over && (
              <PlanAction role="finish" unseen={plan.planned} onClick={() => ask(finishTitle(plan.cropName), '结束种植', () => void finish(plan))}>
                结束种植
              </PlanAction>
            )}
            {marks.edit && (
              <PlanAction role="edit" onClick={() => edit(plan)}>
                编辑
              </PlanAction>
            )}
            {marks.del && (
              <PlanAction role="delete" onClick={() => ask(deleteTitle(plan.cropName), '删除', () => void remove(plan))}>
                删除
              </PlanAction>
            )}
          </PlanActions>
        )
      }
    />
  );

  // The click is caught in the capture phase, so the plot detail hears of a tap before the button
  // under it acts, even if that button stops the event from bubbling.
  return (
    <div class={tab.page} data-page="plot/plot-plan" onClickCapture={() => shell.sendEvent('plotdetail', {})}>
      {loading && <Loading />}
      <VirtualList
        ctx={ctx}
        class={loading ? tab.hidden : tab.content}
        listClass={tab.list}
        listProps={{ 'data-role': 'plans' }}
        items={rows}
        itemKey={planKey}
        estimatedRowHeight={rowHeight}
        renderRow={card}
        onRefresh={load}
        handle={list}
        empty={
          <div class={tab.empty} data-role="empty">
            <img src={emptyIcon} alt="" />
            <p>暂无种植计划，请先添加</p>
          </div>
        }
      />
      {marks.add && (
        <button
          type="button"
          class={styles.add}
          data-role="add"
          style={{ marginBottom: `${inset}px`, paddingBottom: `${inset}px` }}
          onClick={add}
        >
          添加种植计划
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <PlotPlan ctx={ctx} />);
