// The window "companySet": the current enterprise's name and service phone,
// the way to its members, and deleting it (owner) or leaving it (anyone else).
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlAccountCompany, urlCompanyGet } from '@/script/api/endpoints';
import { useMarks } from '@/components/hooks/marks';
import { getCompanyId } from '@/script/session';
import { COMPANYID, FARMID } from '@/script/store-keys';
import { closeWin, openWin, openwinparam } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { BackButton, PageHeader } from '@/components/page-header';
import { TapRow } from '@/components/tap-row';
import arrowIcon from '@/assets/main/arrow.svg';
import binIcon from '@/assets/company/bin.svg';
import exitIcon from '@/assets/company/exit.svg';
import {
  LOADING_DETAIL,
  TEL_UNSET_LABEL,
  TEL_UNSET_TAG,
  firstCompanyId,
  leaveAction,
  leaveUrl,
  readCompanyDetail,
  type CompanyDetail,
  type LeaveAction,
} from './company-set-rules';
import pageChrome from '@/components/page.module.css';
import listChrome from '@/components/list.module.css';
import { MaskIcon } from './parts/mask-icon';
import styles from './company-set.module.css';

/**
 * Closes what lies above "root" without a visible transition, once another company has become
 * current.
 */
const closeToRoot = (): void => shell.closeToWin({ name: 'root', animation: { type: 'none', duration: 50 } });

/**
 * Detail and footer both come from pageload, which runs on mount and again whenever another page
 * calls it through `ctx.expose`. The permission marks arrive separately, so rows gain their arrows
 * and taps independently of the detail.
 */
function CompanySet({ ctx }: { ctx: PageContext }) {
  const [detail, setDetail] = useState<CompanyDetail>(LOADING_DETAIL);
  // Neither way out shows before the detail says who owns the enterprise.
  const [leave, setLeave] = useState<LeaveAction | null>(null);
  // Nothing guarded shows before the permission answer.
  const powers = useMarks(ctx, { members: 'user:companyuser:list', rename: 'user:company:edit', tel: 'user:company:edit:contacttel' });
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  // A ref rather than state, because a second tap may come before a new render and must already
  // see the lock.
  const leaving = useRef(false);

  // Reads the company id at call time. A refused answer, or one with no userCompany, keeps
  // whatever is shown.
  const pageload = (): void => {
    getPost({ url: urlCompanyGet, params: { companyId: getCompanyId() }, noload: true })
      .then((env) => {
        const d = env.respCode === 0 ? readCompanyDetail(env.obj) : null;
        // The window may have been closed while the request was under way.
        if (!d || !ctx.alive) return;
        setDetail(d);
        setLeave(leaveAction(d.ownFlag));
      })
      .catch(() => {});
  };

  // Runs once, on mount. The exposed pageload is therefore the one of the first render, which is
  // fine as long as it uses only setters, `ctx` and values read at call time; reading `detail` in
  // it would give a stale value.
  useEffect(() => {
    const device = shell.device();
    setInsets({ top: statusBarTop(device), bottom: device.safeArea?.bottom ?? 0 });
    ctx.expose({ pageload });
    pageload();
  }, []);

  const rename = (): void => {
    if (!powers.rename) return;
    openwinparam(0, 0, 'auto', 'auto', 'compyName', 'home/company-name-edit', { cname: detail.name });
  };

  // An unset phone is handed over as '', so the editor starts empty.
  const editTel = (): void => {
    if (!powers.tel) return;
    openwinparam(0, 0, 'auto', 'auto', 'compyTel', 'home/company-tel-edit', { ctel: detail.tel });
  };

  /** After leaving: the first enterprise that remains becomes current, or the guide opens. */
  const moveOn = async (): Promise<void> => {
    const list = await getPost({ url: urlAccountCompany, params: {} });
    if (list.respCode !== 0) return;
    const next = firstCompanyId(list.obj);
    // No company remains: both ids are dropped and the main and drawer windows closed before the
    // guide opens, and this window closes last.
    if (next === '') {
      shell.storage.remove(COMPANYID);
      shell.storage.remove(FARMID);
      shell.closeWin({ name: 'main' });
      shell.closeWin({ name: 'leftmain' });
      openWin('companyGuild', 'home/company-guild', false, false);
      closeWin(ctx);
      return;
    }
    // The next company becomes current only after its detail has answered with 0.
    const got = await getPost({ url: urlCompanyGet, params: { companyId: next } });
    if (got.respCode !== 0) return;
    // The store is written before the event goes out, so a listener that reads it finds the new
    // company. The old farm id is dropped because it was chosen under the company just left.
    shell.storage.set(COMPANYID, next);
    shell.storage.remove(FARMID);
    shell.sendEvent('changeFarm');
    closeToRoot();
    closeWin(ctx);
  };

  // Asks first, then posts to the delete or quit address, and calls moveOn only when the answer's
  // code is 0.
  const leaveCompany = (action: LeaveAction): void => {
    if (leaving.current) return;
    // Looked up before the lock is taken, so this early return can't leave the footer locked.
    const url = leaveUrl(action.endpoint);
    if (!url) return;
    leaving.current = true;
    shell
      .confirm({ title: action.title, msg: action.msg, buttons: ['取消', '确定'] })
      .then(async ({ buttonIndex }) => {
        // Button indexes count from 1: 2 is "确定", and anything else ends here without a request.
        if (buttonIndex !== 2) return;
        const env = await getPost({ url, params: { companyId: getCompanyId() }, noload: true });
        if (env.respCode !== 0) return;
        await moveOn();
      })
      .catch(() => {})
      .finally(() => {
        // Runs after a cancel, a refusal, an error and a success alike; otherwise one cancelled
        // question would leave the footer dead until the window is reopened.
        leaving.current = false;
      });
  };

  return (
    <div class={pageChrome.page} style={{ paddingTop: `${insets.top}px` }}>
      <PageHeader title="企业设置" start={<BackButton roomy onClick={() => closeWin(ctx)} />} />
      <div class={listChrome.group}>
        <TapRow class={listChrome.choiceRow} data-role="name" onTap={powers.rename ? rename : undefined}>
          <span class={listChrome.name}>{detail.name}</span>
          {powers.rename && <Arrow />}
        </TapRow>
        <TapRow class={listChrome.choiceRow} data-role="tel" onTap={powers.tel ? editTel : undefined}>
          {detail.telSet ? (
            <span class={styles.tel}>{detail.tel}</span>
          ) : (
            <span class={styles.tel}>
              {TEL_UNSET_LABEL}
              <span class={styles.tag}>{TEL_UNSET_TAG}</span>
            </span>
          )}
          {powers.tel && <Arrow />}
        </TapRow>
      </div>
      {powers.members && (
        <div class={listChrome.group}>
          <TapRow
            class={listChrome.choiceRow}
            data-role="members"
            onTap={() => openwinparam(0, 0, 'auto', 'auto', 'companystaff', 'home/company-user-list', {})}
          >
            <span class={listChrome.name}>企业成员</span>
            <Arrow />
          </TapRow>
        </div>
      )}
      {leave && (
        <button
          type="button"
          class={styles.footer}
          data-role="leave"
          style={{ paddingBottom: `${insets.bottom}px` }}
          onClick={() => leaveCompany(leave)}
        >
          <img class={styles.footerIcon} src={leave.endpoint === 'urlCompanyDel' ? binIcon : exitIcon} alt="" />
          {leave.footer}
        </button>
      )}
    </div>
  );
}

function Arrow() {
  return <MaskIcon class={styles.arrow} url={arrowIcon} />;
}

export default definePage((ctx) => <CompanySet ctx={ctx} />);
