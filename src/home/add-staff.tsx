// The window "addStuff": from the person picker, either a new member with one
// role on the current farm, handed straight to the form that opened the
// picker, or people of other farms brought onto this one. Every endpoint and
// the receiving form follow from "htmlId": a harvest or a task.
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import type { OptionNode, SelectorResult } from '@/shell/modules/action-selector/interface';
import { getPost } from '@/script/request';
import { actionselector } from '@/script/pickers';
import { layoutUnit, statusBarTop } from '@/script/layout';
import { getCompanyId, getFarmId } from '@/script/session';
import { closeWin } from '@/script/win';
import { PersonBadge } from '@/components/person-badge';
import { VirtualList } from '@/components/virtual-list';
import backIcon from '@/assets/icon-back.svg';
import emptyIcon from '@/assets/staff/empty.svg';
import { MEMBER_TOAST_MS, memberFormError } from './parts/member-rules';
import { MemberFields } from './parts/member-fields';
import { STAFF_TIP, markAdded, readOthers, readRoleOptions, staffMode, type OtherRow } from './add-staff-rules';
import { idText, record, text } from '@/script/read';
import styles from './parts/member-form.module.css';
import own from './add-staff.module.css';
import pageChrome from '@/components/page.module.css';
import { visuallyHidden } from '@/components/visually-hidden';

type Tab = 'new' | 'other';

interface ChosenRole {
  id: string | number;
  name: string;
}

function AddStaff({ ctx }: { ctx: PageContext }) {
  // Derived from the page parameter on each render; the role list, both add requests, the
  // other-farm list and the receiving window all come from this one object, so the two cases
  // cannot mix.
  const mode = staffMode(ctx.pageParam.htmlId);
  const [tab, setTab] = useState<Tab>('new');
  const [roles, setRoles] = useState<OptionNode[]>([]);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [role, setRole] = useState<ChosenRole | null>(null);
  // Null means no list has been read yet, while an empty array means the server gave no usable
  // rows. Only the latter shows the empty picture.
  const [others, setOthers] = useState<OtherRow[] | null>(null);
  // Set on the first visit to the second tab and not reset. From then on that tab stays mounted
  // and is only hidden by a class, so its rows survive switching back and forth.
  const [othersShown, setOthersShown] = useState(false);
  const insetTop = statusBarTop();
  // The wheel's last result, handed back when the wheel is opened again. It is a ref because
  // nothing on screen is drawn from it.
  const lastWheel = useRef<SelectorResult | null>(null);
  // One person per "保存", one request per row: taps while a request runs send nothing.
  const saving = useRef(false);
  // Ids of the people whose add request is still running. Different rows may run side by side; the
  // same person may not.
  const adding = useRef(new Set<string>());

  // Asks the picker below to reload before this window closes, so that people added from other
  // farms can show up there.
  const back = (): void => {
    shell.execScript({ name: 'stafflist', fn: 'refreshList' });
    closeWin(ctx);
  };

  useEffect(() => {
    // The device's back key takes the same path as the header arrow; otherwise leaving by key
    // could skip the picker's refresh.
    ctx.on('keyback', back);
    getPost({ url: mode.roles, params: { companyId: getCompanyId() } })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        const list = readRoleOptions(env.obj);
        if (list.length === 0) return;
        setRoles(list);
        // With a single role there is nothing to choose, so it is preset and the form can be saved
        // without opening the wheel. With two or more the user has to pick.
        if (list.length === 1) setRole({ id: list[0].id, name: list[0].name });
      })
      .catch(() => undefined);
  }, []);

  const chooseRole = (): void => {
    // An empty list means the roles have not arrived, failed to load or held no usable entry; the
    // wheel would have nothing to show.
    if (roles.length === 0) return;
    new actionselector({
      moduleobj: shell.require('UIActionSelector'),
      listdata: roles,
      selecteddata: lastWheel.current ?? false,
      ctx,
      selectcallback: (ret) => {
        // Remembered even if the result names no entry; the chosen role changes only when there is
        // one.
        lastWheel.current = ret;
        const info = ret.selectedInfo?.[0];
        if (info) setRole({ id: info.id, name: info.name });
      },
    });
  };

  const save = (): void => {
    if (saving.current) return;
    const problem = memberFormError(name, phone, role !== null);
    // The second test also proves to the compiler that a role exists, which the request below
    // relies on when it reads the role's id.
    if (problem || !role) {
      shell.toast({ msg: problem ?? '请选择角色', duration: MEMBER_TOAST_MS, location: 'middle' });
      return;
    }
    // Set right before sending, so a form that fails its check stays usable. A refusal or a failed
    // request clears it; success leaves it set, since the window closes.
    saving.current = true;
    getPost({
      url: mode.add,
      params: {
        companyId: getCompanyId(),
        farmId: getFarmId(),
        companyUserName: name,
        phone,
        roleIdList: [role.id],
      },
    })
      .then((env) => {
        if (env.respCode !== 0) {
          saving.current = false;
          return;
        }
        const created = record(env.obj);
        const userId = idText(created?.userId);
        // An answer without a name falls back to the one typed, so the receiving form has a label
        // to show beside the id.
        const createdName = text(created?.companyUserName) || name;
        // Without an id there is nobody to hand over, so the receiving form is left as it was, yet
        // the windows still close because the server accepted the add. The handover comes first,
        // while this window is still open.
        if (userId !== '') {
          shell.execScript({ name: mode.receiver, fn: 'getParams', args: ['chargeUserId', userId, createdName] });
        }
        // Leaves the receiving form on top: this window and the picker go.
        shell.closeToWin({ name: mode.receiver, animation: { type: 'none' } });
      })
      .catch(() => {
        saving.current = false;
      });
  };

  // Serves both the first visit to the tab and the list's pull to refresh. It resolves to whether
  // the server accepted the request and does not reject, which is why the first caller can ignore
  // the promise.
  const loadOthers = (): Promise<boolean> =>
    getPost({ url: mode.others, params: { companyId: getCompanyId(), farmId: getFarmId() }, noload: true })
      .then((env) => {
        if (env.respCode !== 0) return false;
        const rows = readOthers(env.obj);
        // An accepted answer without a list keeps the rows already shown rather than emptying
        // them.
        if (rows && ctx.alive) setOthers(rows);
        return true;
      })
      .catch(() => false);

  const showTab = (next: Tab): void => {
    setTab(next);
    // Only the first visit loads. Later visits show the rows as they were left, including their
    // "已添加" marks; a refresh replaces them with fresh, un-added rows.
    if (next === 'other' && !othersShown) {
      setOthersShown(true);
      void loadOthers();
    }
  };

  const addOther = (row: OtherRow): void => {
    // The set covers the time until the answer, and the row's own flag covers the time after it. A
    // failed add leaves the flag unset and the id is taken out of the set, so the row can be
    // tapped again.
    if (row.added || adding.current.has(row.userId)) return;
    adding.current.add(row.userId);
    getPost({ url: mode.addOther, params: { companyId: getCompanyId(), farmId: getFarmId(), userId: row.userId } })
      .then((env) => {
        // Works on the rows present when the answer arrives, not those at the tap. With adds for A
        // and B running together, A's answer marks A and B's answer marks B on top of that; a list
        // captured at the tap would lose the first mark.
        if (env.respCode === 0 && ctx.alive) setOthers((rows) => (rows ? markAdded(rows, row.userId) : rows));
      })
      .catch(() => undefined)
      .finally(() => adding.current.delete(row.userId));
  };

  // Both tabs are hidden by class rather than removed, so a half-filled form outlives a look at
  // the other tab. Row keys join the id with the index, so a person listed twice still gets two
  // distinct keys.
  return (
    <div class={pageChrome.page} style={{ paddingTop: `${insetTop}px` }}>
      <h1 class={visuallyHidden}>添加员工</h1>
      <header class={styles.header}>
        <button type="button" class={styles.iconButton} aria-label="返回" data-role="back" onClick={back}>
          <img src={backIcon} alt="" />
        </button>
        <nav class={own.tabs}>
          <button
            type="button"
            class={tab === 'new' ? `${own.tab} ${own.active}` : own.tab}
            data-tab="new"
            onClick={() => showTab('new')}
          >
            新增员工
          </button>
          <button
            type="button"
            class={tab === 'other' ? `${own.tab} ${own.active}` : own.tab}
            data-tab="other"
            onClick={() => showTab('other')}
          >
            其他农场员工
          </button>
        </nav>
      </header>
      <div class={tab === 'new' ? pageChrome.scroll : own.hidden} data-role="new-tab">
        <MemberFields
          name={name}
          onName={setName}
          phone={phone}
          onPhone={setPhone}
          phonePlaceholder="请输入手机号"
          roleText={role ? role.name : ''}
          roleRole="role"
          onRole={chooseRole}
        />
        <p class={own.tip}>{STAFF_TIP}</p>
        <button type="button" class={own.save} data-role="save" onClick={save}>
          保存
        </button>
      </div>
      {othersShown && (
        <div class={tab === 'other' ? own.otherTab : own.hidden} data-role="other-tab">
          <VirtualList
            ctx={ctx}
            class={own.content}
            listClass={own.list}
            listProps={{ 'data-role': 'others' }}
            items={others ?? []}
            itemKey={(row, i) => `${row.userId}#${i}`}
            // A row is 1.1 layout units high (see the CSS).
            estimatedRowHeight={Math.round(1.1 * layoutUnit())}
            renderRow={(row) => (
              <li class={own.row} data-user-id={row.userId}>
                <PersonBadge name={row.name} superBadge class={own.badge} />
                <span class={own.name}>{row.name}</span>
                {row.added ? (
                  <span class={own.added}>已添加</span>
                ) : (
                  <button type="button" class={own.addButton} onClick={() => addOther(row)}>
                    添加
                  </button>
                )}
              </li>
            )}
            onRefresh={loadOthers}
            empty={
              others ? (
                <div class={own.empty}>
                  <img src={emptyIcon} alt="" />
                  <p>暂无可选择的员工</p>
                </div>
              ) : null
            }
          />
        </div>
      )}
    </div>
  );
}

export default definePage((ctx) => <AddStaff ctx={ctx} />);
