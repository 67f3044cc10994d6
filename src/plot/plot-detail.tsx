// One plot: its header (name, outline thumbnail, type, area, state), the more
// menu of plot actions by marks, and the tab bar over its four frames.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { TargetedMouseEvent } from 'preact';
import { definePage, shell } from '@/shell';
import type { EventExtra, PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlDelPlotById, urlGetPlotDetail } from '@/script/api/endpoints';
import { asksOf, useMarks, type MarkAsks } from '@/components/hooks/marks';
import { idText, num } from '@/script/read';
import { getCompanyId, getFarmId, getLandId } from '@/script/session';
import { openFrameGroup, openWin } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { useBackLayer } from '@/components/back-layer';
import backIcon from '@/assets/icon-back.svg';
import downIcon from '@/assets/plot/down.svg';
import moreIcon from '@/assets/plot/more.svg';
import { openPlotEdit, openSwitcher, reback } from './parts/plot-detail-windows';
import { PlotInfo } from './parts/plot-info';
import { TAB_NAMES, readLand, tabIndex, type LandView } from './plot-detail-rules';
import styles from './plot-detail.module.css';

/**
 * Wait between a plot's data arriving and the step of the thumb counter from 0 to 1.
 */
const THUMB_DELAY_MS = 300;
const CLOSE_SEARCH_MS = 500;
const FRAME_BG = '#F4F7F9';
/**
 * Added to the measured header height, so the frames start a little below the header.
 */
const GAP_PX = 4;

/**
 * The literal keys make up MenuKey, so act and MENU_MARKS are type-checked against this list. In
 * act, a key other than history and edit falls through to the delete, so a new entry needs its own
 * branch there first.
 */
const MENU = [
  { label: '历史种植', mark: 'produce:plant:historyList', key: 'history' },
  { label: '编辑地块', mark: 'produce:land:edit', key: 'edit' },
  { label: '删除地块', mark: 'produce:land:del', key: 'del' },
] as const;
type MenuKey = (typeof MENU)[number]['key'];
/** Each entry's mark, and for the more button any of them. */
const MENU_MARKS: MarkAsks<MenuKey | 'any'> = {
  ...asksOf(MENU, (m) => m.mark),
  any: { mark: MENU.map((m) => m.mark), rules: 'or' },
};

function PlotDetail({ ctx }: { ctx: PageContext }) {
  const [land, setLand] = useState<LandView | null>(null);
  // Held apart from land so that updateState can change the state shown without loading the plot
  // again. A load overwrites it with the plot's own status.
  const [status, setStatus] = useState<number | null>(null);
  const [tab, setTab] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const allowed = useMarks(ctx, MENU_MARKS);
  // A counter, not an image: load puts it back to 0 and a timer raises it, which gives PlotInfo a
  // changed prop after the header has had time to draw.
  const [thumb, setThumb] = useState(0);
  const [insetTop] = useState(() => {
    return statusBarTop();
  });

  // A ref, because the handlers registered at mount live through later renders and must see the id
  // of the plot switched to, not the first one.
  const landId = useRef(getLandId());
  // The same view as land, for handlers that need the latest plot without depending on which
  // render created them.
  const current = useRef<LandView | null>(null);
  const thumbTimer = useRef<number | null>(null);
  const header = useRef<HTMLElement>(null);

  // Opens the four frames under the header, measured at the moment of the call: a 180 px header
  // puts them at y 184. The frames must stay in the order of TAB_NAMES, because one index serves
  // both: the callback feeds a frame's index to setTab, and toWhichPage feeds a tab's index to the
  // group.
  const openGroup = (name: string): void => {
    const height = header.current?.getBoundingClientRect().height ?? 0;
    openFrameGroup(
      ctx,
      {
        name: 'plotdetail',
        rect: { x: 0, y: height + GAP_PX, w: 'auto', h: 'auto' },
        scrollEnabled: false,
        frames: [
          { name: 'plot_plan', url: 'plot/plot-plan', bgColor: FRAME_BG },
          { name: 'productask', url: 'plot/productask', pageParam: { landName: name }, bgColor: FRAME_BG },
          { name: 'harvest', url: 'plot/plot-harvest', bgColor: FRAME_BG },
          { name: 'agricultural', url: 'plot/plot-agricultural', bgColor: FRAME_BG },
        ],
      },
      (c) => setTab(c.index),
    );
  };

  // Loads the plot that landId names at the time of the call. A failed request, a non-zero
  // respCode or an unreadable answer leaves the plot already on screen as it is.
  const load = (): void => {
    getPost<unknown>({
      url: urlGetPlotDetail,
      params: { companyId: getCompanyId(), farmId: getFarmId(), id: landId.current },
    })
      .then((env) => {
        // The answer can arrive after the page has gone, when setting state or opening frames
        // would be wrong.
        if (!ctx.alive || env.respCode !== 0) return;
        const view = readLand(env.obj);
        if (!view) return;
        current.current = view;
        setLand(view);
        setStatus(view.status);
        setThumb(0);
        // Two loads within 300 ms would otherwise leave two timers running: the first would raise
        // the counter too early for the second plot, and the second would take it to 2.
        if (thumbTimer.current !== null) ctx.clearTimer(thumbTimer.current);
        thumbTimer.current = ctx.setTimeout(() => {
          thumbTimer.current = null;
          setThumb((n) => n + 1);
        }, THUMB_DELAY_MS);
        openGroup(view.name);
      })
      .catch(() => undefined);
  };

  // Takes an unknown because other windows can call it too; a value that tabIndex does not accept
  // changes nothing. For example, 2 highlights the third tab and reloads the harvest frame.
  const toWhichPage = (n: unknown): void => {
    const index = tabIndex(n);
    if (index === null) return;
    setTab(index);
    ctx.setFrameGroupIndex('plotdetail', index, { reload: true });
  };

  // Runs once, so everything registered here keeps the functions of the first render. That works
  // because they go through refs, state setters and ctx; a handler reading menuOpen or land
  // directly would see its initial value for good.
  useEffect(() => {
    // An event with a usable key1 moves the page to that plot; one without keeps the current plot
    // and just reloads it, for instance after a rename.
    const switchTo = (extra: EventExtra) => {
      const id = idText(extra?.key1);
      if (id !== '') landId.current = id;
      load();
    };
    ctx.expose({
      toWhichPage,
      updateState: (s: unknown) => setStatus(num(s)),
      reback,
    });
    ctx.on('editPlotName', switchTo);
    ctx.on('replotlist', switchTo);
    ctx.on('plotdetail', () => setMenuOpen(false));
    ctx.on('keyback', reback);
    ctx.on('viewappear', () => shell.setStatusBarStyle('dark'));
    load();
    // Looks for the window before closing it, since the page can also be opened without a
    // plotsearch window underneath.
    ctx.setTimeout(() => {
      if (shell.windows().some((w) => w.name === 'plotsearch')) shell.closeWin({ name: 'plotsearch' });
    }, CLOSE_SEARCH_MS);
  }, []);

  // Asks, deletes, tells the other windows and then leaves, in that order. The page stays open
  // unless the server confirms with respCode 0.
  const remove = async (): Promise<void> => {
    const { buttonIndex } = await shell.confirm({ title: '确定删除当前地块吗？', buttons: ['我再想想', '删除'] });
    // Buttons count from 1, so 2 is 删除. The page is checked again because it may have gone while
    // the dialog was open.
    if (buttonIndex !== 2 || !ctx.alive) return;
    const env = await getPost({
      url: urlDelPlotById,
      params: { companyId: getCompanyId(), farmId: getFarmId(), id: landId.current },
    }).catch(() => null);
    // A failed request was turned into null above, so its respCode reads as undefined and stops
    // here just like a refusal.
    if (env?.respCode !== 0) return;
    shell.sendEvent('deleteplot', {});
    reback();
  };

  const act = (key: MenuKey): void => {
    if (key === 'history') openWin('historyCrop', 'plot/history-crop');
    else if (key === 'edit') openPlotEdit(landId.current);
    else void remove();
  };

  // Without an outline there is nothing to draw on the map, so the tap does nothing.
  const openFullMap = (): void => {
    if (current.current?.outline) openWin('fullMap', 'plot/full-map', false, false);
  };

  // While the menu is open, the next tap anywhere in the header closes it; an
  // entry's own action has run by the time the tap gets here.
  const onHeaderTap = (e: TargetedMouseEvent<HTMLElement>): void => {
    // The more button's click bubbles up to here after toggling the menu itself; handling it again
    // could close the menu it has just opened.
    if ((e.target as Element).closest('[data-role=more]')) return;
    if (menuOpen) setMenuOpen(false);
  };

  // The same condition draws the menu below, so an open flag without any permitted entry does not
  // claim the back key for a menu nobody sees.
  useBackLayer(ctx, menuOpen && allowed.any, () => setMenuOpen(false));
  return (
    <div class={styles.page} data-page="plot/plot-detail" role="presentation" onClick={onHeaderTap}>
      <header ref={header} class={styles.header} style={{ paddingTop: `${insetTop}px` }}>
        <div class={styles.titleRow}>
          <button type="button" class={styles.icon} aria-label="返回" data-role="back" onClick={reback}>
            <img src={backIcon} alt="" />
          </button>
          {/* The plot's name is the window's title, and a tap on it opens the switcher. */}
          <h1 class={styles.heading}>
            <button type="button" class={styles.title} data-role="switch" onClick={() => openSwitcher(current.current?.name ?? '')}>
              <span class={styles.titleText}>{land?.name ?? ''}</span>
              <img src={downIcon} alt="" />
            </button>
          </h1>
          <button
            type="button"
            class={styles.icon}
            aria-label="更多"
            aria-expanded={menuOpen}
            data-role="more"
            onClick={() => setMenuOpen((o) => !o)}
          >
            <img src={moreIcon} alt="" />
          </button>
        </div>
        {menuOpen && allowed.any && (
          <ul class={styles.menu} data-role="menu">
            {MENU.filter((m) => allowed[m.key]).map((m) => (
              <li key={m.key}>
                <button type="button" data-role={`menu-${m.key}`} onClick={() => act(m.key)}>
                  {m.label}
                </button>
              </li>
            ))}
          </ul>
        )}
        <PlotInfo land={land} status={status} thumb={thumb} onSlotTap={openFullMap} />
        <div class={styles.spacer} />
        <nav class={styles.tabs} role="tablist">
          {TAB_NAMES.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              class={`${styles.tab}${tab === i ? ` ${styles.current}` : ''}`}
              data-role={`tab-${i}`}
              onClick={() => toWhichPage(i)}
            >
              {label}
            </button>
          ))}
        </nav>
      </header>
    </div>
  );
}

export default definePage((ctx) => <PlotDetail ctx={ctx} />);
