// The window "cyeditUser": one member, changed piece by piece, each change
// saved at once: responsible farms by a tap, roles through the role chooser,
// the name through "staffName", and the member itself deleted where allowed.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlDeleUser, urlEditUserFarm, urlUserCompanyGet } from '@/script/api/endpoints';
import { getCompanyId } from '@/script/session';
import { closeWin, openwinparam } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { FarmChecklist } from '@/components/farm-checklist';
import { PersonBadge } from '@/components/person-badge';
import { BackButton, PageHeader } from '@/components/page-header';
import { TapRow } from '@/components/tap-row';
import arrowIcon from '@/assets/main/arrow.svg';
import { readRoleChoice } from './parts/member-roles';
import { allChosen, type FarmMark } from './parts/member-rules';
import {
  applyFarmChange,
  deleteTitle,
  farmChange,
  readDetail,
  readEditorParams,
  type MemberDetail,
} from './company-edit-user-rules';
import styles from './parts/member-form.module.css';
import pageChrome from '@/components/page.module.css';
import listChrome from '@/components/list.module.css';
import own from './company-edit-user.module.css';

/**
 * How long the window stays up after a successful delete, once the staff list has been told to
 * reload.
 */
const CLOSE_AFTER_MS = 400;

/**
 * Two sources feed the form. Role ids and names start from the page parameters, so their row is
 * filled on the first render; name, phone, badge and farms stay empty until loadDetail gets its
 * answer.
 */
function CompanyEditUser({ ctx }: { ctx: PageContext }) {
  const params = readEditorParams(ctx.pageParam);
  // Set from the opener's parameters and later by getRole. loadDetail does not touch the roles, so
  // a reload of the detail leaves this row as it is.
  const [roleIds, setRoleIds] = useState<string[]>(params.roleIds);
  const [roleNames, setRoleNames] = useState(params.roleNames);
  const [detail, setDetail] = useState<MemberDetail | null>(null);
  const [allFarms, setAllFarms] = useState(false);
  const [farms, setFarms] = useState<FarmMark[]>([]);
  const insetTop = statusBarTop();
  // Farms whose change is on its way: a second tap on one of them waits for the answer.
  const pending = useRef(new Set<string>());
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the flag.
  const deleting = useRef(false);

  // Runs on mount and again whenever getName is called from outside. It replaces the farm marks
  // along with the name. A refusal, an unreadable answer or a failed request leaves the screen as
  // it was, without a message from here.
  const loadDetail = (): void => {
    getPost({ url: urlUserCompanyGet, params: { companyId: getCompanyId(), userId: params.userid } })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        const d = readDetail(env.obj);
        if (!d) return;
        setDetail(d);
        setAllFarms(d.allFarms);
        setFarms(d.farms);
      })
      .catch(() => undefined);
  };

  useEffect(() => {
    // Registered once, so these functions keep the values of the first render. That works because
    // they read no state directly: loadDetail uses the parameters and setters, and getRole works
    // from its argument.
    ctx.expose({
      getRole: (answer: unknown) => {
        const choice = readRoleChoice(answer);
        setRoleIds(choice.roles.map((r) => r.roleId));
        setRoleNames(choice.names);
        setAllFarms(choice.allFarms);
        // The update takes the current list as an argument, since `farms` in this closure is still
        // the empty list of the first render. Without all farms, the single marks stay as they
        // are.
        if (choice.allFarms) setFarms((f) => allChosen(f));
      },
      getName: loadDetail,
    });
    shell.execScript({ name: 'companystaff', fn: 'clearFocus' });
    loadDetail();
  }, []);

  // The mark changes after the server agrees, not at the tap. If an unmarked farm is tapped and
  // the request is refused, it stays unmarked and leaves `pending`, so it can be tapped again.
  const tapFarm = (farm: FarmMark): void => {
    // With all farms granted, single farms cannot be switched off here. The second test blocks one
    // farm, so others can still be changed meanwhile.
    if (allFarms || pending.current.has(farm.farmId)) return;
    pending.current.add(farm.farmId);
    // Fixed at the tap: the answer sets this value instead of flipping whatever the list holds by
    // then.
    const wanted = !farm.chosen;
    getPost({
      url: urlEditUserFarm,
      params: { companyId: getCompanyId(), userId: params.userid, ...farmChange(farm) },
      noload: true,
    })
      .then((env) => {
        // Answers for different farms may arrive in any order, so each is applied to the newest
        // list; using the list from the tap would undo a change that landed in between.
        if (env.respCode === 0 && ctx.alive) setFarms((list) => applyFarmChange(list, farm.farmId, wanted));
      })
      .catch(() => undefined)
      .finally(() => pending.current.delete(farm.farmId));
  };

  // Nothing is saved here. The new name shows once the exposed getName has loaded the detail
  // again.
  const rename = (): void => {
    openwinparam(0, 0, 'auto', 'auto', 'staffName', 'home/staff-name-edit', {
      companyUserName: detail?.name ?? '',
      userId: params.userid,
    });
  };

  // Hands over the current ids, including those a previous getRole stored, so reopening the
  // chooser starts from the latest choice.
  const chooseRoles = (): void => {
    openwinparam(0, 0, 'auto', 'auto', 'chooseRole', 'home/choose-role', {
      roleIdList: roleIds,
      isAdd: false,
      userid: params.userid,
    });
  };

  // The flag is raised before the dialog opens, so it covers both the question and the request.
  // Cancel, refusal and failure lower it again; after a success it stays up, because the window is
  // about to close.
  const remove = (): void => {
    if (deleting.current) return;
    deleting.current = true;
    shell
      .confirm({ title: deleteTitle(detail?.name ?? ''), buttons: ['取消', '确定'] })
      .then(({ buttonIndex }) => {
        // Buttons count from 1, so 2 is '确定'. Any other index is treated as a cancel.
        if (buttonIndex !== 2) {
          deleting.current = false;
          return;
        }
        // Returned so that a failed request reaches the catch below, which frees the button.
        return getPost({ url: urlDeleUser, params: { companyId: getCompanyId(), userId: params.userid } }).then((env) => {
          if (env.respCode !== 0) {
            deleting.current = false;
            return;
          }
          shell.execScript({ name: 'companystaff', fn: 'getList' });
          ctx.setTimeout(() => closeWin(ctx), CLOSE_AFTER_MS);
        });
      })
      .catch(() => {
        deleting.current = false;
      });
  };

  const name = detail?.name ?? '';

  return (
    <div class={pageChrome.page} style={{ paddingTop: `${insetTop}px` }}>
      <PageHeader title="编辑员工信息" start={<BackButton onClick={() => closeWin(ctx)} />} />
      <div class={pageChrome.scroll}>
        <div class={own.head}>
          {detail && (
            <PersonBadge name={name} headUrl={detail.headUrl} superBadge={detail.owner} class={own.avatar} />
          )}
          {detail && !detail.active && (
            <span class={own.inactive} data-role="inactive">
              未激活
            </span>
          )}
        </div>
        <div class={listChrome.group}>
          <TapRow class={`${styles.field} ${styles.tappable}`} data-role="name" onTap={rename}>
            <span class={styles.label}>姓名</span>
            <span class={styles.value}>{name}</span>
            <img class={styles.arrow} src={arrowIcon} alt="" />
          </TapRow>
          <div class={styles.field} data-role="phone">
            <span class={styles.label}>手机号</span>
            <span class={styles.value}>{detail?.phone ?? ''}</span>
          </div>
          <TapRow class={`${styles.field} ${styles.tappable}`} data-role="roles" onTap={chooseRoles}>
            <span class={styles.label}>角色</span>
            <span class={styles.value}>{roleNames}</span>
            <img class={styles.arrow} src={arrowIcon} alt="" />
          </TapRow>
        </div>
        <section>
          <h2 class={styles.sectionTitle}>负责的农场</h2>
          <FarmChecklist farms={farms} allFarms={allFarms} onTap={tapFarm} />
        </section>
      </div>
      {params.deletable && (
        <button type="button" class={own.delete} data-role="delete" onClick={remove}>
          删除员工
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <CompanyEditUser ctx={ctx} />);
