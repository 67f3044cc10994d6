// The window "cyaddUser": a new member with a name, a mobile number that
// becomes their sign-in account, roles from the role chooser and the farms
// they are responsible for.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlAddCompanyUser, urlGetFarmList } from '@/script/api/endpoints';
import { getCompanyId } from '@/script/session';
import { text } from '@/script/read';
import { closeWin, openwinparam } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { FarmChecklist } from '@/components/farm-checklist';
import { FormHeader } from '@/components/page-header';
import { readRoleChoice, type RoleChoice } from './parts/member-roles';
import { MEMBER_TOAST_MS, allChosen, memberFormError, type FarmMark } from './parts/member-rules';
import { addOutcome, farmIdsToSend, formShowsToast, readFarms, toggleKeepingOne } from './company-add-user-rules';
import { MemberFields } from './parts/member-fields';
import pageChrome from '@/components/page.module.css';
import styles from './parts/member-form.module.css';

const CLOSE_AFTER_MS = 400;
const SERVER_TOAST_MS = 3000;

function CompanyAddUser({ ctx }: { ctx: PageContext }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Roles, their shown names and the all-farms flag come from one answer and are replaced
  // together, so they stay in step. The start value is the reading of an empty answer.
  const [choice, setChoice] = useState<RoleChoice>(() => readRoleChoice([]));
  const { roles, allFarms } = choice;
  const [farms, setFarms] = useState<FarmMark[]>([]);
  const insetTop = statusBarTop();
  // One member per "确定": the button does nothing while the request runs and once the form is closing.
  const sending = useRef(false);

  // Runs on opening and again after a 500. A refused answer, or one without a list, leaves the
  // farms as they are; a good one replaces them, all chosen, so earlier taps are lost.
  const loadFarms = (): void => {
    getPost({ url: urlGetFarmList, params: { companyId: getCompanyId() } })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        const list = readFarms(env.obj);
        if (list) setFarms(list);
      })
      .catch(() => undefined);
  };

  useEffect(() => {
    // The role chooser calls getRole in this window by name. It is registered once, so it works
    // through state setters and reads no value from the first render, which would be stale later.
    ctx.expose({
      getRole: (answer: unknown) => {
        setChoice(readRoleChoice(answer));
        // New roles choose every farm again, including those the user had cleared.
        setFarms((f) => allChosen(f));
      },
    });
    loadFarms();
  }, []);

  // Passing the held roles lets the chooser open on them. With isAdd it answers without saving, as
  // there is no member to save to yet.
  const chooseRoles = (): void => {
    openwinparam(0, 0, 'auto', 'auto', 'chooseRole', 'home/choose-role', {
      roleIdList: roles.map((r) => r.roleId),
      isAdd: true,
    });
  };

  const save = (): void => {
    if (sending.current) return;
    // The name is checked and sent as typed; nothing here trims it.
    const problem = memberFormError(name, phone, roles.length > 0);
    if (problem) {
      shell.toast({ msg: problem, duration: MEMBER_TOAST_MS, location: 'middle' });
      return;
    }
    // A ref, so a second tap before the next render already finds it set.
    sending.current = true;
    getPost({
      url: urlAddCompanyUser,
      params: {
        companyId: getCompanyId(),
        companyUserName: name,
        farmIdList: farmIdsToSend(farms, allFarms),
        phone,
        roleIdList: roles.map((r) => r.roleId),
      },
      errorself: true,
    })
      .then((env) => {
        // The toast and the next step are decided separately: 500 gives a toast and fresh farms,
        // 300 a toast only, 600 neither.
        if (formShowsToast(env.respCode)) {
          shell.toast({ msg: text(env.respDesc), duration: SERVER_TOAST_MS, location: 'middle' });
        }
        const outcome = addOutcome(env.respCode);
        if (outcome === 'close') {
          shell.execScript({ name: 'companystaff', fn: 'getList' });
          // The sending guard stays set on this path, so a tap during the pause cannot create the
          // member twice.
          ctx.setTimeout(() => closeWin(ctx), CLOSE_AFTER_MS);
          return;
        }
        sending.current = false;
        if (outcome === 'reloadFarms') loadFarms();
      })
      .catch(() => {
        sending.current = false;
      });
  };

  // Without farms the confirm button gets no handler. As farms load all chosen and the last chosen
  // one cannot be cleared, the farm list sent is never empty.
  return (
    <div class={pageChrome.page} style={{ paddingTop: `${insetTop}px` }}>
      <FormHeader title="添加员工" onCancel={() => closeWin(ctx)} okRole="ok" onOk={farms.length > 0 ? save : undefined} />
      <div class={pageChrome.scroll}>
        <MemberFields
          name={name}
          onName={setName}
          phone={phone}
          onPhone={setPhone}
          phonePlaceholder="手机号作为员工登录账号"
          roleText={choice.names}
          roleRole="roles"
          onRole={chooseRoles}
        />
        {roles.length > 0 && (
          <section>
            <h2 class={styles.sectionTitle}>负责的农场</h2>
            <FarmChecklist
              farms={farms}
              allFarms={allFarms}
              onTap={(f) => setFarms((list) => toggleKeepingOne(list, f.farmId))}
            />
          </section>
        )}
      </div>
    </div>
  );
}

export default definePage((ctx) => <CompanyAddUser ctx={ctx} />);
