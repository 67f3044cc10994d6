// The window "companyGuild": a signed-in user who belongs to no company creates
// their first one here, with its first farm, or signs out.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { clearSessionKeepLayout } from '@/script/session';
import { openPageWin } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { CompanyRows, useCompanyCreate } from './parts/company-create';
import styles from './company-guild.module.css';

/**
 * Back to sign-in. The whole store goes but the layout values, as at any
 * sign-out: the permission cache and the context must not reach the next account.
 */
function signOut(): void {
  clearSessionKeepLayout();
  openPageWin({
    name: 'login',
    url: 'home/login',
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    animation: { type: 'none', duration: 0 },
    bounces: false,
    slidBackEnabled: false,
    reload: true,
  });
}

function CompanyGuild({ ctx }: { ctx: PageContext }) {
  const form = useCompanyCreate(ctx);
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });

  useEffect(() => {
    const device = shell.device();
    setInsets({ top: statusBarTop(device), bottom: device.safeArea?.bottom ?? 0 });
    ctx.on('keyback', signOut);
  }, []);

  return (
    <div class={styles.page} style={{ paddingTop: `${insets.top}px` }}>
      <h1 class={styles.heading}>请先填写企业基本信息</h1>
      <CompanyRows ctx={ctx} form={form} />
      <button type="button" class={styles.start} data-role="submit" disabled={form.busy} onClick={form.submit}>
        开始使用
      </button>
      <div class={styles.spacer} />
      <button type="button" class={styles.exit} style={{ paddingBottom: `calc(0.4rem + ${insets.bottom}px)` }} onClick={signOut}>
        退出
      </button>
    </div>
  );
}

export default definePage((ctx) => <CompanyGuild ctx={ctx} />);
