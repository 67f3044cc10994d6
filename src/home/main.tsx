// The main window "main": header with the head picture, the farm title and the
// plot search; the workbench frame group or the plot list; the footer with the
// add button. Each opening derives the working context from the server again.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { menucontrolfn } from '@/script/power';
import { fnRegisterKeyBack, openPageFrame, openWin } from '@/script/win';
import { getCompanyId } from '@/script/session';
import { STATUSSH } from '@/script/store-keys';
import { num } from '@/script/read';
import { Picture } from '@/components/picture';
import { WORKBENCH_LABELS } from './main-rules';
import { initialMainView, type FootTab, type MainElements, type MainView, type PatchView } from './parts/main-view';
import { createTabs, type MainTabs } from './parts/main-tabs';
import { getUserInfo, routeCheck } from './parts/main-context';
import { MaskIcon } from './parts/mask-icon';
import styles from './main.module.css';
import avatarUrl from '@/assets/main/avatar.svg';
import searchUrl from '@/assets/main/search.svg';
import workUrl from '@/assets/main/tab-work.svg';
import plotUrl from '@/assets/main/tab-plot.svg';
import plusUrl from '@/assets/main/plus.svg';

/**
 * The one object the page calls. `changeTitle`, `initareafn` and `initworkbenchfn` come from
 * `MainTabs`; the members added here cover the header, the add button, the shade and the start.
 */
interface MainActions extends MainTabs {
  footerTogglefn(flag?: unknown): void;
  openPlotSearch(): void;
  openusercenter(): void;
  initAddOther(): void;
  switchLabel(index: number): void;
  start(): void;
}

/**
 * Holds no view state of its own: changes to the view go out through `patch`, and `els` carries
 * refs that stay empty until the first render is in place. Nothing here may read them before
 * `start` runs.
 */
function createMain(ctx: PageContext, patch: PatchView, els: MainElements): MainActions {
  // The same object is spread into the result and handed to `routeCheck`, so the opening and the
  // footer buttons work on one set of tabs.
  const tabs = createTabs(ctx, patch, els);
  return {
    ...tabs,
    // The flag is inverted: `false` or no argument lays the shade over the footer, a truthy value
    // lifts it.
    footerTogglefn(flag?: unknown) {
      patch({ shade: !flag });
    },
    openPlotSearch() {
      openWin('plotsearch', 'plot/plot-search');
    },
    // Releases the keep-awake hold that the order tab may have set, then opens the drawer and asks
    // its page to list the farms of the current company. The id is read once so that the menu
    // rights and the farm list belong to the same company.
    openusercenter() {
      shell.setKeepScreenOn(false);
      const companyId = getCompanyId();
      menucontrolfn(companyId);
      shell.openDrawerPane();
      shell.execScript({ name: 'leftmain', fn: 'getFarmList', args: [companyId] });
    },
    initAddOther() {
      shell.setKeepScreenOn(false);
      openPageFrame(ctx, {
        name: 'addtaskarea',
        url: 'home/add-task-area',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        animation: { type: 'fade', duration: 200 },
        bounces: false,
        reload: true,
      });
    },
    // Moves the frame group and nothing else. The highlighted label is not patched here; it has to
    // follow from the group's change.
    switchLabel(index: number) {
      ctx.setFrameGroupIndex('workbench', index);
    },
    // Meant to run once per page, after the refs are filled, because `routeCheck` receives them.
    start() {
      shell.setStatusBarStyle('dark');
      // Repeated on each return to this window, since another window may have changed the bar in
      // the meantime.
      ctx.on('viewappear', () => shell.setStatusBarStyle('dark'));
      getUserInfo(ctx, patch);
      // A page parameter that reads as 1 opens the plot tab; a missing or different value gives
      // the workbench.
      const footTab: FootTab = num(ctx.pageParam.footTab) === 1 ? 1 : 0;
      // Not awaited, so the back key is registered without waiting for the server. A rejection is
      // swallowed here, and the page then stays as far as it had been patched.
      routeCheck(ctx, patch, els, tabs, footTab).catch(() => undefined);
      fnRegisterKeyBack(ctx);
    },
  };
}

function Main({ ctx }: { ctx: PageContext }) {
  const [view, setView] = useState<MainView>(initialMainView);
  const header = useRef<HTMLElement>(null);
  const tabBar = useRef<HTMLElement>(null);
  const footer = useRef<HTMLElement>(null);
  const actions = useRef<MainActions | null>(null);
  // Built during the first render and kept in a ref, so later renders reuse the same tabs and
  // whatever state they hold.
  if (!actions.current) {
    // Merges into the latest state and not into the one this render saw. Two patches in a row, say
    // a title and then the shade, therefore both survive, and the closure from the first render
    // stays valid.
    actions.current = createMain(ctx, (p) => setView((v) => ({ ...v, ...p })), { header, tabBar, footer });
  }
  const main = actions.current;

  // Runs once, after the elements exist and before the browser paints. The functions are exposed
  // before `start`, so another window can reach them while the opening still waits for the server.
  useLayoutEffect(() => {
    ctx.expose({
      changeTitle: (text?: unknown) => main.changeTitle(text),
      initareafn: (flag?: unknown) => main.initareafn(flag),
      footerTogglefn: (flag?: unknown) => main.footerTogglefn(flag),
    });
    main.start();
  }, []);

  // A stored height that is missing or no number becomes 0, giving a padding of `0px`.
  const statusBar = num(shell.storage.get(STATUSSH)) ?? 0;
  const homeBar = shell.device().safeArea.bottom || 0;
  // Gives a class suffix with its leading space. Parts are hidden by class and stay in the
  // document, so the refs to header, tab bar and footer remain filled.
  const hidden = (shown: boolean) => (shown ? '' : ` ${styles.hidden}`);

  // The content element stays empty because frames are not rendered by this component. The tab bar
  // gets its `data-ready` mark once labels exist and the footer is shown, so neither alone counts
  // as ready.
  return (
    <div class={styles.page}>
      <header ref={header} class={styles.header + hidden(view.headerShown)} style={{ paddingTop: `${statusBar}px` }}>
        <button type="button" class={styles.avatar} aria-label="我的" onClick={() => main.openusercenter()}>
          <Picture src={view.headUrl} fallback={avatarUrl} />
        </button>
        <h1 class={styles.title} data-role="title">{view.title}</h1>
        <button
          type="button"
          class={styles.search + hidden(view.searchShown)}
          aria-label="搜索地块"
          onClick={() => main.openPlotSearch()}
        >
          <MaskIcon class={styles.icon} url={searchUrl} />
        </button>
      </header>
      <nav
        ref={tabBar}
        class={styles.tabBar + hidden(view.tabBarShown)}
        role="tablist"
        data-ready={view.labels.length > 0 && view.footerShown ? 'workbench' : undefined}
      >
        {view.labels.map((frame, i) => (
          <button
            key={frame}
            type="button"
            role="tab"
            aria-selected={i === view.activeLabel}
            class={styles.label + (i === view.activeLabel ? ` ${styles.active}` : '')}
            onClick={() => main.switchLabel(i)}
          >
            {WORKBENCH_LABELS[frame]}
          </button>
        ))}
      </nav>
      <div class={styles.content} />
      <footer ref={footer} class={styles.footer + hidden(view.footerShown)} style={{ paddingBottom: `${homeBar}px` }}>
        <FootButton label="工作台" icon={workUrl} active={view.footTab === 0} onTap={() => main.initworkbenchfn()} />
        <div class={styles.addCell}>
          <button type="button" class={styles.add} aria-label="添加" onClick={() => main.initAddOther()}>
            <MaskIcon class={styles.icon} url={plusUrl} />
          </button>
        </div>
        <FootButton label="地块" icon={plotUrl} active={view.footTab === 1} onTap={() => main.initareafn()} />
        {view.shade && <div class={styles.shade} data-role="footer-shade" />}
      </footer>
    </div>
  );
}

/**
 * A tap on the active button is still passed on; whether it changes anything is up to the handler.
 */
function FootButton(props: { label: string; icon: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class={styles.footTab + (props.active ? ` ${styles.active}` : '')}
      aria-pressed={props.active}
      onClick={props.onTap}
    >
      <MaskIcon class={styles.icon} url={props.icon} />
      <span>{props.label}</span>
    </button>
  );
}

export default definePage((ctx) => <Main ctx={ctx} />);
