// The start page of the root window: measures the screen for every other page,
// routes to the drawer layout, the sign-in window or its offline panel, and
// rebuilds the home whenever another screen asks for it.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getFilePermission, openmainfn, openPageWin, setRem } from '@/script/win';
import { layoutUnits, statusBarTop } from '@/script/layout';
import { ACCESSTOKEN, LANDSCAPEFZ, STATUSSH, USERID, VERTICALFZ } from '@/script/store-keys';
import offlinePicture from '@/assets/offline.svg';
import { LOADING_TEXT, VisuallyHidden, visuallyHidden } from '@/components/visually-hidden';
import {
  LEFT_MAIN_PAGE,
  LOGIN_DELAY_MS,
  LOGIN_PAGE,
  LOGIN_WIN,
  MAIN_PAGE,
  REBUILD_CHECK_MS,
  REBUILD_POLL_MS,
  ROOT_WIN,
  START_TOAST_MS,
  TEXT_NET_LOST,
  TEXT_OFFLINE,
  TEXT_REFRESH,
  TEXT_TRY_RECONNECT,
  footTabOf,
  isSignedIn,
  smartUpdateText,
  startRoute,
} from './index-rules';
import { dropStaticSignIn } from './home/parts/sign-in-static';
import styles from './index.module.css';

/** The start window's name for screen readers: the app's own. */
const APP_NAME = '农场生产';

function signedIn(): boolean {
  return isSignedIn(shell.storage.get(USERID), shell.storage.get(ACCESSTOKEN));
}

function openDrawer(footTab = 0): void {
  openmainfn(MAIN_PAGE, LEFT_MAIN_PAGE, footTab);
}

/** At most one sign-in window: an older one goes before the new one opens. */
function openloginfn(): void {
  if (shell.windows().some((w) => w.name === LOGIN_WIN)) shell.closeWin({ name: LOGIN_WIN });
  openPageWin({
    name: LOGIN_WIN,
    url: LOGIN_PAGE,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    animation: { type: 'none', duration: 0 },
    bounces: false,
    slidBackEnabled: false,
    reload: true,
  });
}

function toast(msg: string): void {
  shell.toast({ msg, duration: START_TOAST_MS, location: 'middle' });
}

function StartPage({ ctx }: { ctx: PageContext }) {
  const [offline, setOffline] = useState(false);
  const [statusPad, setStatusPad] = useState(0);
  const refresh = useRef<() => void>(() => {});

  // Routing runs right after the first render, not a frame later: the first
  // screen a user sees depends on it.
  useLayoutEffect(() => {
    const device = shell.device();
    const statusHeight = statusBarTop(device);
    setStatusPad(statusHeight);
    shell.storage.set(STATUSSH, String(statusHeight));

    shell.setScreenOrientation('portrait_up');

    const units = layoutUnits(device.winWidth, device.winHeight);
    shell.storage.set(VERTICALFZ, String(units.vertical));
    shell.storage.set(LANDSCAPEFZ, String(units.landscape));
    // On a first start no unit was stored yet when the app loaded.
    setRem(true);

    let stopWatch: (() => void) | null = null;

    const initpage = (): void => {
      if (shell.connectionType() === 'none') {
        toast(TEXT_TRY_RECONNECT);
        setOffline(true);
        return;
      }
      setOffline(false);
      stopWatch?.();
      stopWatch = null;
      if (signedIn()) openDrawer();
      else openloginfn();
    };
    refresh.current = initpage;

    const netWorkListener = (): void => {
      const offOffline = ctx.on('offline', () => {
        if (shell.connectionType() !== 'none') return;
        shell.hideProgress();
        toast(TEXT_NET_LOST);
        shell.storage.set('NETWORK', 'false');
        setOffline(true);
      });
      const offOnline = ctx.on('online', () => {
        if (shell.connectionType() === 'none') return;
        shell.storage.set('NETWORK', 'true');
        setOffline(false);
        initpage();
      });
      stopWatch = () => {
        offOffline();
        offOnline();
      };
    };

    const route = startRoute(signedIn(), shell.connectionType());
    // The sign-in page takes over the static form app.html painted; any other start has no use for it.
    if (route !== 'login') dropStaticSignIn();
    switch (route) {
      case 'drawer':
        openDrawer();
        break;
      case 'offline':
        setOffline(true);
        netWorkListener();
        break;
      case 'login':
        openloginfn();
        break;
    }

    getFilePermission();

    ctx.on('changeFarm', (extra) => {
      const tab = footTabOf(extra);
      // Each event keeps its own poll and check; a later one does not cancel an earlier one.
      const poll = ctx.setInterval(() => {
        if (shell.windows().length > 1) {
          shell.closeToWin({ name: ROOT_WIN, animation: { type: 'none', duration: 50 } });
          return;
        }
        ctx.clearTimer(poll);
        openDrawer(tab);
        const check = (): void => {
          ctx.setTimeout(() => {
            if (shell.windows().length >= 2) return;
            openDrawer(tab);
            check();
          }, REBUILD_CHECK_MS);
        };
        check();
      }, REBUILD_POLL_MS);
    });

    ctx.on('openloginevent', () => {
      ctx.setTimeout(openloginfn, LOGIN_DELAY_MS);
    });

    ctx.on('smartupdatefinish', () => {
      shell
        .alert({ title: '', msg: smartUpdateText(shell.device().systemType), buttons: ['确定'] })
        .catch(() => undefined)
        .finally(() => shell.restart());
    });
  }, []);

  return (
    <div class={styles.page}>
      <h1 class={visuallyHidden}>{APP_NAME}</h1>
      <div class={styles.header} style={{ paddingTop: `${statusPad}px` }} />
      {offline ? (
        <div class={styles.offline}>
          <img class={styles.offlinePicture} src={offlinePicture} alt="" />
          <p class={styles.offlineText}>{TEXT_OFFLINE}</p>
          <button type="button" class={styles.refresh} onClick={() => refresh.current()}>
            {TEXT_REFRESH}
          </button>
        </div>
      ) : (
        <div class={styles.loading} role="status">
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} class={styles.dot} style={{ animationDelay: `${i * 0.12}s` }} />
          ))}
          <VisuallyHidden>{LOADING_TEXT}</VisuallyHidden>
        </div>
      )}
    </div>
  );
}

export default definePage((ctx) => <StartPage ctx={ctx} />);
