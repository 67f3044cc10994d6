/*
 * Drives the window, permission, back-key and font-size helpers against a fake shell and checks
 * the options and calls that reach it. Each case first sets the device, storage or permission
 * state, then calls the helper, because the helpers read that state at the moment of the call. The
 * shell mock is shared by the whole file, so call counts hold only if the reset before each case
 * clears earlier calls. The last block works through the type check instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, fakeShell, shell } from '@/test/fake-shell';
import { animationfn, fnRegisterKeyBack, getFilePermission, openFrame, openFrameGroup, openmainfn, openWin, openwinparam, setRem } from './win';

vi.mock('@/shell', () => import('@/test/fake-shell'));

beforeEach(() => {
  fakeShell.reset();
});

// The clock and the root element live outside the fake shell, so they are restored here. Without
// that, the 177.87px of one setRem row would still be there in the next, which expects no size at
// all.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.style.fontSize = '';
});

describe('openWin', () => {
  it.each([
    { model: 'Pixel 7', fromLeft: undefined, swipe: undefined, animation: { type: 'push', subType: 'from_right', duration: 300 }, slid: true },
    { model: 'Pixel 7', fromLeft: true, swipe: false, animation: { type: 'push', subType: 'from_left', duration: 300 }, slid: false },
    { model: 'iPhone 6', fromLeft: true, swipe: true, animation: { type: 'none', duration: 0 }, slid: true },
    { model: 'iPhone 6 Plus', fromLeft: false, swipe: undefined, animation: { type: 'push', subType: 'from_right', duration: 300 }, slid: true },
  ])('$model fromLeft=$fromLeft swipeBack=$swipe', ({ model, fromLeft, swipe, animation, slid }) => {
    fakeShell.setDevice({ deviceModel: model });
    openWin('companyGuild', 'home/company-guild', fromLeft, swipe);
    // With "iPhone 6" there is no push, so fromLeft has nothing to turn and no subType appears.
    // The model is compared as a whole, so "iPhone 6 Plus" still pushes. An undefined swipe counts
    // as enabled, since only false turns it off.
    expect(shell.openWin).toHaveBeenCalledWith({
      name: 'companyGuild',
      url: 'home/company-guild',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      animation,
      slidBackEnabled: slid,
      bounces: false,
      reload: true,
    });
  });

  it('openwinparam passes the rectangle and parameters, never from the left', () => {
    fakeShell.setDevice({ deviceModel: 'iPhone 6' });
    openwinparam(0, 0, 'auto', 'auto', 'stafflist', 'home/staff-list', { htmlId: 10 }, false);
    expect(shell.openWin).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'stafflist',
        url: 'home/staff-list',
        pageParam: { htmlId: 10 },
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        animation: { type: 'none', duration: 0 },
        slidBackEnabled: false,
      }),
    );
  });

  it('the shared animation is a fresh object per opening', () => {
    const a = animationfn();
    // openWin changes subType in the same way for fromLeft. If animationfn handed out one shared
    // object, every later window would come in from the left as well.
    a.subType = 'from_left';
    expect(animationfn()).toEqual({ type: 'push', subType: 'from_right', duration: 300 });
  });

  it('openFrame fills the rest of the calling window without animation', () => {
    const ctx = createFakeContext('main');
    openFrame(ctx, 'plotlist', 'plot/plot-list', 0, 88);
    expect(ctx.openFrameSpy).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'plotlist', url: 'plot/plot-list', rect: { x: 0, y: 88, w: 'auto', h: 'auto' }, animation: { type: 'none' } }),
    );
  });
});

describe('openmainfn', () => {
  it.each([
    { width: 375, footTab: undefined, edge: 75, pageParam: undefined },
    { width: 414, footTab: 0, edge: 82, pageParam: undefined },
    { width: 360, footTab: 1, edge: 72, pageParam: { footTab: 1 } },
  ])('width $width footTab $footTab', ({ width, footTab, edge, pageParam }) => {
    fakeShell.setDevice({ winWidth: width });
    openmainfn('home/main', 'home/left-main', footTab);
    const [opts] = shell.openDrawerLayout.mock.calls[0];
    expect(opts).toMatchObject({ name: 'main', url: 'home/main', slidBackEnabled: false, bounces: false, animation: { type: 'none' } });
    // The pane edge is a fifth of the width rounded down: 414 × 0.2 = 82.8 gives 82.
    expect(opts.leftPane).toEqual({ name: 'leftmain', url: 'home/left-main', edge });
    // footTab 0 is falsy, so it leaves pageParam out just as undefined does; only the row with 1
    // passes it on.
    expect(opts.pageParam).toEqual(pageParam);
  });
});

describe('getFilePermission', () => {
  it.each([
    { granted: true, answer: false, asks: false, runs: true },
    { granted: false, answer: true, asks: true, runs: true },
    { granted: false, answer: false, asks: true, runs: false },
  ])('granted=$granted answer=$answer', async ({ granted, answer, asks, runs }) => {
    if (granted) fakeShell.grant('storage');
    fakeShell.answerPermissionRequests(answer);
    const next = vi.fn();
    getFilePermission(next);
    // When permission has to be requested, next runs from a promise callback after
    // getFilePermission has returned. These awaits let pending callbacks run before the counts are
    // read, which also gives the refused row a chance to fail if next were called.
    await Promise.resolve();
    await Promise.resolve();
    expect(shell.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(shell.requestPermission).toHaveBeenCalledWith('storage', 100001);
    expect(next).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(shell.toast).not.toHaveBeenCalled();
  });

  it('works without a follow-up', async () => {
    getFilePermission();
    await Promise.resolve();
    expect(shell.requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('fnRegisterKeyBack', () => {
  it.each([
    { gaps: [2900], closes: 1, hints: 1 },
    { gaps: [3100], closes: 0, hints: 2 },
    { gaps: [3000], closes: 0, hints: 2 },
    { gaps: [3100, 100], closes: 1, hints: 2 },
    { gaps: [1000, 1000], closes: 2, hints: 1 },
  ])('presses $gaps ms apart', ({ gaps, closes, hints }) => {
    // The fake clock has to be in place before the first press, because that press starts the 3 s
    // timer.
    vi.useFakeTimers();
    const ctx = createFakeContext('main');
    fnRegisterKeyBack(ctx);
    ctx.emit('keyback');
    for (const gap of gaps) {
      // At a gap of exactly 3000 the timer fires during this advance, so the next press finds the
      // key disarmed and shows a second hint. With 1000 and 1000 both later presses fall inside
      // the span, and as closing does not disarm, closeApp is called twice.
      vi.advanceTimersByTime(gap);
      ctx.emit('keyback');
    }
    expect(shell.closeApp).toHaveBeenCalledTimes(closes);
    expect(shell.toast).toHaveBeenCalledTimes(hints);
    expect(shell.toast).toHaveBeenCalledWith({ msg: '再按一次退出程序', duration: 3000, location: 'bottom' });
  });
});

describe('setRem', () => {
  it.each([
    { stored: { VERTICALFZ: '100', LANDSCAPEFZ: '177.87' }, portrait: undefined, size: '100px' },
    { stored: { VERTICALFZ: '100', LANDSCAPEFZ: '177.87' }, portrait: true, size: '100px' },
    { stored: { VERTICALFZ: '100', LANDSCAPEFZ: '177.87' }, portrait: false, size: '177.87px' },
    { stored: { VERTICALFZ: '50' }, portrait: false, size: '' },
    { stored: {}, portrait: true, size: '' },
    { stored: { VERTICALFZ: 'undefined' }, portrait: true, size: '' },
  ])('$stored portrait=$portrait', ({ stored, portrait, size }) => {
    for (const [k, v] of Object.entries(stored)) shell.storage.set(k, v);
    setRem(portrait);
    // An empty size means the style was never written: a missing key gives NaN, and so does the
    // text 'undefined'. Leaving portrait out selects the VERTICALFZ value.
    expect(document.documentElement.style.fontSize).toBe(size);
  });
});

describe('page paths', () => {
  // Checked by the type check, not at run time: every opener takes only the
  // registry's page paths.
  it('refuses a mistyped page path', () => {
    const ctx = createFakeContext('main');
    // This function is never called, so no mistyped path reaches the shell. An expect-error mark
    // above a line that compiles is itself a type error, so widening PagePath to plain string
    // would break the type check here.
    const typos = (): void => {
      // @ts-expect-error no page "home/logn"
      openWin('login', 'home/logn');
      // @ts-expect-error no page "home/leftmain"
      openmainfn('home/main', 'home/leftmain');
      // @ts-expect-error no page "order/orderlist"
      openFrameGroup(ctx, { name: 'workbench', frames: [{ name: 'orderlist', url: 'order/orderlist' }] });
    };
    expect(typos).toBeTypeOf('function');
  });
});
