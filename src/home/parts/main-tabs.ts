// The main window's two footer tabs: the workbench frame group in the order the
// user's roles give, the plot list frame, the title, and what the window tells
// its frames each time another workbench frame comes into view.
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { menucontrolfn } from '@/script/power';
import { openFrameGroup, openPageFrame } from '@/script/win';
import { getCompanyId, getFarmId } from '@/script/session';
import { urlGetAllPower, urlGetFarmInfo } from '@/script/api/endpoints';
import { record, text as readText } from '@/script/read';
import { latestOnly } from '@/components/hooks/latest';
import {
  farmNameOf,
  frameActions,
  NEXT_FROM_WORKBENCH,
  ORDER_KEY,
  roleOrderIndex,
  storedOrderIndex,
  VIDEO_START_DELAY,
  WORKBENCH_ORDERS,
  WORKBENCH_PAGES,
  type OrderIndex,
  type WorkbenchFrame,
} from '../main-rules';
import { isFlagged } from './current-choice';
import { heightOf, type FootTab, type MainElements, type PatchView } from './main-view';

export interface MainTabs {
  changeTitle(text?: unknown): void;
  initareafn(flag?: unknown): void;
  initworkbenchfn(): void;
  openWorkbench(headerHeight: number, footerHeight: number): void;
}

export function createTabs(ctx: PageContext, patch: PatchView, els: MainElements): MainTabs {
  let activeFoot: FootTab | null = null;
  // A late answer to an earlier opening of the workbench or an earlier title
  // request cannot undo what the user did since.
  const workbench = latestOnly(() => ctx.alive);
  const title = latestOnly(() => ctx.alive);
  let videoTimer: number | null = null;
  let prefetched = false;

  const call = (frameName: string, fn: string, args: unknown[] = []) =>
    shell.execScript({ name: ctx.winName, frameName, fn, args });

  function cancelVideoStart(): void {
    if (videoTimer !== null) ctx.clearTimer(videoTimer);
    videoTimer = null;
  }

  function changeTitle(text?: unknown): void {
    const current = title.take();
    const given = readText(text);
    if (given !== '') {
      patch({ title: given });
      return;
    }
    getPost({ url: urlGetFarmInfo, params: { companyId: getCompanyId(), farmId: getFarmId() }, noload: true })
      .then((env) => {
        if (!current() || env.respCode !== 0) return;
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
    const current = workbench.take();
    patch({ tabBarShown: true });
    const top = headerHeight + heightOf(els.tabBar);
    const bottom = footerHeight + 1;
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
    openWorkbench(heightOf(els.header), heightOf(els.footer));
  }

  function initareafn(flag?: unknown): void {
    const create = isFlagged(flag);
    shell.setKeepScreenOn(false);
    workbench.drop();
    cancelVideoStart();
    ctx.closeFrameGroup('workbench');
    if (activeFoot !== 1) {
      commonStep(1);
      openPageFrame(ctx, {
        name: 'plotlist',
        url: 'plot/plot-list',
        pageParam: { showCreate: create },
        rect: { marginTop: heightOf(els.header), marginBottom: heightOf(els.footer) + 1, marginLeft: 0, marginRight: 0 },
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

  return { changeTitle, initareafn, initworkbenchfn, openWorkbench };
}
