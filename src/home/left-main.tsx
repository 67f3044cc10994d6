// The drawer pane "leftmain": who is signed in, the current company, its farms
// with the farm switch, and the ways to the company's and the user's settings.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { openWin, openwinparam } from '@/script/win';
import { layoutUnit } from '@/script/layout';
import { VirtualList } from '@/components/virtual-list';
import { STATUSSH } from '@/script/store-keys';
import { num } from '@/script/read';
import { MaskIcon } from './parts/mask-icon';
import type { FarmRow } from './left-main-rules';
import { createPane, initialPaneView, type PaneActions, type PaneView } from './parts/left-main-pane';
import { TapRow } from '@/components/tap-row';
import { visuallyHidden } from '@/components/visually-hidden';
import styles from './left-main.module.css';
import avatarUrl from '@/assets/main/avatar.svg';
import companyUrl from '@/assets/main/company.svg';
import arrowUrl from '@/assets/main/arrow.svg';
import farmUrl from '@/assets/main/farm.svg';
import gearUrl from '@/assets/main/gear.svg';
import plusUrl from '@/assets/main/plus.svg';
import exchangeUrl from '@/assets/main/exchange.svg';
import { Picture } from '@/components/picture';

/** The pane's name for screen readers: it is what the head picture of the main window opens. */
const PANE_TITLE = '我的';

/** The row after the farms that adds one. */
const ADD_FARM = 'add-farm';
/**
 * The fixed string takes the place of a farm, so the add row can be told from the farm rows by a
 * plain comparison, which also narrows the type.
 */
type PaneRow = FarmRow | typeof ADD_FARM;

/**
 * Draws the view that the actions from createPane keep up to date: they send partial views in and
 * read the current one back. This component keeps the state, offers getFarmList and getCompany to
 * other windows, and turns taps into farm switches or opened windows.
 */
function LeftMain({ ctx }: { ctx: PageContext }) {
  const [view, setView] = useState<PaneView>(initialPaneView);
  // The actions are created once and would otherwise hold the first render's view for good. This
  // ref is rewritten on each render, so their getter returns the view last rendered.
  const latest = useRef(view);
  latest.current = view;
  const actions = useRef<PaneActions | null>(null);
  // The check keeps one set of actions for the life of the pane; createPane would otherwise run
  // again on each render.
  if (!actions.current) {
    // Merges into the previous state through the updater form, so two patches sent before a render
    // both survive: companyName followed by farms changes both and leaves the phone as it was.
    actions.current = createPane(ctx, (p) => setView((v) => ({ ...v, ...p })), () => latest.current);
  }
  const pane = actions.current;

  // Runs once after the first render. The functions are exposed before start, so they are in place
  // when the pane begins its own work.
  useLayoutEffect(() => {
    ctx.expose({
      // The argument comes from another window and has no checked type, so it is passed on as
      // unknown.
      getFarmList: (companyId?: unknown) => pane.getFarmList(companyId),
      getCompany: () => pane.getCompany(),
    });
    pane.start();
  }, []);

  // The add row is part of the list and scrolls after the farms. With two farms and the mark there
  // are three rows; without the mark the farms array is used as it is.
  const paneRows: PaneRow[] = view.canAdd ? [...view.farms, ADD_FARM] : view.farms;
  // Falls back to 0 when storage yields no number, so the padding stays a valid length.
  const statusBar = num(shell.storage.get(STATUSSH)) ?? 0;
  const homeBar = shell.device().safeArea.bottom || 0;

  // The settings button is a sibling of the tap row, not its child, so pressing it does not also
  // call switchFarm. Item keys carry the prefix farm: so that no farm id can equal the add row's
  // key.
  return (
    <div class={styles.pane} style={{ paddingTop: `${statusBar}px` }}>
      <h1 class={visuallyHidden}>{PANE_TITLE}</h1>
      <button
        type="button"
        class={styles.user}
        data-role="user"
        onClick={() => openwinparam(0, 0, 'auto', 'auto', 'usercenter', 'home/user-center', {}, true)}
      >
        <Picture class={styles.head} src={view.headUrl} fallback={avatarUrl} />
        <span class={styles.phone} data-role="phone">{view.phone}</span>
      </button>
      <button type="button" class={styles.company} data-role="company" onClick={() => openWin('companySet', 'home/company-set', false, true)}>
        <img class={styles.companyIcon} src={companyUrl} alt="" />
        <span class={styles.companyName}>{view.companyName}</span>
        <Icon url={arrowUrl} class={styles.arrow} />
      </button>
      <VirtualList
        ctx={ctx}
        class={styles.scroll}
        listClass={styles.farms}
        items={paneRows}
        itemKey={(row) => (row === ADD_FARM ? 'add' : `farm:${row.farmId}`)}
        // A row is 0.96 layout units high (see the CSS).
        estimatedRowHeight={Math.round(0.96 * layoutUnit())}
        renderRow={(row) =>
          row === ADD_FARM ? (
            <li class={styles.farm}>
              <TapRow fill data-role="add-farm" onTap={() => openWin('addfarm', 'home/add-farm', false, false)}>
                <Icon url={farmUrl} class={styles.mark} />
                <span class={styles.farmName}>添加农场</span>
                <Icon url={plusUrl} class={styles.plus} />
              </TapRow>
            </li>
          ) : (
            <li
              class={styles.farm + (row.farmId === view.activeId ? ` ${styles.active}` : '')}
              data-farm-id={row.farmId}
            >
              <TapRow fill current={row.farmId === view.activeId} onTap={() => pane.switchFarm(row)}>
                <Icon url={farmUrl} class={styles.mark} />
                <span class={styles.farmName}>{row.farmName}</span>
              </TapRow>
              {view.canEdit && (
                <button
                  type="button"
                  class={styles.settings}
                  onClick={() => openwinparam(0, 0, 'auto', 'auto', 'addfarm', 'home/add-farm', { farmId: row.farmId }, false)}
                >
                  <Icon url={gearUrl} class={styles.gear} />
                  设置
                </button>
              )}
            </li>
          )
        }
      />
      <button
        type="button"
        class={styles.switchCompany}
        style={{ paddingBottom: `${homeBar}px` }}
        onClick={() => openwinparam(0, 0, 'auto', 'auto', 'companylist', 'home/company-list', {}, true)}
      >
        <Icon url={exchangeUrl} class={styles.exchange} />
        切换企业
      </button>
    </div>
  );
}

/**
 * Joins the shared icon class to the caller's own, so callers name just the class that differs.
 */
function Icon(props: { url: string; class: string }) {
  return <MaskIcon url={props.url} class={`${styles.icon} ${props.class}`} />;
}

export default definePage((ctx) => <LeftMain ctx={ctx} />);
