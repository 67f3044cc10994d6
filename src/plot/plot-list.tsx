// The plot tab: the farm's plots in one of two orders, each row with its
// pictures, crops and harvest period; the way into the map mode (a link, or a
// pull down); an empty farm's panel with the way to its first plot.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlGetPlotsList } from '@/script/api/endpoints';
import { menucontrolfn } from '@/script/power';
import { useLatest } from '@/components/hooks/latest';
import { useMarksAsk } from '@/components/hooks/marks';
import { getCompanyId, getFarmId } from '@/script/session';
import { LANDID } from '@/script/store-keys';
import { openWin } from '@/script/win';
import { num } from '@/script/read';
import mapIcon from '@/assets/plot/map.svg';
import mapGreyIcon from '@/assets/plot/map-grey.svg';
import { VirtualList } from '@/components/virtual-list';
import { gomapindexfn, pullHint, useMapPull } from './parts/map-pull';
import { EmptyFarmPanel, PlotReloadPanel } from './parts/plot-list-panels';
import { PlotListRow, rowHeight } from './parts/plot-list-row';
import { SORT_RECENT_CREATE, SORT_RECENT_PICK, loadOutcome, type PlotRow, type PlotSort } from './plot-list-rules';
import styles from './plot-list.module.css';
import { Spinner } from '@/components/spinner';

/**
 * Counted from the answer, like the tail below: the rows replace the spinner at 200 ms and the
 * outlines are drawn at 300 ms, so for about 100 ms the rows stand without them.
 */
const THUMB_DELAY_MS = 300;
const LOADING_TAIL_MS = 200;

/**
 * "offline" hides the whole list area and lays a panel over the page; "failed" takes the place of
 * the rows inside that area.
 */
type Panel = 'none' | 'offline' | 'failed';

function PlotList({ ctx }: { ctx: PageContext }) {
  const [sort, setSort] = useState<PlotSort>(ctx.pageParam.showCreate ? SORT_RECENT_CREATE : SORT_RECENT_PICK);
  const [rows, setRows] = useState<PlotRow[]>([]);
  const [loading, setLoading] = useState(true);
  // Turns true with the first answer that is rows or an empty farm and is not set back, so the
  // tabs stay in place during later loads.
  const [tabsShown, setTabsShown] = useState(false);
  const [emptyFarm, setEmptyFarm] = useState(false);
  // Is not set back either: after an empty answer the pull-down stays off even when a later load
  // brings rows, whereas emptyFarm follows each of these answers.
  const [pullGone, setPullGone] = useState(false);
  const [panel, setPanel] = useState<Panel>('none');
  // The create mark matters only on an empty farm, so it is asked for when that answer arrives and
  // not on opening.
  const [{ add: canCreate }, askCreate] = useMarksAsk(ctx, { add: 'produce:land:add' });
  const [thumbsDrawn, setThumbsDrawn] = useState(false);
  const [now, setNow] = useState(() => Date.now());

  // The handlers registered in the effect keep the values of the first render. This ref gives them
  // the current order, so it has to change together with the state.
  const sortNow = useRef(sort);
  const latest = useLatest(ctx);
  // Same reason as sortNow: the "online" handler would otherwise see the `loading` of the first
  // render, which is true.
  const loadingNow = useRef(true);
  const thumbTimer = useRef<number | null>(null);
  const area = useRef<HTMLDivElement>(null);
  /** How far the rows are scrolled: the pull-down starts only at the top. */
  const scrolled = useRef(0);

  const pullOn = !pullGone && !emptyFarm;
  const pull = useMapPull(ctx, area, pullOn, scrolled);

  // The default order is read from the ref at the time of the call, so a bare load() repeats the
  // order now in force.
  const load = (order: PlotSort = sortNow.current): void => {
    // Only the answer to the latest load is shown, so a slow answer to an
    // earlier order or an earlier edit never replaces newer rows.
    const current = latest.take();
    setRows([]);
    // The old position belongs to rows that are gone; left as it was, it would keep the pull-down
    // from starting.
    scrolled.current = 0;
    setThumbsDrawn(false);
    setLoading(true);
    loadingNow.current = true;
    // A failure panel goes at once so that the spinner can show. An offline panel stays until an
    // answer arrives, so it does not flicker during a retry that fails too.
    setPanel((p) => (p === 'failed' ? 'none' : p));
    getPost<unknown>({
      url: urlGetPlotsList,
      params: { companyId: getCompanyId(), farmId: getFarmId(), keyword: '', landSort: order },
      noload: true,
      errorself: true,
    })
      .then((env) => {
        if (!current()) return;
        setPanel('none');
        const outcome = loadOutcome(env.respCode, env.obj);
        // Checks `current` again inside the timer: a load begun within those 200 ms has its own
        // spinner, which this older timer must not end.
        const settleLoading = () =>
          ctx.setTimeout(() => {
            if (!current()) return;
            setLoading(false);
            loadingNow.current = false;
          }, LOADING_TAIL_MS);
        if (outcome.kind === 'rows') {
          setRows(outcome.rows);
          // The harvest texts are worked out against the date the answer carries, so a wrong
          // device clock does not shift them; the device's time is used only when the answer has
          // none.
          setNow(num(env.curDate) ?? Date.now());
          // A timer left from an earlier answer is dropped, so at most one is pending.
          if (thumbTimer.current !== null) ctx.clearTimer(thumbTimer.current);
          thumbTimer.current = ctx.setTimeout(() => {
            thumbTimer.current = null;
            if (current()) setThumbsDrawn(true);
          }, THUMB_DELAY_MS);
          settleLoading();
          setTabsShown(true);
          setEmptyFarm(false);
        } else if (outcome.kind === 'empty') {
          settleLoading();
          setTabsShown(true);
          setEmptyFarm(true);
          setPullGone(true);
          askCreate();
        } else {
          // Not a list and not an empty farm: say so and offer to load again,
          // rather than spinning for ever.
          setEmptyFarm(false);
          setLoading(false);
          loadingNow.current = false;
          setPanel('failed');
        }
      })
      .catch(() => {
        // loadingNow stays true here, which is what makes the "online" handler load again after a
        // request that failed. An error thrown while the answer is being handled ends here too.
        if (!current()) return;
        setPanel('offline');
        pull.end();
      });
  };

  const choose = (order: PlotSort): void => {
    // A tap on the current tab must not empty the list and send the same request again.
    if (order === sortNow.current) return;
    sortNow.current = order;
    setSort(order);
    load(order);
  };

  // Runs once. The handlers are in place before the first load starts, so an event that arrives
  // during it is not missed.
  useEffect(() => {
    ctx.expose({
      intoCreate: () => {
        sortNow.current = SORT_RECENT_CREATE;
        setSort(SORT_RECENT_CREATE);
        load(SORT_RECENT_CREATE);
      },
    });
    ctx.on('editPlotName', () => load());
    ctx.on('deleteplot', () => load());
    ctx.on('offline', () => {
      // The event alone is not enough: the connection is asked again, and a drop that has already
      // ended changes nothing.
      if (shell.connectionType() !== 'none') return;
      shell.hideProgress();
      shell.toast({ msg: '网络断开', duration: 3000, location: 'middle' });
      shell.storage.set('NETWORK', 'false');
      setPanel('offline');
    });
    ctx.on('online', () => {
      if (shell.connectionType() === 'none') return;
      shell.storage.set('NETWORK', 'true');
      setPanel('none');
      // Rows that have already come are simply uncovered again; only a load without an answer is
      // repeated.
      if (loadingNow.current) load();
    });
    load();
  }, []);

  const openPlot = (row: PlotRow): void => {
    menucontrolfn(getCompanyId());
    // Has to come before openWin, which passes no plot id: the detail can learn the plot only from
    // the store.
    shell.storage.set(LANDID, row.id);
    openWin('plotdetail', 'plot/plot-detail');
  };

  return (
    <div class={styles.page} data-page="plot/plot-list">
      <nav class={styles.tabs} hidden={!tabsShown || emptyFarm} data-role="tabs">
        {(
          [
            [SORT_RECENT_PICK, '最近采收'],
            [SORT_RECENT_CREATE, '最新创建'],
          ] as const
        ).map(([order, label]) => (
          <button
            key={order}
            type="button"
            class={`${styles.tab}${sort === order ? ` ${styles.current}` : ''}`}
            aria-pressed={sort === order}
            data-role={`sort-${order}`}
            onClick={() => choose(order)}
          >
            {label}
          </button>
        ))}
        <span class={styles.divider} />
        <button type="button" class={styles.mapLink} data-role="map-link" onClick={() => gomapindexfn(false)}>
          <img src={mapIcon} alt="" />
          地图模式
        </button>
      </nav>

      <div
        ref={area}
        class={styles.list}
        hidden={panel === 'offline'}
        data-role="list"
        onScrollCapture={(e) => {
          // Scroll events do not bubble, so the area catches them in the capture phase, and the
          // target is the element inside it that really scrolled.
          scrolled.current = (e.target as HTMLElement).scrollTop;
        }}
        {...pull.handlers}
      >
        {pullOn && (
          <div class={styles.pullHint} style={{ height: `${pull.offset}px` }} data-role="pull" aria-live="polite">
            {pull.state !== 'idle' && (
              <>
                <img src={mapGreyIcon} alt="" />
                <span>{pullHint(pull.state)}</span>
              </>
            )}
          </div>
        )}
        {loading && panel !== 'failed' ? (
          <div class={styles.loading} data-role="loading" role="status" aria-label="加载中">
            <Spinner />
          </div>
        ) : panel === 'failed' ? (
          <PlotReloadPanel role="failed" onReload={() => load()} />
        ) : (
          <VirtualList
            ctx={ctx}
            class={styles.virtual}
            listClass={styles.rows}
            listProps={{ 'data-role': 'rows' }}
            items={rows}
            itemKey={(row) => row.id}
            estimatedRowHeight={rowHeight()}
            viewFirst
            renderRow={(row) => <PlotListRow row={row} drawn={thumbsDrawn} now={now} onOpen={openPlot} />}
          />
        )}
      </div>

      {emptyFarm && !loading && panel === 'none' && <EmptyFarmPanel canCreate={canCreate} />}

      {panel === 'offline' && <PlotReloadPanel role="offline" cover onReload={() => load()} />}
    </div>
  );
}

export default definePage((ctx) => <PlotList ctx={ctx} />);
