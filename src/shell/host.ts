// What the device host (the control bar, or a test through window.__shell)
// sets, and what the shell records for tests to observe.
import type { ConnectionType, SystemType } from './types';

export type VersionAnswerKind = 'none' | 'optional' | 'forced' | 'fail';

export interface HostSettings {
  connectionType: ConnectionType;
  systemType: SystemType;
  deviceModel: string;
  appVersion: string;
  /** What the version-check module answers. */
  versionAnswer: VersionAnswerKind;
  /** Whether a storage/camera permission request is granted. */
  grantPermissions: boolean;
}

export interface HostRecord {
  keepScreenOn: boolean;
  orientation: string;
  fullScreen: boolean;
  installs: string[];
  restarts: number;
  closed: boolean;
  downloads: { url: string; savePath: string; cache: boolean; cancelled: boolean }[];
  /** Raises of the soft keyboard through the keyboard module. */
  keyboardOpens: number;
}

export const settings: HostSettings = {
  connectionType: 'wifi',
  systemType: 'android',
  deviceModel: 'Phone',
  appVersion: '1.0.0',
  versionAnswer: 'none',
  grantPermissions: true,
};

export const record: HostRecord = {
  keepScreenOn: false,
  orientation: 'auto',
  fullScreen: false,
  installs: [],
  restarts: 0,
  closed: false,
  downloads: [],
  keyboardOpens: 0,
};

let overlay: HTMLElement | null = null;

/** The layer above every window, inside the phone's screen, where modules draw their sheets. */
export function overlayRoot(): HTMLElement {
  if (!overlay || !overlay.isConnected) {
    overlay = document.getElementById('shell-overlay');
    if (!overlay) {
      overlay = document.createElement('div');
      overlay.id = 'shell-overlay';
      document.body.appendChild(overlay);
    }
  }
  return overlay;
}

/** Status bar and home bar of the simulated phone. */
export interface HostDisplay {
  /** Height of the status bar in px. */
  statusBarHeight: number;
  /** Pages are drawn under the status bar. */
  statusBarAppearance: boolean;
  safeArea: { top: number; bottom: number; left: number; right: number };
  /** Text colour of the status bar as the pages last set it. */
  statusBarStyle: 'dark' | 'light';
}

export const display: HostDisplay = {
  statusBarHeight: 0,
  statusBarAppearance: false,
  safeArea: { top: 0, bottom: 0, left: 0, right: 0 },
  statusBarStyle: 'dark',
};

const defaults = {
  settings: structuredClone(settings),
  record: structuredClone(record),
  display: structuredClone(display),
};

/** Back to a freshly started device: tests call this between cases. */
export function resetHost(): void {
  Object.assign(settings, structuredClone(defaults.settings));
  Object.assign(record, structuredClone(defaults.record));
  Object.assign(display, structuredClone(defaults.display));
}
