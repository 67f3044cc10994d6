// The window "chooseRole": the company's roles in two groups, one
// single-choice role or any number of multi-choice roles. For the add form it
// only answers; for the member editor it first saves the roles.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlEditUserRole, urlGetListByManage } from '@/script/api/endpoints';
import { getCompanyId } from '@/script/session';
import { closeWin } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { FormHeader } from '@/components/page-header';
import checkIcon from '@/assets/company/check.svg';
import boxIcon from '@/assets/staff/box.svg';
import boxCheckedIcon from '@/assets/staff/box-checked.svg';
import {
  initialChosen,
  readChooseParams,
  readRoleGroups,
  roleAnswer,
  tapRole,
  type ChoiceRole,
  type RoleGroups,
} from './choose-role-rules';
import { TapRow, tapList } from '@/components/tap-row';
import pageChrome from '@/components/page.module.css';
import listChrome from '@/components/list.module.css';
import styles from './choose-role.module.css';

/**
 * Pause between handing over the answer and closing the window.
 */
const CLOSE_AFTER_MS = 400;

function ChooseRole({ ctx }: { ctx: PageContext }) {
  const params = readChooseParams(ctx.pageParam);
  const [groups, setGroups] = useState<RoleGroups>({ single: [], multi: [] });
  const [chosen, setChosen] = useState<string[]>([]);
  const insetTop = statusBarTop();
  // One answer per "确定": nothing more is sent while the save runs or once the chooser is closing.
  const busy = useRef(false);

  // Loads the roles once, when the window mounts. A refused or failed request leaves both groups
  // empty, so no rows show and confirm stops at its toast. The alive check drops an answer that
  // arrives after the window has gone.
  useEffect(() => {
    getPost({ url: urlGetListByManage, params: { companyId: getCompanyId() }, noload: true })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        const g = readRoleGroups(env.obj);
        setGroups(g);
        // Takes g, not groups: the state set on the line before is only visible in the next
        // render.
        setChosen(initialChosen(g, params.roleIdList));
      })
      .catch(() => undefined);
  }, []);

  const answer = (target: 'cyaddUser' | 'cyeditUser'): void => {
    // Runs getRole inside the target window. The list follows the groups, not the order of the
    // taps: 7 tapped before 3 is answered as 3, 7.
    shell.execScript({ name: target, fn: 'getRole', args: [roleAnswer(groups, chosen)] });
    ctx.setTimeout(() => closeWin(ctx), CLOSE_AFTER_MS);
  };

  const confirm = (): void => {
    if (busy.current) return;
    if (chosen.length === 0) {
      shell.toast({ msg: '请选择角色', duration: 3000, location: 'middle' });
      return;
    }
    // Set before either branch, and held in a ref so that a second tap sees it at once, without
    // waiting for a render.
    busy.current = true;
    if (params.isAdd) {
      answer('cyaddUser');
      return;
    }
    // The save and the later answer both use the roles of the render in which confirm was tapped.
    // A row tapped while the request runs changes the marks on screen, but neither the saved nor
    // the answered roles.
    const roleList = roleAnswer(groups, chosen).map((r) => r.roleId);
    getPost({
      url: urlEditUserRole,
      params: { companyId: getCompanyId(), roleList, userId: params.userid },
      noload: true,
    })
      .then((env) => {
        if (env.respCode !== 0) {
          busy.current = false;
          return;
        }
        // Reached only once the server has accepted. A refusal frees the button instead, and the
        // window stays open for another try.
        shell.execScript({ name: 'companystaff', fn: 'getList' });
        answer('cyeditUser');
      })
      .catch(() => {
        busy.current = false;
      });
  };

  // A multi-choice role reports its state as checked, a single-choice one as pressed; the other
  // property stays undefined. The functional update lets several taps before a render build on one
  // another.
  const row = (role: ChoiceRole) => {
    const on = chosen.includes(role.id);
    return (
      <TapRow
        as="li"
        key={role.id}
        class={on ? `${listChrome.choiceRow} ${styles.on}` : listChrome.choiceRow}
        data-role-id={role.id}
        data-chosen={on ? '1' : '0'}
        checked={role.multi ? on : undefined}
        pressed={role.multi ? undefined : on}
        onTap={() => setChosen((c) => tapRole(groups, c, role))}
      >
        {role.multi && <img class={styles.box} src={on ? boxCheckedIcon : boxIcon} alt="" />}
        <span class={styles.name}>{role.name}</span>
        {!role.multi && on && <img class={styles.check} src={checkIcon} alt="" />}
      </TapRow>
    );
  };

  return (
    <div class={pageChrome.page} style={{ paddingTop: `${insetTop}px` }}>
      <FormHeader title="选择角色" onCancel={() => closeWin(ctx)} okRole="ok" onOk={confirm} />
      <div class={pageChrome.scroll}>
        {groups.single.length > 0 && (
          <ul class={listChrome.group} data-role="single" {...tapList}>
            {groups.single.map(row)}
          </ul>
        )}
        {groups.multi.length > 0 && (
          <ul class={listChrome.group} data-role="multi" {...tapList}>
            {groups.multi.map(row)}
          </ul>
        )}
      </div>
    </div>
  );
}

export default definePage((ctx) => <ChooseRole ctx={ctx} />);
