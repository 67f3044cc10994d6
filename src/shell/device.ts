// What the phone tells and does: its description, permissions, downloads and
// the app's own life (install, restart, close). Actions that tests observe are
// written to the host record.
import { display, record, settings } from './host';
import type { DeviceInfo, DownloadHandle, DownloadOptions, DownloadProgress, PermissionName } from './types';

/**
 * The size is read only when asked for: reading it makes the browser lay the
 * page out first, and most callers (every window opening asks for the model)
 * want something else, often just after changing the page.
 */
export function device(): DeviceInfo {
  return {
    deviceModel: settings.deviceModel,
    systemType: settings.systemType,
    appVersion: settings.appVersion,
    get winWidth() {
      return window.innerWidth;
    },
    get winHeight() {
      return window.innerHeight;
    },
    statusBarHeight: display.statusBarHeight,
    statusBarAppearance: display.statusBarAppearance,
    safeArea: { ...display.safeArea },
    connectionType: settings.connectionType,
  };
}

const granted = new Set<PermissionName>();

export function hasPermission(name: PermissionName): boolean {
  return granted.has(name);
}

export function requestPermission(name: PermissionName): Promise<boolean> {
  const yes = settings.grantPermissions;
  if (yes) granted.add(name);
  return Promise.resolve(yes);
}

export function forgetPermissions(): void {
  granted.clear();
}

function report(onProgress: (p: DownloadProgress) => void, p: DownloadProgress): void {
  try {
    onProgress(p);
  } catch (err) {
    console.error('download progress callback failed', err);
  }
}

/** Fetches the file for real, so progress and failures are those of the network. */
export function download(opts: DownloadOptions, onProgress: (p: DownloadProgress) => void): DownloadHandle {
  const cache = opts?.cache === true;
  const entry = { url: String(opts?.url ?? ''), savePath: String(opts?.savePath ?? ''), cache, cancelled: false };
  record.downloads.push(entry);
  const abort = new AbortController();
  let settled = false;
  let percent = 0;
  const progress = opts?.report === true;

  const run = async (): Promise<void> => {
    const res = await fetch(entry.url, { signal: abort.signal, cache: cache ? 'default' : 'no-store' });
    if (!res.ok) throw new Error(`download answered ${res.status}`);
    const total = Number(res.headers.get('content-length')) || 0;
    const reader = res.body?.getReader();
    if (reader) {
      let got = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        got += value.byteLength;
        const now = total > 0 ? Math.min(99, Math.floor((got * 100) / total)) : percent;
        if (progress && now !== percent && !abort.signal.aborted) {
          percent = now;
          report(onProgress, { state: 0, percent });
        }
      }
    } else {
      await res.arrayBuffer();
    }
  };

  run().then(
    () => {
      if (abort.signal.aborted) return;
      settled = true;
      report(onProgress, { state: 1, percent: 100, savePath: entry.savePath });
    },
    (err: unknown) => {
      if (abort.signal.aborted) return;
      settled = true;
      console.error(`download of ${entry.url} failed`, err);
      report(onProgress, { state: 2, percent });
    },
  );

  return {
    cancel() {
      if (settled || abort.signal.aborted) return;
      entry.cancelled = true;
      abort.abort();
    },
  };
}
