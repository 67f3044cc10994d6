// The window "stafflist": who may take charge of a task or a harvest on the
// current farm. A tap answers the form named by "backname" and closes; the
// bottom bar clears the choice; "+" opens the quick staff add.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { useMarks } from '@/components/hooks/marks';
import { layoutUnit, statusBarTop } from '@/script/layout';
import { getCompanyId, getFarmId } from '@/script/session';
import { closeWin, openwinparam } from '@/script/win';
import { PersonBadge } from '@/components/person-badge';
import { VirtualList } from '@/components/virtual-list';
import { HeaderIcon, PageHeader } from '@/components/page-header';
import checkIcon from '@/assets/company/check.svg';
import closeIcon from '@/assets/staff/close.svg';
import addIcon from '@/assets/staff/add-person.svg';
import { isCurrent, readCandidates, readPickParams, type Candidate } from './staff-list-rules';
import { TapRow, tapList } from '@/components/tap-row';
import pageChrome from '@/components/page.module.css';
import listChrome from '@/components/list.module.css';
import styles from './staff-list.module.css';

function StaffList({ ctx }: { ctx: PageContext }) {
  const params = readPickParams(ctx.pageParam);
  // Null means that no list has been read yet, while an empty array means the answer held no
  // candidates. The "暂无人员" text is rendered only for the second, so a window that is still loading
  // stays blank instead of claiming there is nobody.
  const [rows, setRows] = useState<Candidate[] | null>(null);
  const { add: canAdd } = useMarks(ctx, { add: params.addMark });
  // Used as the key of the VirtualList. Raising it makes Preact drop the mounted list and build a
  // new one, without whatever state the old one held.
  const [build, setBuild] = useState(0);
  const insetTop = statusBarTop();
  // Rounded down to whole pixels: a layout unit of 52 gives 45.76, so the bar is 45px high.
  const barHeight = Math.floor(0.88 * layoutUnit());

  // Resolves to true on respCode 0 and to false on another code or a rejected request. The catch
  // is what lets the callers below drop the promise with void without leaving an unhandled
  // rejection.
  const load = (): Promise<boolean> =>
    getPost({ url: params.listUrl, params: { companyId: getCompanyId(), farmId: getFarmId() }, noload: true })
      .then((env) => {
        if (env.respCode !== 0) return false;
        // The window may have closed while the request was under way, so the state is set only
        // while it is alive. The result is still true, because the answer itself was good.
        if (ctx.alive) setRows(readCandidates(env.obj));
        return true;
      })
      .catch(() => false);

  // Runs once per mount, so refreshList keeps the load of the first render. That one still fetches
  // for the current farm, since load reads the company and farm ids at call time.
  useEffect(() => {
    ctx.expose({
      refreshList: () => {
        setRows(null);
        // The updater form is needed here: this closure sees build as 0 for good, so build + 1
        // would give 1 on every call and the second refresh would leave the key unchanged.
        setBuild((n) => n + 1);
        void load();
      },
    });
    void load();
  }, []);

  // Called with the tapped row's id and name, or with two empty strings to clear the choice. The
  // field name "chargeUserId" goes first in both cases, so the form gets three arguments either
  // way.
  const reply = (userId: string, name: string): void => {
    shell.execScript({ name: params.backname, fn: 'getParams', args: ['chargeUserId', userId, name] });
    closeWin(ctx);
  };

  const openQuickAdd = (): void => {
    openwinparam(0, 0, 'auto', 'auto', 'addStuff', 'home/add-staff', { htmlId: params.htmlId }, false);
  };

  return (
    <div class={pageChrome.page} style={{ paddingTop: `${insetTop}px` }}>
      <PageHeader
        title="选择负责人"
        start={<HeaderIcon at="start" roomy icon={closeIcon} label="关闭" role="close" onClick={() => closeWin(ctx)} />}
        end={canAdd && <HeaderIcon at="end" icon={addIcon} label="添加员工" role="add" onClick={openQuickAdd} />}
      />
      <VirtualList
        key={build}
        ctx={ctx}
        class={listChrome.content}
        listClass={listChrome.group}
        listProps={{ 'data-role': 'candidates', ...tapList }}
        items={rows ?? []}
        itemKey={(row, i) => `${row.userId}#${i}`}
        // A row is 1.1 layout units high (see the CSS).
        estimatedRowHeight={Math.round(1.1 * layoutUnit())}
        renderRow={(row) => {
          const current = isCurrent(row, params.chargeUserId);
          return (
            <TapRow
              as="li"
              class={current ? `${styles.row} ${styles.current}` : styles.row}
              data-user-id={row.userId}
              data-current={current ? '1' : '0'}
              current={current}
              onTap={() => reply(row.userId, row.name)}
            >
              <PersonBadge name={row.name} superBadge class={styles.badge} />
              <span class={styles.name}>{row.name}</span>
              {current && <img class={listChrome.check} src={checkIcon} alt="" />}
            </TapRow>
          );
        }}
        onRefresh={load}
        empty={rows ? <p class={listChrome.none}>暂无人员</p> : null}
      />
      {params.chargeUserId !== '' && (
        <button
          type="button"
          class={styles.clear}
          style={{ height: `${barHeight}px` }}
          data-role="clear"
          onClick={() => reply('', '')}
        >
          清除当前选择
        </button>
      )}
    </div>
  );
}

export default definePage((ctx) => <StaffList ctx={ctx} />);
