// A stand-in for '@/shell' in unit tests of the shared services:
//   vi.mock('@/shell', () => import('@/test/fake-shell'));
// Storage lives in a Map, everything a service may call is a spy, and
// fakeShell.reset() puts it all back between tests.
import { beforeEach, afterEach, vi } from 'vitest';
import type {
  DeviceInfo,
  EventExtra,
  OpenFrameOptions,
  PageContext,
  PageParam,
  PermissionName,
  Shell,
} from '@/shell/types';

/**
 * One module-level state serves every test that shares this module, so what a test stores or
 * grants lasts until reset().
 */
const store = new Map<string, string>();
const granted = new Set<PermissionName>();
let grantOnRequest = true;
let progressShown = false;

/**
 * Builds a new object on each call, nested safeArea included, so reset() never hands back one that
 * a test has changed.
 */
function defaultDevice(): DeviceInfo {
  return {
    deviceModel: 'Pixel 7',
    systemType: 'android',
    appVersion: '1.0.0',
    winWidth: 375,
    winHeight: 667,
    statusBarHeight: 20,
    statusBarAppearance: true,
    safeArea: { top: 20, bottom: 0, left: 0, right: 0 },
    connectionType: 'wifi',
  };
}

let deviceInfo = defaultDevice();

/**
 * Checked with satisfies and not annotated as Shell, so each spy keeps its mock type and tests can
 * read its recorded calls without a cast.
 */
export const shell = {
  storage: {
    // Only a missing key gives null; a stored empty string comes back as it is.
    get: (key: string): string | null => store.get(key) ?? null,
    set: (key: string, value: string): void => {
      // Values are turned into strings even if a caller gets round the type, so a stored 5 is read
      // back as '5'.
      store.set(key, String(value));
    },
    remove: (key: string): void => {
      store.delete(key);
    },
    clear: (): void => store.clear(),
    keys: (): string[] => [...store.keys()],
  },
  toast: vi.fn<Shell['toast']>(),
  showProgress: vi.fn<Shell['showProgress']>(() => {
    progressShown = true;
  }),
  hideProgress: vi.fn<Shell['hideProgress']>(() => {
    progressShown = false;
  }),
  sendEvent: vi.fn<Shell['sendEvent']>(),
  openWin: vi.fn<Shell['openWin']>(),
  closeWin: vi.fn<Shell['closeWin']>(),
  closeToWin: vi.fn<Shell['closeToWin']>(),
  windows: vi.fn<Shell['windows']>(() => [{ name: 'root' }]),
  openDrawerLayout: vi.fn<Shell['openDrawerLayout']>(),
  execScript: vi.fn<Shell['execScript']>(),
  device: vi.fn<Shell['device']>(() => ({ ...deviceInfo, safeArea: { ...deviceInfo.safeArea } })),
  connectionType: vi.fn<Shell['connectionType']>(() => deviceInfo.connectionType),
  hasPermission: vi.fn<Shell['hasPermission']>((name) => granted.has(name)),
  requestPermission: vi.fn<Shell['requestPermission']>(async (name) => {
    // A refusal does not take back an earlier grant: after grant(name), a refused request resolves
    // false while hasPermission(name) still looks the name up as granted.
    if (grantOnRequest) granted.add(name);
    return grantOnRequest;
  }),
  closeApp: vi.fn<Shell['closeApp']>(),
} satisfies Partial<Shell>;

export const fakeShell = {
  shell,
  store,
  /** Whether the shared progress indicator is showing now. */
  progressShown: (): boolean => progressShown,
  /** Every toast text so far, in order. */
  toasts: (): string[] => shell.toast.mock.calls.map(([opts]) => opts.msg),
  // The merge is one level deep, so a patch with safeArea must carry all four sides.
  setDevice(patch: Partial<DeviceInfo>): void {
    deviceInfo = { ...deviceInfo, ...patch };
  },
  grant(name: PermissionName): void {
    granted.add(name);
  },
  /** What the user answers to the next permission requests. */
  answerPermissionRequests(grant: boolean): void {
    grantOnRequest = grant;
  },
  reset(): void {
    // Cleared in place, because fakeShell.store exposes this same Map and tests may hold on to it.
    store.clear();
    granted.clear();
    grantOnRequest = true;
    progressShown = false;
    deviceInfo = defaultDevice();
    // The storage member is a plain object and is skipped by the type check; the spies lose their
    // recorded calls, so toasts() starts empty again.
    for (const fn of Object.values(shell)) {
      if (typeof fn === 'function' && 'mockReset' in fn) fn.mockReset();
    }
  },
};

export interface FakeContext extends PageContext {
  /** Deliver an app or shell event to this page's listeners. */
  emit(event: string, extra?: EventExtra): void;
  readonly openFrameSpy: ReturnType<typeof vi.fn<(opts: OpenFrameOptions) => void>>;
  readonly closeWinSpy: ReturnType<typeof vi.fn<() => void>>;
}

/** A page context whose timers are the global (fakeable) ones. */
export function createFakeContext(winName = 'test', pageParam: PageParam = {}): FakeContext {
  const listeners = new Map<string, Set<(extra: EventExtra) => void>>();
  const openFrameSpy = vi.fn<(opts: OpenFrameOptions) => void>();
  const closeWinSpy = vi.fn<() => void>();
  const el = document.createElement('div');
  return {
    winName,
    isPane: false,
    pageParam,
    el,
    alive: true,
    openFrameSpy,
    closeWinSpy,
    expose: () => undefined,
    on(event, cb) {
      const set = listeners.get(event) ?? new Set();
      set.add(cb);
      listeners.set(event, set);
      return () => set.delete(cb);
    },
    off(event) {
      listeners.delete(event);
    },
    emit(event, extra) {
      for (const cb of listeners.get(event) ?? []) cb(extra);
    },
    setTimeout: (cb, ms) => Number(setTimeout(cb, ms)),
    setInterval: (cb, ms) => Number(setInterval(cb, ms)),
    clearTimer: (id) => clearTimeout(id),
    openFrame: (opts) => openFrameSpy(opts),
    closeFrame: () => undefined,
    setFrameAttr: () => undefined,
    bringFrameToFront: () => undefined,
    openFrameGroup: () => undefined,
    setFrameGroupIndex: () => undefined,
    closeFrameGroup: () => undefined,
    closeWin: () => closeWinSpy(),
    backLayer: () => () => undefined,
  };
}

/** Each test of the file on a fresh fake shell and a fake clock; after it, the real clock and no stubbed global or spy left. */
export function useFakeShellClock(): void {
  beforeEach(() => {
    fakeShell.reset();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
