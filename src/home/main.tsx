// The main window "main": header with the head picture, the farm title and the
// plot search; the workbench frame group or the plot list; the footer with the
// add button. Each opening derives the working context from the server again.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { menucontrolfn } from '@/script/power';
import { fnRegisterKeyBack, openFrame, openFrameGroup, openPageFrame, openWin } from '@/script/win';
import { getCompanyId, getFarmId } from '@/script/session';
import { COMPANYID, FARMID, STATUSSH } from '@/script/store-keys';
import { urlAccountCompany, urlGetAllPower, urlGetFarmInfo, urlGetFarmList, urlGetPlotsList, urlUserGet } from '@/script/api/endpoints';
import {
  farmNameOf,
  frameActions,
  headUrlOf,
  listOutcome,
  ORDER_KEY,
  plotOutcome,
  roleOrderIndex,
  storedOrderIndex,
  VIDEO_START_DELAY,
  WORKBENCH_LABELS,
  WORKBENCH_ORDERS,
  WORKBENCH_PAGES,
  NEXT_FROM_WORKBENCH,
  type OrderIndex,
  type WorkbenchFrame,
} from './main-rules';
import { num, record, text as readText } from '@/script/read';
import styles from './main.module.css';
import avatarUrl from '@/assets/main/avatar.svg';
import searchUrl from '@/assets/main/search.svg';
import workUrl from '@/assets/main/tab-work.svg';
import plotUrl from '@/assets/main/tab-plot.svg';
import plusUrl from '@/assets/main/plus.svg';
import { Picture } from '@/components/picture';

type FootTab = 0 | 1;

interface View {
  headerShown: boolean;
  footerShown: boolean;
  tabBarShown: boolean;
  footTab: FootTab | null;
  labels: WorkbenchFrame[];
  activeLabel: number;
  title: string;
  headUrl: string | null;
  shade: boolean;
  searchShown: boolean;
}

const initialView: View = {
  headerShown: false,
  footerShown: false,
  tabBarShown: false,
  footTab: null,
  labels: [],
  activeLabel: 0,
  title: '',
  headUrl: null,
  shade: false,
  searchShown: false,
};

interface Elements {
  header: RefObject<HTMLElement | null>;
  tabBar: RefObject<HTMLElement | null>;
  footer: RefObject<HTMLElement | null>;
}

interface MainActions {
  changeTitle(text?: unknown): void;
  initareafn(flag?: unknown): void;
  initworkbenchfn(): void;
  footerTogglefn(flag?: unknown): void;
  openPlotSearch(): void;
  openusercenter(): void;
  initAddOther(): void;
  switchLabel(index: number): void;
  start(): void;
}

function createMain(ctx: PageContext, patch: (p: Partial<View>) => void, els: Elements): MainActions {
  let activeFoot: FootTab | null = null;
  // Each opening of the workbench and each title request gets a number, so that
  // a late answer to an earlier one cannot undo what the user did since.
  let workbenchSeq = 0;
  let titleSeq = 0;
  let videoTimer: number | null = null;

  const alive = () => ctx.alive;
  const call = (frameName: string, fn: string, args: unknown[] = []) =>
    shell.execScript({ name: ctx.winName, frameName, fn, args });
  const height = (ref: RefObject<HTMLElement | null>) => ref.current?.offsetHeight ?? 0;

  function cancelVideoStart(): void {
    if (videoTimer !== null) ctx.clearTimer(videoTimer);
    videoTimer = null;
  }

  function changeTitle(text?: unknown): void {
    const seq = ++titleSeq;
    const given = readText(text);
    if (given !== '') {
      patch({ title: given });
      return;
    }
    getPost({ url: urlGetFarmInfo, params: { companyId: getCompanyId(), farmId: getFarmId() }, noload: true })
      .then((env) => {
        if (!alive() || seq !== titleSeq || env.respCode !== 0) return;
        const name = farmNameOf(env.obj);
        if (name !== null) patch({ title: name });
      })
      .catch(() => undefined);
  }

  function commonStep(tab: FootTab): void {
    menucontrolfn(getCompanyId());
    activeFoot = tab;
    patch({ footTab: tab, searchShown: tab === 1 });
    changeTitle();
  }

  function onFrameShown(order: readonly WorkbenchFrame[], index: number): void {
    const frame = order[index];
    if (!frame) return;
    patch({ activeLabel: index });
    const act = frameActions(frame);
    shell.setKeepScreenOn(act.keepScreenOn);
    call('orderlist', act.orderlist);
    // A start of the player still waiting from an earlier visit of the IoT tab
    // must not run in a frame that is no longer in view.
    cancelVideoStart();
    if (act.stopVideo) call('iot', 'pauseVideo', [false]);
    if (act.startVideoLater) {
      videoTimer = ctx.setTimeout(() => {
        videoTimer = null;
        call('iot', 'pauseVideo', [true]);
      }, VIDEO_START_DELAY);
    }
    if (act.closeTaskShade) call('tasklist', 'toggleshadow', [false]);
    commonStep(0);
  }

  let prefetched = false;

  function openGroup(index: OrderIndex, top: number, bottom: number): void {
    const order = WORKBENCH_ORDERS[index];
    patch({ labels: [...order], activeLabel: 0 });
    openFrameGroup(
      ctx,
      {
        name: 'workbench',
        rect: { marginTop: top, marginBottom: bottom, marginLeft: 0, marginRight: 0 },
        index: 0,
        scrollEnabled: false,
        frames: order.map((name) => ({ name, url: WORKBENCH_PAGES[name], bgColor: '#F5F7F9', bounces: false })),
      },
      (change) => {
        onFrameShown(order, change.index);
        if (!prefetched) {
          prefetched = true;
          shell.prefetchPages(NEXT_FROM_WORKBENCH);
        }
      },
    );
  }

  function openWorkbench(headerHeight: number, footerHeight: number): void {
    const seq = ++workbenchSeq;
    patch({ tabBarShown: true });
    const top = headerHeight + height(els.tabBar);
    const bottom = footerHeight + 1;
    const current = () => alive() && seq === workbenchSeq;
    getPost({ url: urlGetAllPower, params: { companyId: getCompanyId() }, noload: true })
      .then((env) => {
        if (!current() || env.respCode !== 0) return;
        const index = roleOrderIndex(record(env.obj)?.roleList);
        shell.storage.set(ORDER_KEY, String(index));
        openGroup(index, top, bottom);
      })
      .catch(() => {
        // Without an answer the user still gets a working workbench, in the
        // order that the roles gave last time.
        if (current()) openGroup(storedOrderIndex(shell.storage.get(ORDER_KEY)), top, bottom);
      });
  }

  function initworkbenchfn(): void {
    ctx.closeFrame('plotlist');
    if (activeFoot === 0) return;
    commonStep(0);
    openWorkbench(height(els.header), height(els.footer));
  }

  function initareafn(flag?: unknown): void {
    const create = flag === true || flag === 1 || flag === '1' || flag === 'true';
    shell.setKeepScreenOn(false);
    workbenchSeq++;
    cancelVideoStart();
    ctx.closeFrameGroup('workbench');
    if (activeFoot !== 1) {
      commonStep(1);
      openPageFrame(ctx, {
        name: 'plotlist',
        url: 'plot/plot-list',
        pageParam: { showCreate: create },
        rect: { marginTop: height(els.header), marginBottom: height(els.footer) + 1, marginLeft: 0, marginRight: 0 },
        animation: { type: 'fade', duration: 200 },
        bounces: false,
        reload: true,
      });
      ctx.setTimeout(() => patch({ activeLabel: 0 }), 500);
      // The fresh frame starts on "最新创建" from its page parameter.
      return;
    }
    if (create) call('plotlist', 'intoCreate');
  }

  async function routeCheck(footTab: FootTab): Promise<void> {
    const storedCompany = shell.storage.get(COMPANYID);
    const storedFarm = shell.storage.get(FARMID);

    const companies = await getPost({ url: urlAccountCompany, params: {}, noload: true, errorself: true });
    if (!alive()) return;
    const company = listOutcome(companies, storedCompany, 'companyId');
    if (company.kind === 'stop') return;
    if (company.kind === 'none') {
      shell.storage.remove(COMPANYID);
      shell.storage.remove(FARMID);
      ctx.setTimeout(() => openWin('companyGuild', 'home/company-guild', false, false), 500);
      return;
    }
    patch({ headerShown: true });
    shell.storage.set(COMPANYID, company.id);
    menucontrolfn(company.id);

    const farms = await getPost({ url: urlGetFarmList, params: { companyId: company.id }, errorself: true });
    if (!alive()) return;
    const farm = listOutcome(farms, storedFarm, 'farmId');
    if (farm.kind === 'stop') return;
    if (farm.kind === 'none') {
      shell.storage.remove(FARMID);
      openFrame(ctx, 'addfarm', 'home/add-farm', 0, height(els.header));
      return;
    }
    shell.storage.set(FARMID, farm.id);

    const plots = await getPost({
      url: urlGetPlotsList,
      params: { companyId: company.id, farmId: farm.id, keyword: '', landSort: 1 },
      errorself: true,
    });
    if (!alive()) return;
    const outcome = plotOutcome(plots);
    if (outcome === 'stop') return;
    patch({ footerShown: true });
    if (outcome === 'plots' && footTab !== 1) openWorkbench(height(els.header), height(els.footer));
    else initareafn(true);
  }

  function getUserInfo(): void {
    getPost({ url: urlUserGet, params: {}, noload: true, errorself: true })
      .then((env) => {
        if (!alive() || env.respCode !== 0) return;
        const url = headUrlOf(env.obj);
        if (url) patch({ headUrl: url });
      })
      .catch(() => undefined);
  }

  return {
    changeTitle,
    initareafn,
    initworkbenchfn,
    footerTogglefn(flag?: unknown) {
      patch({ shade: !flag });
    },
    openPlotSearch() {
      openWin('plotsearch', 'plot/plot-search');
    },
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
    switchLabel(index: number) {
      ctx.setFrameGroupIndex('workbench', index);
    },
    start() {
      shell.setStatusBarStyle('dark');
      ctx.on('viewappear', () => shell.setStatusBarStyle('dark'));
      getUserInfo();
      const footTab: FootTab = num(ctx.pageParam.footTab) === 1 ? 1 : 0;
      routeCheck(footTab).catch(() => undefined);
      fnRegisterKeyBack(ctx);
    },
  };
}

function Main({ ctx }: { ctx: PageContext }) {
  const [view, setView] = useState<View>(initialView);
  const header = useRef<HTMLElement>(null);
  const tabBar = useRef<HTMLElement>(null);
  const footer = useRef<HTMLElement>(null);
  const actions = useRef<MainActions | null>(null);
  if (!actions.current) {
    actions.current = createMain(ctx, (p) => setView((v) => ({ ...v, ...p })), { header, tabBar, footer });
  }
  const main = actions.current;

  useLayoutEffect(() => {
    ctx.expose({
      changeTitle: (text?: unknown) => main.changeTitle(text),
      initareafn: (flag?: unknown) => main.initareafn(flag),
      footerTogglefn: (flag?: unknown) => main.footerTogglefn(flag),
    });
    main.start();
  }, []);

  const statusBar = num(shell.storage.get(STATUSSH)) ?? 0;
  const homeBar = shell.device().safeArea.bottom || 0;
  const hidden = (shown: boolean) => (shown ? '' : ` ${styles.hidden}`);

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
          <span class={styles.icon} style={{ maskImage: `url("${searchUrl}")`, WebkitMaskImage: `url("${searchUrl}")` }} />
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
            <span class={styles.icon} style={{ maskImage: `url("${plusUrl}")`, WebkitMaskImage: `url("${plusUrl}")` }} />
          </button>
        </div>
        <FootButton label="地块" icon={plotUrl} active={view.footTab === 1} onTap={() => main.initareafn()} />
        {view.shade && <div class={styles.shade} data-role="footer-shade" />}
      </footer>
    </div>
  );
}

function FootButton(props: { label: string; icon: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class={styles.footTab + (props.active ? ` ${styles.active}` : '')}
      aria-pressed={props.active}
      onClick={props.onTap}
    >
      <span class={styles.icon} style={{ maskImage: `url("${props.icon}")`, WebkitMaskImage: `url("${props.icon}")` }} />
      <span>{props.label}</span>
    </button>
  );
}

export default definePage((ctx) => <Main ctx={ctx} />);
