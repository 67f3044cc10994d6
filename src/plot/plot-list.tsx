// The plot tab: the farm's plots in one of two orders, each row with its
// pictures, crops and harvest period; the way into the map mode (a link, or a
// pull down); an empty farm's panel with the way to its first plot.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlGetPlotsList } from '@/script/api/endpoints';
import { menucontrolfn } from '@/script/power';
import { useMarksAsk } from '@/components/hooks/marks';
import { getCompanyId, getFarmId } from '@/script/session';
import { LANDID } from '@/script/store-keys';
import { openPageWin, openWin } from '@/script/win';
import mapIcon from '@/assets/plot/map.svg';
import mapGreyIcon from '@/assets/plot/map-grey.svg';
import chevronIcon from '@/assets/plot/chevron.svg';
import plotIcon from '@/assets/plot/plot.svg';
import emptyIcon from '@/assets/plot/empty.svg';
import offlineIcon from '@/assets/offline.svg';
import cropIcon from '@/assets/map/crop-default.svg';
import { Picture } from '@/components/picture';
import { VirtualList } from '@/components/virtual-list';
import { OutlineThumb } from './parts/outline-thumb';
import {
  SORT_RECENT_CREATE,
  SORT_RECENT_PICK,
  cropLine,
  loadOutcome,
  rowPicture,
  stateLine,
  type PlotRow,
  type PlotSort,
} from './plot-list-rules';
import styles from './plot-list.module.css';
import { Spinner } from '@/components/spinner';

const THUMB_DELAY_MS = 300;
const LOADING_TAIL_MS = 200;
const PULL_MARK_PX = 100;
const PULL_CLOSE_MS = 200;

type Panel = 'none' | 'offline' | 'failed';

/** A row's height in px: its 1.3-unit picture and padding, in the page's layout unit. */
function rowHeight(): number {
  const unit = parseFloat(getComputedStyle(document.documentElement).fontSize) || 50;
  return Math.round(unit * 1.78) + 1;
}
type PullState = 'idle' | 'pulling' | 'armed' | 'entering';

/** The map mode, pushed in from the top by the pull-down, from the right by the link. */
function gomapindexfn(fromTop: boolean): void {
  openPageWin({
    name: 'maphome',
    url: 'home/map-home',
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    animation: { type: 'push', subType: fromTop ? 'from_top' : 'from_right', duration: 300 },
    slidBackEnabled: true,
    bounces: false,
    reload: true,
  });
}

// A cluster lays out one to three crop pictures.
const CLUSTER_CLASS: Record<number, string> = { 1: styles.n1, 2: styles.n2, 3: styles.n3 };

function RowPictureView({ row, drawn }: { row: PlotRow; drawn: boolean }) {
  const pic = rowPicture(row);
  if (pic.kind === 'outline') {
    // The spinner holds the slot until the pass that draws every thumbnail; the
    // tiles are fetched meanwhile.
    return (
      <OutlineThumb
        outline={pic.outline}
        plotId={row.id}
        class={styles.thumb}
        shown={drawn}
        waiting={<Spinner />}
      />
    );
  }
  if (pic.kind === 'stock') return <img class={styles.picture} src={plotIcon} alt="" />;
  return (
    <div class={`${styles.picture} ${styles.cluster} ${CLUSTER_CLASS[pic.imgs.length] ?? ''}`} data-role="crops">
      {pic.imgs.map((src, i) => (
        // The map's crop picture where the address cannot be shown, so both views agree.
        <Picture key={i} class={styles.crop} src={src} fallback={cropIcon} />
      ))}
      {pic.badge !== null && (
        <span class={styles.badge} data-role="badge">
          共{pic.badge}种
        </span>
      )}
    </div>
  );
}

function PlotList({ ctx }: { ctx: PageContext }) {
  const [sort, setSort] = useState<PlotSort>(ctx.pageParam.showCreate ? SORT_RECENT_CREATE : SORT_RECENT_PICK);
  const [rows, setRows] = useState<PlotRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [tabsShown, setTabsShown] = useState(false);
  const [emptyFarm, setEmptyFarm] = useState(false);
  const [pullGone, setPullGone] = useState(false);
  const [panel, setPanel] = useState<Panel>('none');
  const [{ add: canCreate }, askCreate] = useMarksAsk(ctx, { add: 'produce:land:add' });
  const [thumbsDrawn, setThumbsDrawn] = useState(false);
  const [pull, setPull] = useState<{ state: PullState; offset: number }>({ state: 'idle', offset: 0 });
  const [now, setNow] = useState(() => Date.now());

  const sortNow = useRef(sort);
  const latest = useRef(0);
  const loadingNow = useRef(true);
  const thumbTimer = useRef<number | null>(null);
  const area = useRef<HTMLDivElement>(null);
  /** How far the rows are scrolled: the pull-down starts only at the top. */
  const scrolled = useRef(0);

  const endPull = () => setPull({ state: 'idle', offset: 0 });

  const load = (order: PlotSort = sortNow.current): void => {
    // Every load numbers itself; only the answer to the latest one is shown, so a
    // slow answer to an earlier order or an earlier edit never replaces newer rows.
    const mine = ++latest.current;
    setRows([]);
    scrolled.current = 0;
    setThumbsDrawn(false);
    setLoading(true);
    loadingNow.current = true;
    setPanel((p) => (p === 'failed' ? 'none' : p));
    getPost<unknown>({
      url: urlGetPlotsList,
      params: { companyId: getCompanyId(), farmId: getFarmId(), keyword: '', landSort: order },
      noload: true,
      errorself: true,
    })
      .then((env) => {
        if (!ctx.alive || mine !== latest.current) return;
        setPanel('none');
        const outcome = loadOutcome(env.respCode, env.obj);
        const settleLoading = () =>
          ctx.setTimeout(() => {
            if (mine !== latest.current) return;
            setLoading(false);
            loadingNow.current = false;
          }, LOADING_TAIL_MS);
        if (outcome.kind === 'rows') {
          setRows(outcome.rows);
          setNow(typeof env.curDate === 'number' ? env.curDate : Date.now());
          if (thumbTimer.current !== null) ctx.clearTimer(thumbTimer.current);
          thumbTimer.current = ctx.setTimeout(() => {
            thumbTimer.current = null;
            if (mine === latest.current) setThumbsDrawn(true);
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
        if (!ctx.alive || mine !== latest.current) return;
        setPanel('offline');
        endPull();
      });
  };

  const choose = (order: PlotSort): void => {
    if (order === sortNow.current) return;
    sortNow.current = order;
    setSort(order);
    load(order);
  };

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
      if (loadingNow.current) load();
    });
    load();
  }, []);

  const openPlot = (row: PlotRow): void => {
    menucontrolfn(getCompanyId());
    shell.storage.set(LANDID, row.id);
    openWin('plotdetail', 'plot/plot-detail');
  };

  // Pull-down into the map mode: by touch on a phone, by mouse elsewhere.
  const start = useRef<number | null>(null);
  const pullOn = !pullGone && !emptyFarm;
  const begin = (y: number) => {
    if (!pullOn || pull.state === 'entering' || scrolled.current > 0) return;
    start.current = y;
  };
  const move = (y: number): boolean => {
    if (start.current === null) return false;
    const dy = y - start.current;
    if (dy <= 0) {
      if (pull.state !== 'idle') endPull();
      return false;
    }
    // Half the finger's way up to the mark, then a stiffer pull beyond it.
    const offset = dy <= PULL_MARK_PX ? dy / 2 : PULL_MARK_PX / 2 + (dy - PULL_MARK_PX) / 4;
    setPull({ state: dy > PULL_MARK_PX ? 'armed' : 'pulling', offset });
    return true;
  };
  const release = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull.state !== 'armed') {
      endPull();
      return;
    }
    setPull({ state: 'entering', offset: PULL_MARK_PX / 2 });
    gomapindexfn(true);
    ctx.setTimeout(endPull, PULL_CLOSE_MS);
  };

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => el.removeEventListener('touchmove', onMove);
  });

  const hint =
    pull.state === 'entering' ? '进入地图模式 ...' : pull.state === 'armed' ? '释放进入地图模式' : '下拉进入地图模式';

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
          scrolled.current = (e.target as HTMLElement).scrollTop;
        }}
        onTouchStart={(e) => begin(e.touches[0].clientY)}
        onTouchEnd={release}
        onTouchCancel={release}
        onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
        onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
        onPointerUp={(e) => e.pointerType === 'mouse' && release()}
        onPointerLeave={(e) => e.pointerType === 'mouse' && release()}
      >
        {pullOn && (
          <div class={styles.pullHint} style={{ height: `${pull.offset}px` }} data-role="pull" aria-live="polite">
            {pull.state !== 'idle' && (
              <>
                <img src={mapGreyIcon} alt="" />
                <span>{hint}</span>
              </>
            )}
          </div>
        )}
        {loading && panel !== 'failed' ? (
          <div class={styles.loading} data-role="loading" role="status" aria-label="加载中">
            <Spinner />
          </div>
        ) : panel === 'failed' ? (
          <div class={styles.panel} data-role="failed">
            <img src={offlineIcon} alt="" />
            <p>页面加载失败，请刷新重试。</p>
            <button type="button" class={styles.button} onClick={() => load()}>
              刷新
            </button>
          </div>
        ) : (
          <VirtualList
            ctx={ctx}
            class={styles.virtual}
            listClass={styles.rows}
            listProps={{ 'data-role': 'rows' }}
            items={rows}
            itemKey={(row) => row.id}
            estimatedRowHeight={rowHeight()}
            renderRow={(row) => (
              <li class={styles.item}>
                <button type="button" class={styles.row} data-role="row" data-id={row.id} onClick={() => openPlot(row)}>
                  <RowPictureView row={row} drawn={thumbsDrawn} />
                  <span class={styles.texts}>
                    <span class={styles.name}>{row.name}</span>
                    <span class={styles.line} data-role="crop-line">
                      {cropLine(row)}
                    </span>
                    <span class={styles.line} data-role="state">
                      {stateLine(row, now)}
                    </span>
                  </span>
                  <img class={styles.chevron} src={chevronIcon} alt="" />
                </button>
              </li>
            )}
          />
        )}
      </div>

      {emptyFarm && !loading && panel === 'none' && (
        <div class={`${styles.panel} ${styles.cover}`} data-role="empty">
          <img src={emptyIcon} alt="" class={styles.emptyPicture} />
          <p class={styles.emptyTitle}>您所在的农场暂未创建地块</p>
          <p class={styles.emptyText}>
            创建地块后，可实现管理种植品种、管理生产任务、查看农资使用记录、统计采收产品质量和损耗情况。
          </p>
          {canCreate && (
            <button
              type="button"
              class={styles.button}
              data-role="create"
              onClick={() => openWin('addplot', 'plot/add-edit-plot', false, false)}
            >
              创建地块
            </button>
          )}
        </div>
      )}

      {panel === 'offline' && (
        <div class={`${styles.panel} ${styles.cover}`} data-role="offline">
          <img src={offlineIcon} alt="" />
          <p>页面加载失败，请刷新重试。</p>
          <button type="button" class={styles.button} onClick={() => load()}>
            刷新
          </button>
        </div>
      )}
    </div>
  );
}

export default definePage((ctx) => <PlotList ctx={ctx} />);
