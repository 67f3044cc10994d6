// The window "companylist": every enterprise of the user, the current one
// marked; a tap makes another one current and reopens the drawer layout on it.
import { useEffect, useRef, useState } from 'preact/hooks';
import { VirtualList, type VirtualListHandle } from '@/components/virtual-list';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlAccountCompany, urlCompanyGet } from '@/script/api/endpoints';
import { menucontrolfn } from '@/script/power';
import { getCompanyId } from '@/script/session';
import { layoutUnit, statusBarTop } from '@/script/layout';
import { COMPANYID, FARMID } from '@/script/store-keys';
import { closeWin, openWin, openmainfn } from '@/script/win';
import { BackButton, PageHeader } from '@/components/page-header';
import { TapRow, tapList } from '@/components/tap-row';
import plusIcon from '@/assets/main/plus.svg';
import checkIcon from '@/assets/company/check.svg';
import { currentIndex, readCompanyRows, tapSwitches, type CompanyRow } from './company-list-rules';
import pageChrome from '@/components/page.module.css';
import listChrome from '@/components/list.module.css';
import { MaskIcon } from './parts/mask-icon';
import styles from './company-list.module.css';

/**
 * Rows come in through `load`, which the list component calls on each refresh, and go out through
 * `choose`, which moves the whole app to another company and closes this window.
 */
function CompanyList({ ctx }: { ctx: PageContext }) {
  const [rows, setRows] = useState<CompanyRow[]>([]);
  // An index into `rows`, not an id, so it must be set together with them.
  const [highlighted, setHighlighted] = useState(0);
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  const list = useRef<VirtualListHandle | null>(null);
  // A ref, so a second tap sees it before any render.
  const switching = useRef(false);

  // The result tells the list component whether the refresh worked. An answer that names no
  // enterprise still counts as true, though the rows stay as they were; a refusal or a failed
  // request gives false.
  const load = (): Promise<boolean> =>
    getPost({ url: urlAccountCompany, params: {} })
      .then((env) => {
        if (env.respCode !== 0) return false;
        // This `list` hides the ref of the same name within the callback.
        const list = readCompanyRows(env.obj);
        if (list && ctx.alive) {
          setRows(list);
          // Worked out from the fresh rows, as the state still holds the old ones. With ids 5 and
          // 8 listed and 8 stored, the index is 1.
          setHighlighted(currentIndex(list, getCompanyId()));
        }
        return true;
      })
      .catch(() => false);

  // The pull has to wait for the effect, because the list component's handle is not available
  // during the first render.
  useEffect(() => {
    const device = shell.device();
    setInsets({ top: statusBarTop(device), bottom: device.safeArea?.bottom ?? 0 });
    // The first load is an automatic pull, indicator included.
    list.current?.pull();
  }, []);

  // Nothing is stored until the server has accepted the company, so a refusal leaves the company,
  // farm and windows as they were.
  const choose = (row: CompanyRow, index: number): void => {
    // The marked row is still a valid tap when the server does not flag it: the request then
    // brings both sides into line.
    if (!tapSwitches(row, index, highlighted) || switching.current) return;
    switching.current = true;
    getPost({ url: urlCompanyGet, params: { companyId: row.companyId } })
      .then((env) => {
        // Released before the code is checked, so a refused switch can be tried again.
        switching.current = false;
        if (env.respCode !== 0) return;
        shell.storage.set(COMPANYID, row.companyId);
        menucontrolfn(row.companyId);
        // The stored farm was chosen under the previous company and must not be carried into the
        // new one.
        shell.storage.remove(FARMID);
        // Both layout windows are closed before openmainfn runs, so the layout is built anew with
        // the ids just stored. This window goes last, once the new layout has been asked for.
        shell.closeWin({ name: 'main' });
        shell.closeWin({ name: 'leftmain' });
        openmainfn('home/main', 'home/left-main');
        closeWin(ctx);
      })
      .catch(() => {
        switching.current = false;
      });
  };

  return (
    <div class={pageChrome.page} style={{ paddingTop: `${insets.top}px` }}>
      <PageHeader title="切换企业" start={<BackButton roomy onClick={() => closeWin(ctx)} />} />
      <VirtualList
        ctx={ctx}
        handle={list}
        class={listChrome.content}
        listClass={listChrome.group}
        listProps={tapList}
        items={rows}
        itemKey={(row) => row.companyId}
        // A row is 1 layout unit high (see the CSS).
        estimatedRowHeight={Math.round(layoutUnit())}
        renderRow={(row, i) => (
          <TapRow
            as="li"
            class={i === highlighted ? `${listChrome.choiceRow} ${styles.current}` : listChrome.choiceRow}
            data-company-id={row.companyId}
            current={i === highlighted}
            onTap={() => choose(row, i)}
          >
            <span class={styles.name}>{row.companyName}</span>
            {i === highlighted && <img class={listChrome.check} src={checkIcon} alt="" />}
          </TapRow>
        )}
        onRefresh={load}
      />
      <button
        type="button"
        class={styles.create}
        style={{ paddingBottom: `${insets.bottom}px` }}
        onClick={() => openWin('newcompany', 'home/add-company', false, false)}
      >
        <MaskIcon class={styles.plus} url={plusIcon} />
        创建企业
      </button>
    </div>
  );
}

export default definePage((ctx) => <CompanyList ctx={ctx} />);
