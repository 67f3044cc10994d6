// The signed-in account: head picture, masked phone number, sign-out and the version line.
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlUserGet } from '@/script/api/endpoints';
import { record, text } from '@/script/read';
import { numReplace } from '@/script/format';
import { clearSessionKeepLayout } from '@/script/session';
import { closeWin } from '@/script/win';
import { checkUpdate } from '@/script/update';
import { statusBarTop } from '@/script/layout';
import headDefault from '@/assets/head-default.svg';
import backIcon from '@/assets/icon-back.svg';
import { visuallyHidden } from '@/components/visually-hidden';
import { Picture } from '@/components/picture';
import styles from './user-center.module.css';

function UserCenter({ ctx }: { ctx: PageContext }) {
  const [phone, setPhone] = useState('');
  const [headUrl, setHeadUrl] = useState('');
  // Shown until the effect finds a non-empty version text on the device, and kept if there is
  // none.
  const [version, setVersion] = useState('--');
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });

  useEffect(() => {
    shell.setStatusBarStyle('dark');
    const device = shell.device();
    // A device that reports no safe area gets a bottom inset of 0, which leaves the version line
    // with its own 0.3rem of padding.
    setInsets({
      top: statusBarTop(device),
      bottom: device.safeArea?.bottom ?? 0,
    });
    getPost({ url: urlUserGet, params: {} })
      .then((env) => {
        // A refused answer, or one that comes after the window has closed, changes nothing: the
        // number stays blank and the default picture stays up.
        if (env.respCode !== 0 || !ctx.alive) return;
        const user = record(env.obj);
        const userPhone = text(user?.phone);
        const userHead = text(user?.headUrl);
        // The number passes through numReplace before it is stored, so the state and the page hold
        // only its result. An empty field is skipped, here and for the picture.
        if (userPhone !== '') setPhone(numReplace(userPhone));
        if (userHead !== '') setHeadUrl(userHead);
      })
      .catch(() => {});
    // Comes from the device and not from the request above, so the version shows even when that
    // request fails.
    if (typeof device.appVersion === 'string' && device.appVersion !== '') setVersion(`V${device.appVersion}`);
  }, []);

  const exitConfirm = (): void => {
    shell
      .confirm({ title: '您确定要退出登录？', msg: '', buttons: ['取消', '确定'] })
      .then(({ buttonIndex }) => {
        // Buttons count from 1 in the order given, so 2 is "确定". Cancelling or any other result
        // leaves the session as it is.
        if (buttonIndex !== 2) return;
        // The session goes first, so whoever handles the event already finds the user signed out.
        // The sign-in window follows 350 ms after the event (LOGIN_DELAY_MS), which leaves time
        // for the close to root below.
        clearSessionKeepLayout();
        shell.sendEvent('openloginevent');
        shell.closeToWin({ name: 'root', animation: { type: 'none', duration: 50 } });
      })
      .catch(() => {});
  };

  return (
    <div class={styles.page} style={{ paddingTop: `${insets.top}px` }}>
      <h1 class={visuallyHidden}>个人中心</h1>
      <div class={styles.banner}>
        <button type="button" class={styles.back} aria-label="返回" onClick={() => closeWin(ctx)}>
          <img src={backIcon} alt="" />
        </button>
        {/* A broken address keeps the default picture rather than an empty circle. */}
        <Picture class={styles.head} src={headUrl} fallback={headDefault} />
      </div>
      <div class={styles.row}>
        <span class={styles.label}>手机号</span>
        <span class={styles.value}>{phone}</span>
      </div>
      <button type="button" class={styles.exit} onClick={exitConfirm}>
        退出登录
      </button>
      <button
        type="button"
        class={styles.version}
        style={{ paddingBottom: `calc(0.3rem + ${insets.bottom}px)` }}
        onClick={() => checkUpdate(true)}
      >
        版本号：{version}
      </button>
    </div>
  );
}

export default definePage((ctx) => <UserCenter ctx={ctx} />);
