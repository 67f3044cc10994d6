// The shell that pages see: one `shell` object, and startShell() to bring the
// phone screen up with its root window.
import { getPicture } from './camera';
import './base.css';
import styles from './shell.module.css';
import { display, overlayRoot, record, resetHost, settings } from './host';
import { focused, refocus } from './focus';
import { readStartParams } from './start-params';
import { loadModule } from './modules/index';
import { BACK_PRIORITY, backKey } from './back-key';
import { overlays, type OverlayKind } from './overlays/controller';
import { pagesIdle, prefetchPages, type PageLoader } from './page-host';
import { storage } from './storage';
import * as ui from './ui';
import * as dev from './device';
import * as stack from './windows';
import type { ConnectionType, EventExtra, Shell, SystemType } from './types';
import type { VersionAnswerKind } from './host';

export { definePage } from './page';
export type * from './types';
export type { PageLoader } from './page-host';

export interface StartOptions {
  loadPage: PageLoader;
  /** The first window, never closed. Default: name "root", page "index". */
  root?: { name: string; url: string };
}

let started: StartOptions | null = null;
let viewport: HTMLElement | null = null;
let stopOverlayWatch: (() => void) | null = null;
let releaseOverlayBack: (() => void) | null = null;

function running(): boolean {
  return started !== null;
}

export const shell: Shell = {
  openWin: (opts) => stack.openWin(opts),
  closeWin: (opts) => stack.closeWin(opts?.name, opts?.animation),
  closeToWin: (opts) => stack.closeToWin(opts?.name, opts?.animation),
  windows: () => stack.windows(),
  openDrawerLayout: (opts) => stack.openDrawerLayout(opts),
  openDrawerPane: () => stack.openDrawerPane(),
  closeDrawerPane: () => stack.closeDrawerPane(),
  prefetchPages(urls) {
    if (!started || !Array.isArray(urls)) return;
    // The dialogs' code (the component library's runtime) comes last, in idle time too.
    prefetchPages(started.loadPage, urls.filter((u) => typeof u === 'string'), [() => import('./dialogs')]);
  },
  closeFrame: (winName, frameName) => stack.closeFrame(winName, frameName),
  setFrameAttr: (winName, frameName, attr) => stack.setFrameAttr(winName, frameName, attr),

  execScript(opts) {
    if (!opts || typeof opts.fn !== 'string') return;
    const page = stack.findPage(opts.name, opts.frameName);
    page?.call(opts.fn, Array.isArray(opts.args) ? opts.args : []);
  },
  sendEvent(name: string, extra?: EventExtra) {
    if (typeof name !== 'string' || name === '') return;
    stack.broadcast(name, extra);
  },

  storage,

  toast: ui.toast,
  showProgress: ui.showProgress,
  hideProgress: ui.hideProgress,
  alert: ui.alert,
  confirm: ui.confirm,
  actionSheet: ui.actionSheet,

  device: dev.device,
  connectionType: () => settings.connectionType,
  setScreenOrientation(o) {
    record.orientation = o;
  },
  setKeepScreenOn(on) {
    record.keepScreenOn = on === true;
  },
  setFullScreen(on) {
    record.fullScreen = on === true;
  },
  setStatusBarStyle(style) {
    display.statusBarStyle = style === 'light' ? 'light' : 'dark';
  },
  hasPermission: dev.hasPermission,
  requestPermission: (name) => dev.requestPermission(name),
  getPicture,
  download: dev.download,
  installApp(opts) {
    record.installs.push(String(opts?.appUri ?? ''));
  },
  restart() {
    record.restarts += 1;
    if (!started) return;
    // A restart brings the app back to its first window; storage stays.
    stack.clearStack();
    ui.clearOverlays();
    openRoot(started);
  },
  closeApp() {
    record.closed = true;
    stack.clearStack();
    ui.clearOverlays();
  },
  require: (name) => loadModule(name),
};

function openRoot(opts: StartOptions): void {
  const root = opts.root ?? { name: 'root', url: 'index' };
  shell.openWin({ name: root.name, url: root.url, animation: { type: 'none' }, slidBackEnabled: false });
}

/** Changes the connection type; pages hear "offline" and "online" when it goes to or from none. */
export function setConnection(type: ConnectionType): void {
  const before = settings.connectionType;
  settings.connectionType = type;
  if (!running()) return;
  if (type === 'none' && before !== 'none') stack.broadcast('offline', { connectionType: type });
  if (type !== 'none' && before === 'none') stack.broadcast('online', { connectionType: type });
}

export function startShell(opts: StartOptions): void {
  if (started) resetShell();
  started = opts;
  viewport = document.createElement('div');
  viewport.id = 'shell-viewport';
  viewport.className = styles.viewport;
  document.body.appendChild(viewport);
  const overlay = overlayRoot();
  overlay.classList.add(styles.overlay);
  document.body.appendChild(overlay);
  stack.configureStack({ viewport, loadPage: opts.loadPage, rootName: (opts.root ?? { name: 'root' }).name });
  // The device host starts the app in the state its bar shows (offline, say), before any page asks.
  Object.assign(settings, readStartParams(location.search));
  document.addEventListener('keydown', escapeKey);
  stopOverlayWatch = watchOverlays(viewport);
  releaseOverlayBack = backKey.register(BACK_PRIORITY.overlay, overlayBack);
  installHooks();
  openRoot(opts);
}

/** Takes the shell down entirely and puts the simulated phone back to its defaults. */
export function resetShell(): void {
  stack.clearStack();
  ui.clearOverlays();
  stack.configureStack(null);
  document.removeEventListener('keydown', escapeKey);
  stopOverlayWatch?.();
  stopOverlayWatch = null;
  releaseOverlayBack?.();
  releaseOverlayBack = null;
  backKey.clear();
  viewport?.remove();
  viewport = null;
  document.getElementById('shell-overlay')?.remove();
  started = null;
  dev.forgetPermissions();
  resetHost();
  delete window.__shell;
}

/** Resolves once every page that is opening has its module and has rendered. */
export async function shellIdle(): Promise<void> {
  await pagesIdle();
}

export { pageElement } from './windows';

/**
 * The topmost overlay that can be dismissed takes the back key and is answered
 * as a cancel; only without one does the key go on, so a window never closes
 * under an open dialog that would then answer into a page that is gone.
 */
function overlayBack(next: () => void): void {
  if (!overlays.dismissTop()) next();
}

/** The back key, from the device or the host's control bar. */
export function pressBack(): void {
  if (!running()) return;
  stack.pressBack();
}

/**
 * While a dialog or a wheel sheet is up, the windows under it are out of
 * reach; when the last one goes, the focus goes back where it was.
 */
function watchOverlays(view: HTMLElement): () => void {
  let covered = false;
  let before: HTMLElement | null = null;
  return overlays.subscribe((list) => {
    const now = list.some((o) => o.dismissable);
    if (now === covered) return;
    covered = now;
    if (now) before = focused();
    view.toggleAttribute('inert', now);
    if (now) return;
    const back = before;
    before = null;
    if (!view.contains(document.activeElement)) refocus(back);
  });
}

/** On a keyboard, Escape is the back key. */
function escapeKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.repeat || e.isComposing) return;
  e.preventDefault();
  pressBack();
}

// ---- test hooks and the device host's control bar

export interface ShellHooks {
  setConnection(type: ConnectionType): void;
  setSystemType(type: SystemType): void;
  setDeviceModel(model: string): void;
  setVersionAnswer(kind: VersionAnswerKind): void;
  setGrantPermissions(grant: boolean): void;
  pressBack(): void;
  /** Kinds of the overlays on screen, bottom first. */
  overlays(): OverlayKind[];
  /** The shell finished a silent update of the app's pages. */
  smartUpdate(): void;
  resume(): void;
  /** Opens a window as a page would, for browser tests that start deep in the app. */
  openWin: Shell['openWin'];
  readonly record: typeof record;
  readonly settings: Readonly<typeof settings>;
  windows(): string[];
  storage: Shell['storage'];
}

declare global {
  interface Window {
    __shell?: ShellHooks;
  }
}

function installHooks(): void {
  window.__shell = {
    setConnection,
    setSystemType(type) {
      settings.systemType = type === 'ios' ? 'ios' : 'android';
    },
    setDeviceModel(model) {
      settings.deviceModel = String(model);
    },
    setVersionAnswer(kind) {
      settings.versionAnswer = kind;
    },
    setGrantPermissions(grant) {
      settings.grantPermissions = grant === true;
    },
    pressBack,
    overlays: () => overlays.stack().map((o) => o.kind),
    smartUpdate: () => stack.broadcast('smartupdatefinish'),
    resume: () => stack.broadcast('resume'),
    openWin: (opts) => stack.openWin(opts),
    record,
    settings,
    windows: () => stack.windows().map((w) => w.name),
    storage,
  };
}
