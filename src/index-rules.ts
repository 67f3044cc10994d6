// Rules of the start page (root window), kept free of the shell so they can be
// checked as plain cases.
import type { EventExtra, SystemType } from '@/shell/types';
import type { PagePath } from './pages';
import { num } from '@/script/read';

export const ROOT_WIN = 'root';
export const LOGIN_WIN = 'login';
export const LOGIN_PAGE: PagePath = 'home/login';
export const MAIN_PAGE: PagePath = 'home/main';
export const LEFT_MAIN_PAGE: PagePath = 'home/left-main';

/** Polls of the home rebuild, in ms. */
export const REBUILD_POLL_MS = 100;
export const REBUILD_CHECK_MS = 500;
/** Wait before the sign-in window comes back, so the sender's close-to-root has settled. */
export const LOGIN_DELAY_MS = 350;
/** Toasts of the start page. */
export const START_TOAST_MS = 2000;

export const TEXT_OFFLINE = '页面加载超时，请刷新重试。';
export const TEXT_REFRESH = '刷新';
export const TEXT_NET_LOST = '网络断开';
export const TEXT_TRY_RECONNECT = '请尝试重新连接网络';

/** Both sign-in keys must hold text; one of them alone is a broken session, treated as signed out. */
export function isSignedIn(userId: string | null, token: string | null): boolean {
  return !!userId && !!token;
}

export type StartRoute = 'drawer' | 'offline' | 'login';

export function startRoute(signedIn: boolean, connection: string): StartRoute {
  if (!signedIn) return 'login';
  return connection === 'none' ? 'offline' : 'drawer';
}

/** Footer tab asked for by a "changeFarm" extra: anything but a positive whole number means the workbench. */
export function footTabOf(extra: EventExtra): number {
  const tab = num(extra?.index);
  return tab !== null && Number.isInteger(tab) && tab > 0 ? tab : 0;
}

export function smartUpdateText(system: SystemType | string): string {
  return system === 'ios' ? '应用已完成自动更新' : '应用即将自动更新，更新完会重启APP';
}
