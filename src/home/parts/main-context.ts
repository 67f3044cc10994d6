// The main window's context check: each opening derives the current company,
// farm and plot tab from the server again, and sends a user without a company
// to the company guide and a company without a farm to the farm guide.
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { menucontrolfn } from '@/script/power';
import { openFrame, openWin } from '@/script/win';
import { COMPANYID, FARMID } from '@/script/store-keys';
import { urlAccountCompany, urlGetFarmList, urlGetPlotsList, urlUserGet } from '@/script/api/endpoints';
import { plotOutcome } from '../main-rules';
import { listOutcome } from './current-choice';
import { headUrlOf } from './head-picture';
import { heightOf, type FootTab, type MainElements, type PatchView } from './main-view';
import type { MainTabs } from './main-tabs';

/**
 * Works down from company to farm to plots, each step needing the id found by the one before, and
 * ends early at the first level that is missing or refused. Nothing is caught here, so a rejected
 * request rejects the returned promise.
 */
export async function routeCheck(
  ctx: PageContext,
  patch: PatchView,
  els: MainElements,
  tabs: MainTabs,
  footTab: FootTab,
): Promise<void> {
  // Both ids are read before the first wait, so the check works from the choice as it stood at the
  // start.
  const storedCompany = shell.storage.get(COMPANYID);
  const storedFarm = shell.storage.get(FARMID);

  const companies = await getPost({ url: urlAccountCompany, params: {}, noload: true, errorself: true });
  // The window may close during any wait; this test follows each one, so a closed window neither
  // writes ids nor opens guides.
  if (!ctx.alive) return;
  const company = listOutcome(companies, storedCompany, 'companyId');
  if (company.kind === 'stop') return;
  // An empty list clears the farm id along with the company id, as a farm without its company
  // means nothing. A refused answer above leaves both stored.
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
  if (!ctx.alive) return;
  const farm = listOutcome(farms, storedFarm, 'farmId');
  if (farm.kind === 'stop') return;
  if (farm.kind === 'none') {
    shell.storage.remove(FARMID);
    openFrame(ctx, 'addfarm', 'home/add-farm', 0, heightOf(els.header));
    return;
  }
  shell.storage.set(FARMID, farm.id);

  const plots = await getPost({
    url: urlGetPlotsList,
    params: { companyId: company.id, farmId: farm.id, keyword: '', landSort: 1 },
    errorself: true,
  });
  if (!ctx.alive) return;
  const outcome = plotOutcome(plots);
  if (outcome === 'stop') return;
  patch({ footerShown: true });
  // The workbench needs both plots and a foot tab other than 1. With plots and tab 1, or with no
  // plots on any tab, initareafn runs instead.
  if (outcome === 'plots' && footTab !== 1) tabs.openWorkbench(heightOf(els.header), heightOf(els.footer));
  else tabs.initareafn(true);
}

/** The head picture, fetched alongside the context check. */
export function getUserInfo(ctx: PageContext, patch: PatchView): void {
  // Patches only a usable address, so an answer without one leaves the current picture alone.
  getPost({ url: urlUserGet, params: {}, noload: true, errorself: true })
    .then((env) => {
      if (!ctx.alive || env.respCode !== 0) return;
      const url = headUrlOf(env.obj);
      if (url) patch({ headUrl: url });
    })
    .catch(() => undefined);
}
