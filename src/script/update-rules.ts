// Rules of the app update, free of the shell.
import type { PagePath } from '@/pages';

export const UPDATEHELP = 'UPDATEHELP';
/** An optional update declined is not offered again unasked within this time. */
export const QUIET_PERIOD_MS = 43_200_000;
export const DOWNLOAD_PATH = 'fs://Download/quillmere.apk';
export const UPDATE_WIN = 'update';
export const UPDATE_PAGE: PagePath = 'home/update';

export const TEXT_LATEST = '当前已是最新版本';
export const TEXT_UNSAFE_SOURCE = '安装包地址不安全，已取消更新';

/** Whether an optional update may be offered now, given the stored decline time. */
export function shouldOfferOptional(manual: boolean, declinedAt: string | null, now: number): boolean {
  if (manual || declinedAt === null || declinedAt === '') return true;
  const at = Number(declinedAt);
  // An unreadable value must not silence updates for ever.
  if (!Number.isFinite(at)) return true;
  return now - at >= QUIET_PERIOD_MS;
}

/**
 * The package address as an absolute URL when it may be downloaded and installed:
 * HTTPS anywhere, or the app's own origin (a local build serves its own package).
 * Anything else (plain HTTP elsewhere, file:, data:, javascript:, junk) gives null.
 */
export function safePackageUrl(source: unknown, ownOrigin: string): string | null {
  if (typeof source !== 'string' || source.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(source.trim(), ownOrigin);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && url.origin === ownOrigin)) return url.href;
  return null;
}

/** Progress shown: a report counts only when above 0 and above the highest shown so far. */
export function nextProgress(highest: number, reported: unknown): number {
  const p = typeof reported === 'number' ? reported : Number(reported);
  if (!Number.isFinite(p) || p <= 0 || p <= highest) return highest;
  return Math.min(p, 100);
}
