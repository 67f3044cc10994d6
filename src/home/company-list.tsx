// The window "companylist": every enterprise of the user, the current one
// marked; a tap makes another one current and reopens the drawer layout on it.
import { h } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import { ensureIonic } from '@/shell/ionic';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlAccountCompany, urlCompanyGet } from '@/script/api/endpoints';
import { menucontrolfn } from '@/script/power';
import { getCompanyId } from '@/script/session';
import { COMPANYID, FARMID } from '@/script/store-keys';
import { closeWin, openWin, openmainfn } from '@/script/win';
import { BackButton, PageHeader } from '@/components/page-header';
import { TapRow, tapList } from '@/components/tap-row';
import plusIcon from '@/assets/main/plus.svg';
import checkIcon from '@/assets/company/check.svg';
import { currentIndex, readCompanyRows, tapSwitches, type CompanyRow } from './company-list-rules';
import styles from './company-list.module.css';

/** The pull indicator closes this long after the answer. */
const PULL_CLOSE_MS = 300;

interface Refresher extends HTMLElement {
  complete?: () => Promise<void> | void;
}

/** Ionic's pull-to-refresh, loaded with the first list that needs it. */
async function loadRefresher(): Promise<void> {
  ensureIonic();
  const [content, refresher, refresherContent] = await Promise.all([
    import('@ionic/core/components/ion-content.js'),
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]);
  content.defineCustomElement();
  refresher.defineCustomElement();
  refresherContent.defineCustomElement();
}

function CompanyList({ ctx }: { ctx: PageContext }) {
  const [rows, setRows] = useState<CompanyRow[]>([]);
  const [highlighted, setHighlighted] = useState(0);
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  const refresher = useRef<Refresher | null>(null);
  const switching = useRef(false);

  const load = (): Promise<boolean> =>
    getPost({ url: urlAccountCompany, params: {} })
      .then((env) => {
        if (env.respCode !== 0) return false;
        const list = readCompanyRows(env.obj);
        if (list && ctx.alive) {
          setRows(list);
          setHighlighted(currentIndex(list, getCompanyId()));
        }
        return true;
      })
      .catch(() => false);

  useEffect(() => {
    const device = shell.device();
    setInsets({ top: device.statusBarAppearance ? device.statusBarHeight : 0, bottom: device.safeArea?.bottom ?? 0 });
    void load();
    loadRefresher().catch((err: unknown) => console.error('pull-to-refresh unavailable', err));
    const el = refresher.current;
    if (!el) return;
    const onPull = (): void => {
      void load().then(() => {
        ctx.setTimeout(() => void refresher.current?.complete?.(), PULL_CLOSE_MS);
      });
    };
    el.addEventListener('ionRefresh', onPull);
    return () => el.removeEventListener('ionRefresh', onPull);
  }, []);

  const choose = (row: CompanyRow, index: number): void => {
    if (!tapSwitches(row, index, highlighted) || switching.current) return;
    switching.current = true;
    getPost({ url: urlCompanyGet, params: { companyId: row.companyId } })
      .then((env) => {
        switching.current = false;
        if (env.respCode !== 0) return;
        shell.storage.set(COMPANYID, row.companyId);
        menucontrolfn(row.companyId);
        shell.storage.remove(FARMID);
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
    <div class={styles.page} style={{ paddingTop: `${insets.top}px` }}>
      <PageHeader title="切换企业" start={<BackButton roomy onClick={() => closeWin(ctx)} />} />
      {h(
        'ion-content',
        { class: styles.content },
        h('ion-refresher', { slot: 'fixed', ref: refresher }, h('ion-refresher-content', null)),
        <ul class={styles.list} {...tapList}>
          {rows.map((row, i) => (
            <TapRow
              as="li"
              key={row.companyId}
              class={i === highlighted ? `${styles.row} ${styles.current}` : styles.row}
              data-company-id={row.companyId}
              current={i === highlighted}
              onTap={() => choose(row, i)}
            >
              <span class={styles.name}>{row.companyName}</span>
              {i === highlighted && <img class={styles.check} src={checkIcon} alt="" />}
            </TapRow>
          ))}
        </ul>,
      )}
      <button
        type="button"
        class={styles.create}
        style={{ paddingBottom: `${insets.bottom}px` }}
        onClick={() => openWin('newcompany', 'home/add-company', false, false)}
      >
        <span class={styles.plus} style={{ maskImage: `url("${plusIcon}")`, WebkitMaskImage: `url("${plusIcon}")` }} />
        创建企业
      </button>
    </div>
  );
}

export default definePage((ctx) => <CompanyList ctx={ctx} />);
