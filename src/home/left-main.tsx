// The drawer pane "leftmain": who is signed in, the current company, its farms
// with the farm switch, and the ways to the company's and the user's settings.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { menucontrolfn } from '@/script/power';
import { askMarks } from '@/components/hooks/marks';
import { openWin, openwinparam } from '@/script/win';
import { getCompanyId } from '@/script/session';
import { layoutUnit } from '@/script/layout';
import { VirtualList } from '@/components/virtual-list';
import { COMPANYID, FARMID, STATUSSH } from '@/script/store-keys';
import { numReplace } from '@/script/format';
import { urlAccountCompany, urlGetFarmList, urlGetPlotsList, urlUserGet } from '@/script/api/endpoints';
import { idText, num, record, text } from '@/script/read';
import { headUrlOf } from './main-rules';
import { paneCompany, paneFarms, switchesFarm, type FarmRow } from './left-main-rules';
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

interface View {
  phone: string;
  headUrl: string | null;
  companyName: string;
  farms: FarmRow[];
  activeId: string | null;
  /** Nothing is offered before the permission answer says so. */
  canAdd: boolean;
  canEdit: boolean;
}

const initialView: View = {
  phone: '****',
  headUrl: null,
  companyName: '',
  farms: [],
  activeId: null,
  canAdd: false,
  canEdit: false,
};

const SWITCH_FAILED = '切换农场失败，请稍后重试';
/** The pane's name for screen readers: it is what the head picture of the main window opens. */
const PANE_TITLE = '我的';

/** The row after the farms that adds one. */
const ADD_FARM = 'add-farm';
type PaneRow = FarmRow | typeof ADD_FARM;

interface PaneActions {
  getFarmList(companyId?: unknown): void;
  getCompany(): void;
  switchFarm(farm: FarmRow): void;
  start(): void;
}

function createPane(ctx: PageContext, patch: (p: Partial<View>) => void, current: () => View): PaneActions {
  // The latest farm list asked for is the one shown, whatever order answers come in.
  let farmSeq = 0;
  let switching = false;
  const alive = () => ctx.alive;

  function getFarmList(companyId?: unknown): void {
    if (shell.windows().some((w) => w.name === 'addfarm')) shell.closeWin({ name: 'addfarm' });
    const seq = ++farmSeq;
    getPost({ url: urlGetFarmList, params: { companyId: idText(companyId) }, noload: true })
      .then((env) => {
        if (!alive() || seq !== farmSeq) return;
        const farms = paneFarms(env, shell.storage.get(FARMID));
        if (!farms) return;
        if (farms.rows.length > 0) patch({ farms: farms.rows, activeId: farms.activeId });
        askMarks(ctx, { add: { mark: 'produce:farm:add', domsave: true }, edit: 'produce:farm:edit' }, (can) =>
          patch({ canAdd: can.add, canEdit: can.edit }),
        );
      })
      .catch(() => undefined);
  }

  function getCompany(): void {
    getPost({ url: urlAccountCompany, params: {}, noload: true })
      .then((env) => {
        if (!alive()) return;
        const company = paneCompany(env, shell.storage.get(COMPANYID));
        if (!company) return;
        patch({ companyName: company.companyName });
        getFarmList(company.companyId);
      })
      .catch(() => undefined);
  }

  function switchFarm(farm: FarmRow): void {
    if (switching || farm.farmId === current().activeId) return;
    switching = true;
    getPost({
      url: urlGetPlotsList,
      params: { companyId: getCompanyId(), farmId: farm.farmId, keyword: '', landSort: 1 },
      noload: true,
      errorself: true,
    })
      .then((env) => {
        switching = false;
        // A pane closed meanwhile (sign-out, another rebuild) no longer speaks for the user.
        if (!alive()) return;
        if (!switchesFarm(env.respCode)) {
          // The request layer has spoken for these codes; any other refusal gets a word here.
          if (![400, 404, 600].includes(env.respCode)) {
            shell.toast({ msg: env.respDesc || SWITCH_FAILED, duration: 3000, location: 'middle' });
          }
          return;
        }
        shell.storage.set(FARMID, farm.farmId);
        shell.sendEvent('changeFarm');
        shell.closeToWin({ name: 'root', animation: { type: 'none', duration: 50 } });
      })
      .catch(() => {
        switching = false;
      });
  }

  function getUserInfo(): void {
    getPost({ url: urlUserGet, params: {} })
      .then((env) => {
        if (!alive() || env.respCode !== 0) return;
        const obj = record(env.obj) ?? {};
        const phone = text(obj.phone);
        patch({ phone: phone === '' ? '****' : numReplace(phone), headUrl: headUrlOf(obj) });
      })
      .catch(() => undefined);
  }

  return {
    getFarmList,
    getCompany,
    switchFarm,
    start() {
      shell.setStatusBarStyle('dark');
      ctx.on('viewappear', () => {
        const companyId = getCompanyId();
        menucontrolfn(companyId);
        getFarmList(companyId);
      });
      getUserInfo();
      getCompany();
    },
  };
}

function LeftMain({ ctx }: { ctx: PageContext }) {
  const [view, setView] = useState<View>(initialView);
  const latest = useRef(view);
  latest.current = view;
  const actions = useRef<PaneActions | null>(null);
  if (!actions.current) {
    actions.current = createPane(ctx, (p) => setView((v) => ({ ...v, ...p })), () => latest.current);
  }
  const pane = actions.current;

  useLayoutEffect(() => {
    ctx.expose({
      getFarmList: (companyId?: unknown) => pane.getFarmList(companyId),
      getCompany: () => pane.getCompany(),
    });
    pane.start();
  }, []);

  const paneRows: PaneRow[] = view.canAdd ? [...view.farms, ADD_FARM] : view.farms;
  const statusBar = num(shell.storage.get(STATUSSH)) ?? 0;
  const homeBar = shell.device().safeArea.bottom || 0;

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

function Icon(props: { url: string; class: string }) {
  return <span class={`${styles.icon} ${props.class}`} style={{ maskImage: `url("${props.url}")`, WebkitMaskImage: `url("${props.url}")` }} />;
}

export default definePage((ctx) => <LeftMain ctx={ctx} />);
