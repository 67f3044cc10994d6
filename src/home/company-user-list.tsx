// The window "companystaff": the enterprise's members with their roles, a
// local search by name, the role descriptions overlay, and the ways to add a
// member and to open a member's editor.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlCompanyUserList, urlRoleList } from '@/script/api/endpoints';
import { useMarks } from '@/components/hooks/marks';
import { getCompanyId } from '@/script/session';
import { layoutUnit, statusBarTop } from '@/script/layout';
import { closeWin, openWin, openwinparam } from '@/script/win';
import { PersonBadge } from '@/components/person-badge';
import { VirtualList } from '@/components/virtual-list';
import { BackButton, HeaderIcon, PageHeader } from '@/components/page-header';
import { TapRow, tapList } from '@/components/tap-row';
import { useBackLayer } from '@/components/back-layer';
import arrowIcon from '@/assets/main/arrow.svg';
import { SearchField } from '@/components/search-bar';
import addIcon from '@/assets/staff/add-person.svg';
import questionIcon from '@/assets/staff/question.svg';
import emptyIcon from '@/assets/staff/empty.svg';
import closeIcon from '@/assets/staff/close-circle.svg';
import {
  editorParams,
  readMembers,
  readRoleIntro,
  searchMembers,
  type MemberRow,
  type RoleIntro,
} from './company-user-list-rules';
import styles from './company-user-list.module.css';
import { Spinner } from '@/components/spinner';

/**
 * Without text it shows the picture alone, which is how a failed role request is told apart from
 * an empty role list.
 */
function Empty({ text }: { text?: string }) {
  return (
    <div class={styles.empty} data-role="empty">
      <img src={emptyIcon} alt="" />
      {text && <p>{text}</p>}
    </div>
  );
}

/**
 * Shared by the full list and the search results. The arrow and the tap handler both hang on
 * row.editable, so a row shows the arrow exactly when it can be tapped; change one and the other
 * must follow.
 */
function Row({ row, onTap }: { row: MemberRow; onTap(row: MemberRow): void }) {
  return (
    <TapRow as="li" class={styles.row} data-user-id={String(row.userId)} onTap={row.editable ? () => onTap(row) : undefined}>
      <PersonBadge
        name={row.name}
        headUrl={row.headUrl}
        superBadge={row.owner}
        crown={row.owner}
        class={styles.avatar}
      />
      <span class={styles.name}>{row.name}</span>
      {!row.active && (
        <span class={styles.inactive} data-role="inactive">
          未激活
        </span>
      )}
      <span class={styles.roles} data-role="roles">
        {row.roleText}
      </span>
      {row.editable && <img class={styles.arrow} src={arrowIcon} alt="" data-role="arrow" />}
    </TapRow>
  );
}

/**
 * Branches on the state of the role request. Early returns take loading, failed and empty, which
 * leaves the state whose items are listed at the end.
 */
function IntroBox({ intro }: { intro: RoleIntro }) {
  if (intro.state === 'loading') {
    return (
      <div class={styles.loading} data-role="loading">
        <Spinner />
      </div>
    );
  }
  if (intro.state === 'failed') return <Empty />;
  if (intro.state === 'empty') return <Empty text="暂无角色介绍" />;
  return (
    <dl class={styles.intro}>
      {intro.items.map((item) => (
        <div key={item.key} class={styles.introItem}>
          <dt>{item.roleName}</dt>
          <dd>{item.roleDetail}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Kept outside the component so that both lists get the same function on every render.
 */
const rowKey = (row: MemberRow): string => row.key;

/**
 * Holds one array of members for both lists: the full list shows rows as loaded, the results show
 * a selection of them by keyword. Other windows act on the page by name through getList and
 * clearFocus, which end in the same load and leaveSearch that the page's own gestures use.
 */
function CompanyUserList({ ctx }: { ctx: PageContext }) {
  // A row is 1.2 layout units high (see the CSS).
  const rowHeight = Math.round(1.2 * layoutUnit());
  // Replaced only by a list read from a good answer, so a failed reload leaves the earlier members
  // on screen.
  const [rows, setRows] = useState<MemberRow[]>([]);
  // Kept apart from keyword because focus alone starts a search: the header goes and the results
  // section appears while the keyword is still empty.
  const [searching, setSearching] = useState(false);
  const [keyword, setKeyword] = useState('');
  const { add: canAdd } = useMarks(ctx, { add: 'user:companyuser:add' });
  // Asked for once on mount, not when the overlay opens, so an overlay opened early starts with
  // the spinner and fills in when the answer arrives.
  const [intro, setIntro] = useState<RoleIntro>({ state: 'loading' });
  const [overlay, setOverlay] = useState(false);
  // While overlay is true the back key closes the overlay first; the window itself takes the next
  // press.
  useBackLayer(ctx, overlay, () => setOverlay(false));
  // The padding goes on the page, not the header, so the search field keeps clear of the status
  // bar when the header is dropped for a search.
  const insetTop = statusBarTop();

  // Derived from rows, not stored, so a reload during a search refreshes the results as well.
  // Typing filters here without a request.
  const search = useMemo(() => searchMembers(rows, keyword), [rows, keyword]);

  // Resolves to true or false and does not reject, since a rejected request is turned into false.
  // The pull-to-refresh receives that result; getList and the first load discard it with void.
  const load = (): Promise<boolean> =>
    getPost({ url: urlCompanyUserList, params: { companyId: getCompanyId() }, noload: true })
      .then((env) => {
        if (env.respCode !== 0) return false;
        const list = readMembers(env.obj);
        // The window may close before the answer comes, so ctx.alive is checked ahead of the state
        // change.
        if (list && ctx.alive) setRows(list);
        return true;
      })
      .catch(() => false);

  // Clears both together, so the next focus starts with an empty field rather than the last
  // keyword. Serves 取消 as well as the clearFocus call from the editor.
  const leaveSearch = (): void => {
    setSearching(false);
    setKeyword('');
  };

  // Runs once, so the exposed functions are those of the first render. That works because load and
  // leaveSearch use ctx and state setters, which stay valid; if either came to read rows or
  // keyword, it would see the values of the first render.
  useEffect(() => {
    ctx.expose({
      getList: () => void load(),
      clearFocus: leaveSearch,
    });
    void load();
    // Independent of the member request, so either may answer first and a failure here does not
    // touch the rows.
    getPost({ url: urlRoleList, params: {}, noload: true, errorself: true })
      .then((env) => {
        if (ctx.alive) setIntro(readRoleIntro(env.respCode, env.obj));
      })
      .catch(() => undefined);
  }, []);

  const openEditor = (row: MemberRow): void => {
    // Row already withholds the tap handler when editing is not allowed; this repeats the rule at
    // the point where the window is opened.
    if (!row.editable) return;
    openwinparam(0, 0, 'auto', 'auto', 'cyeditUser', 'home/company-edit-user', editorParams(row));
  };

  // During a search the full list is only given another class and stays mounted, which lets 取消
  // bring it back without a new request. The list is locked while the overlay is open.
  return (
    <div class={styles.page} style={{ paddingTop: `${insetTop}px` }}>
      {!searching && (
        <PageHeader
          flat
          title="企业成员"
          start={<BackButton onClick={() => closeWin(ctx)} />}
          end={
            canAdd && (
              <HeaderIcon
                at="end"
                icon={addIcon}
                label="添加员工"
                role="add"
                onClick={() => openWin('cyaddUser', 'home/company-add-user', false, false)}
              />
            )
          }
        />
      )}
      <div class={styles.searchBar}>
        <SearchField
          keyword={keyword}
          searching={searching}
          label="搜索成员"
          onFocus={() => setSearching(true)}
          onInput={setKeyword}
          onCancel={leaveSearch}
        />
      </div>
      {searching && (
        <section class={styles.results} data-role="results">
          <h2 class={styles.resultsTitle}>搜索结果</h2>
          {search.noResult ? (
            <Empty text="无搜索结果" />
          ) : (
            <VirtualList
              ctx={ctx}
              class={styles.resultRows}
              listClass={styles.list}
              listProps={tapList}
              items={search.results}
              itemKey={rowKey}
              estimatedRowHeight={rowHeight}
              renderRow={(row) => <Row row={row} onTap={openEditor} />}
            />
          )}
        </section>
      )}
      <div class={searching ? styles.hidden : styles.normal}>
        <div class={styles.titleLine}>
          <span>成员列表</span>
          <button type="button" class={styles.rolesLink} data-role="intro" onClick={() => setOverlay(true)}>
            人员权限
            <img src={questionIcon} alt="" />
          </button>
        </div>
        <VirtualList
          ctx={ctx}
          class={styles.content}
          listClass={styles.list}
          listProps={{ 'data-role': 'members', ...tapList }}
          items={rows}
          itemKey={rowKey}
          estimatedRowHeight={rowHeight}
          renderRow={(row) => <Row row={row} onTap={openEditor} />}
          onRefresh={load}
          locked={overlay}
          empty={<Empty text="暂无成员" />}
        />
      </div>
      {overlay && (
        <div
          class={styles.mask}
          data-role="overlay"
          role="dialog"
          aria-modal="true"
          aria-label="人员权限"
        >
          {/* A tap on the shade around the box closes it; the keyboard has "关闭". */}
          <div class={styles.shade} data-role="shade" aria-hidden="true" onClick={() => setOverlay(false)} />
          <div class={styles.box}>
            <IntroBox intro={intro} />
          </div>
          <button type="button" class={styles.close} aria-label="关闭" onClick={() => setOverlay(false)}>
            <img src={closeIcon} alt="" />
          </button>
        </div>
      )}
    </div>
  );
}

export default definePage((ctx) => <CompanyUserList ctx={ctx} />);
