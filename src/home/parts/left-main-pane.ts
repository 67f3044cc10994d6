// The drawer pane's work: the user block, the company row and its farms, each
// farm list shown only while it is the latest asked for, and the farm switch.
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { menucontrolfn } from '@/script/power';
import { askMarks } from '@/components/hooks/marks';
import { latestOnly } from '@/components/hooks/latest';
import { getCompanyId } from '@/script/session';
import { COMPANYID, FARMID } from '@/script/store-keys';
import { numReplace } from '@/script/format';
import { urlAccountCompany, urlGetFarmList, urlGetPlotsList, urlUserGet } from '@/script/api/endpoints';
import { idText, record, text } from '@/script/read';
import { paneCompany, paneFarms, switchesFarm, type FarmRow } from '../left-main-rules';
import { headUrlOf } from './head-picture';

/**
 * All that the pane displays. It is changed through partial patches, so an answer touches only its
 * own fields and the requests can finish in any order.
 */
export interface PaneView {
  phone: string;
  headUrl: string | null;
  companyName: string;
  farms: FarmRow[];
  activeId: string | null;
  /** Nothing is offered before the permission answer says so. */
  canAdd: boolean;
  canEdit: boolean;
}

/**
 * Shown until the first answers arrive, and kept field by field where a request fails, since
 * failures are swallowed without a patch.
 */
export const initialPaneView: PaneView = {
  phone: '****',
  headUrl: null,
  companyName: '',
  farms: [],
  activeId: null,
  canAdd: false,
  canEdit: false,
};

const SWITCH_FAILED = '切换农场失败，请稍后重试';

export interface PaneActions {
  getFarmList(companyId?: unknown): void;
  getCompany(): void;
  switchFarm(farm: FarmRow): void;
  start(): void;
}

/**
 * The pane keeps no view of its own: patch writes to the caller's state, and current reads it
 * afresh at each call, so switchFarm compares with the farm that is active now.
 */
export function createPane(ctx: PageContext, patch: (p: Partial<PaneView>) => void, current: () => PaneView): PaneActions {
  // The latest farm list asked for is the one shown, whatever order answers come in.
  const farmList = latestOnly(() => ctx.alive);
  // True from the tap until the plots request settles, so a second tap meanwhile cannot start
  // another switch.
  let switching = false;
  const alive = () => ctx.alive;

  function getFarmList(companyId?: unknown): void {
    if (shell.windows().some((w) => w.name === 'addfarm')) shell.closeWin({ name: 'addfarm' });
    // Taken before the request goes out. If list A is asked for and then list B, A's ticket is no
    // longer the latest and its answer is dropped, even when it arrives last.
    const isLatest = farmList.take();
    getPost({ url: urlGetFarmList, params: { companyId: idText(companyId) }, noload: true })
      .then((env) => {
        if (!isLatest()) return;
        const farms = paneFarms(env, shell.storage.get(FARMID));
        if (!farms) return;
        // An empty list leaves the farms already shown in place, but the permission marks are
        // still asked for below.
        if (farms.rows.length > 0) patch({ farms: farms.rows, activeId: farms.activeId });
        askMarks(ctx, { add: { mark: 'produce:farm:add', domsave: true }, edit: 'produce:farm:edit' }, (can) =>
          patch({ canAdd: can.add, canEdit: can.edit }),
        );
      })
      .catch(() => undefined);
  }

  // Leads on to the farm list, because the company picked from this answer decides whose farms to
  // ask for. Without a company the name and farms stay as they are.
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

  // The plots request serves as a test of the farm: only its code is looked at, not the plots. The
  // stored farm id changes after an accepted code, so a refused or failed switch leaves the user
  // on the old farm.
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
        // Released before the checks below, so that a refusal leaves the user free to try again.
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
        // Stored before the event and the closing, so whoever reacts to changeFarm already reads
        // the new id.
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
        // A missing phone keeps the mask. The picture is patched even when null, which brings back
        // the default one.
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
      // Each appearance reads the stored company id again, as it may have changed since. This can
      // overlap with the list that getCompany asks for, and the tickets in getFarmList settle
      // which one is shown.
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
