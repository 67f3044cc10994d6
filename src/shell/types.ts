// The shell's public contract. Pages and shared services only ever talk to the
// shell through these types; the shell knows nothing about any screen.
import type { ComponentChild } from 'preact';

export type PageParam = Record<string, unknown>;

/** A length in px, or 'auto' to fill what is left of the parent. */
export type Length = number | 'auto';

export interface Rect {
  x?: number;
  y?: number;
  w?: Length;
  h?: Length;
}

/** Margins inside the parent, an alternative to a rect (frames only). */
export interface Margins {
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
}

export type AnimationType = 'none' | 'push' | 'fade';
export type AnimationSubType = 'from_right' | 'from_left' | 'from_top' | 'from_bottom';

export interface Animation {
  type: AnimationType;
  subType?: AnimationSubType;
  /** ms */
  duration?: number;
}

export interface OpenWinOptions {
  name: string;
  /** Page path from src/, e.g. 'home/login'. */
  url: string;
  pageParam?: PageParam;
  rect?: Rect;
  animation?: Animation;
  /** Back swipe from the left edge closes the window. Default true. */
  slidBackEnabled?: boolean;
  bounces?: boolean;
  /** Kept for symmetry with the platform: an open window is always re-created. */
  reload?: boolean;
  bgColor?: string;
}

export interface CloseWinOptions {
  /** Window to close; the calling window when omitted (ctx.closeWin). */
  name?: string;
  animation?: Animation;
}

export interface CloseToWinOptions {
  name: string;
  animation?: Animation;
}

export interface OpenFrameOptions {
  name: string;
  url: string;
  pageParam?: PageParam;
  rect?: Rect & Margins;
  animation?: { type: 'none' | 'fade'; duration?: number };
  bounces?: boolean;
  reload?: boolean;
  bgColor?: string;
  hidden?: boolean;
}

export interface FrameGroupFrame {
  name: string;
  url: string;
  pageParam?: PageParam;
  bgColor?: string;
  bounces?: boolean;
}

export interface OpenFrameGroupOptions {
  name: string;
  rect?: Rect & Margins;
  index?: number;
  /** Swipe left and right to change the visible frame. Default false here. */
  scrollEnabled?: boolean;
  frames: FrameGroupFrame[];
}

export interface FrameGroupChange {
  name: string;
  index: number;
}

export interface DrawerLayoutOptions {
  /** The main window. */
  name: string;
  url: string;
  pageParam?: PageParam;
  animation?: Animation;
  slidBackEnabled?: boolean;
  bounces?: boolean;
  leftPane: {
    name: string;
    url: string;
    pageParam?: PageParam;
    /** Width of the main window that stays visible when the pane is open, and the drag edge, in px. */
    edge: number;
  };
}

export interface ExecScriptOptions {
  /** Window name, or the drawer pane's name. */
  name: string;
  /** Frame inside that window. */
  frameName?: string;
  /** Name of a function that the target page exposed with ctx.expose. */
  fn: string;
  /** Passed as structured data (cloned), never as script text. */
  args?: unknown[];
}

export type ToastLocation = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  msg: string;
  /** ms, default 2000 */
  duration?: number;
  location?: ToastLocation;
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
}

export interface DialogOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface DialogResult {
  /** 1-based position of the tapped button in the listed order. */
  buttonIndex: number;
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  /** Shown first, at the top, in red. */
  destructiveTitle?: string;
  buttons?: string[];
  /** Colour of the ordinary buttons. */
  buttonColor?: string;
}

export type ConnectionType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown';
export type SystemType = 'ios' | 'android';

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface DeviceInfo {
  deviceModel: string;
  systemType: SystemType;
  appVersion: string;
  winWidth: number;
  winHeight: number;
  statusBarHeight: number;
  /** Pages are drawn under the status bar. */
  statusBarAppearance: boolean;
  safeArea: SafeArea;
  connectionType: ConnectionType;
}

export type PermissionName = 'storage' | 'camera' | 'photos';

export interface DownloadOptions {
  url: string;
  savePath: string;
  report?: boolean;
  /** An earlier copy of the same address may answer (here: the browser's HTTP cache); off, the file is always fetched afresh. */
  cache?: boolean;
}

export interface DownloadProgress {
  state: 0 | 1 | 2; // 0 downloading, 1 done, 2 failed
  percent: number;
  savePath?: string;
}

export interface DownloadHandle {
  cancel(): void;
}

/** Events that the shell itself raises. */
export type ShellEventName =
  | 'keyback'
  | 'viewappear'
  | 'viewdisappear'
  | 'offline'
  | 'online'
  | 'resume'
  | 'swiperight'
  | 'smartupdatefinish';

export type EventExtra = Record<string, unknown> | undefined;

/** What the window stack reports. */
export interface WindowInfo {
  name: string;
}

/**
 * Everything a page owns. All of it ends when the page closes or reloads.
 */
export interface PageContext {
  readonly winName: string;
  /** Set when the page lives in a frame. */
  readonly frameName?: string;
  /** Set when the page is the drawer pane. */
  readonly isPane: boolean;
  readonly pageParam: PageParam;
  /** Root element of this page, for queries scoped to it. */
  readonly el: HTMLElement;
  /** Functions other pages may call by name with shell.execScript. */
  expose(fns: Record<string, (...args: never[]) => unknown>): void;
  /** App events and shell events. */
  on(event: string, cb: (extra: EventExtra) => void): () => void;
  off(event: string): void;
  setTimeout(cb: () => void, ms: number): number;
  setInterval(cb: () => void, ms: number): number;
  clearTimer(id: number): void;
  /** Frames inside this page's window. */
  openFrame(opts: OpenFrameOptions): void;
  closeFrame(name?: string): void;
  setFrameAttr(name: string, attr: { hidden?: boolean }): void;
  bringFrameToFront(name: string): void;
  openFrameGroup(opts: OpenFrameGroupOptions, onChange?: (c: FrameGroupChange) => void): void;
  /** Shows frame `index`; with reload its page starts afresh, even when it is the one shown. */
  setFrameGroupIndex(name: string, index: number, opts?: { reload?: boolean }): void;
  closeFrameGroup(name: string): void;
  /** Closes this page's window (or this frame's window). */
  closeWin(opts?: { animation?: Animation }): void;
  /**
   * An open layer of this page (a menu, a panel, a strip) that the back key
   * closes before anything else of the page, while the page is within reach.
   * `close` runs at most once; returns the way to let go when the layer closes
   * by itself. Every such layer is let go when the page ends.
   */
  backLayer(close: () => void): () => void;
  /** Whether this page is still alive. */
  readonly alive: boolean;
}

export type PageView = (ctx: PageContext) => ComponentChild;

export interface PageModule {
  default: PageDefinition;
}

export interface PageDefinition {
  readonly __page: true;
  view: PageView;
}

/** Native modules, loaded by name with shell.require. */
export interface ModuleMap {
  UIActionSelector: import('./modules/action-selector/interface').UIActionSelector;
  UIDatePicker: import('./modules/date-picker/interface').UIDatePicker;
  keyBoardMgr: import('./modules/keyboard/interface').KeyBoardMgr;
  mam: import('./modules/mam/interface').Mam;
  aliOSS: import('./modules/ali-oss/interface').AliOSS;
  UIAlbumBrowser: import('./modules/album/interface').UIAlbumBrowser;
  photoBrowser: import('./modules/photo-browser/interface').PhotoBrowser;
}

export type ModuleName = keyof ModuleMap;

export interface Shell {
  // windows
  openWin(opts: OpenWinOptions): void;
  closeWin(opts: CloseWinOptions & { name: string }): void;
  closeToWin(opts: CloseToWinOptions): void;
  /** Open windows in stack order, bottom first; never the drawer pane. */
  windows(): WindowInfo[];
  openDrawerLayout(opts: DrawerLayoutOptions): void;
  openDrawerPane(): void;
  closeDrawerPane(): void;
  /** Fetches these pages' code in idle time, so that their first opening renders at once. */
  prefetchPages(urls: readonly string[]): void;
  /** Frames addressed from outside their window. */
  closeFrame(winName: string, frameName: string): void;
  setFrameAttr(winName: string, frameName: string, attr: { hidden?: boolean }): void;
  // calls and events
  execScript(opts: ExecScriptOptions): void;
  sendEvent(name: string, extra?: EventExtra): void;
  // storage
  storage: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
    clear(): void;
    keys(): string[];
  };
  // UI services
  toast(opts: ToastOptions): void;
  showProgress(opts?: ProgressOptions): void;
  hideProgress(): void;
  alert(opts: DialogOptions): Promise<DialogResult>;
  confirm(opts: DialogOptions): Promise<DialogResult>;
  actionSheet(opts: ActionSheetOptions): Promise<DialogResult>;
  // device
  device(): DeviceInfo;
  connectionType(): ConnectionType;
  setScreenOrientation(o: 'portrait_up' | 'landscape_left' | 'landscape_right' | 'auto'): void;
  setKeepScreenOn(on: boolean): void;
  setFullScreen(on: boolean): void;
  /** Colour of the status bar's text. */
  setStatusBarStyle(style: 'dark' | 'light'): void;
  hasPermission(name: PermissionName): boolean;
  requestPermission(name: PermissionName, code?: number): Promise<boolean>;
  /** Takes a photo with the camera; answers its readable address, or null when cancelled. */
  getPicture(opts: import('./camera').CameraOptions, cb: (ret: { data: string } | null) => void): void;
  download(opts: DownloadOptions, onProgress: (p: DownloadProgress) => void): DownloadHandle;
  installApp(opts: { appUri: string }): void;
  restart(): void;
  closeApp(): void;
  require<N extends ModuleName>(name: N): ModuleMap[N];
}
