/*
 * Drives the shell's toast, progress indicator and dialogs through its public calls and checks
 * what lands in the document. Each test gets a shell started with one empty page, and the teardown
 * resets it. The toast tests step a fake clock to pin down durations, while the dialog tests open
 * a dialog, tap a button by its label and then check the promised button number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, shell } from './index';
import { dialog, progressText, resetTestShell, startTestShell, tapDialogButton, toastText } from '@/test/shell-harness';

beforeEach(async () => {
  await startTestShell({ pages: { index: definePage(() => null) } });
});

// Runs after a failed test too, so a faked clock never reaches the next test's awaited start.
afterEach(() => {
  vi.useRealTimers();
  resetTestShell();
});

/**
 * Queries afresh on every call, so a toast that has been replaced or removed is never read through
 * an old reference.
 */
function toastEl(): HTMLElement | null {
  return document.querySelector('#shell-overlay [data-shell="toast"]');
}

describe('toast', () => {
  it.each([
    { location: 'top', duration: 3000 },
    { location: 'middle', duration: 1500 },
    { location: 'bottom', duration: 3500 },
  ] as const)('stays exactly $duration ms at the $location', async ({ location, duration }) => {
    // The clock is faked before the toast opens, so that the toast's timer is set on it.
    vi.useFakeTimers();
    shell.toast({ msg: '请求超时', duration, location });
    expect(toastEl()?.dataset.position).toBe(location);
    // Checks both sides of the limit: with 3000 the toast must still be there at 2999 ms and gone
    // at 3000.
    await vi.advanceTimersByTimeAsync(duration - 1);
    expect(toastText()).toBe('请求超时');
    await vi.advanceTimersByTimeAsync(1);
    expect(toastText()).toBeNull();
  });

  it('defaults to 2000 ms at the bottom', async () => {
    vi.useFakeTimers();
    shell.toast({ msg: 'x' });
    expect(toastEl()?.dataset.position).toBe('bottom');
    await vi.advanceTimersByTimeAsync(1999);
    expect(toastText()).toBe('x');
    await vi.advanceTimersByTimeAsync(1);
    expect(toastText()).toBeNull();
  });

  it('is replaced by a new toast, which then keeps its own full duration', async () => {
    vi.useFakeTimers();
    shell.toast({ msg: 'first', duration: 3000, location: 'middle' });
    await vi.advanceTimersByTimeAsync(2000);
    shell.toast({ msg: 'second', duration: 3000, location: 'bottom' });
    expect(document.querySelectorAll('[data-shell="toast"]')).toHaveLength(1);
    // The second toast opens at 2000 ms, so this step runs to 4999 and passes 3000, where the
    // first toast's time would end. A timer left over from the first would take the second away
    // here.
    await vi.advanceTimersByTimeAsync(2999);
    expect(toastText()).toBe('second');
    await vi.advanceTimersByTimeAsync(1);
    expect(toastText()).toBeNull();
  });

  it('shows markup in a message as text', () => {
    shell.toast({ msg: '<img src=x onerror=alert(1)>' });
    expect(toastText()).toBe('<img src=x onerror=alert(1)>');
    expect(toastEl()?.querySelector('img')).toBeNull();
  });
});

describe('progress indicator', () => {
  it('is one shared indicator: showing again updates it, and any hide hides it', () => {
    shell.showProgress({ title: '数据加载中...' });
    shell.showProgress({ title: '检查版本中', text: '请稍候...' });
    expect(document.querySelectorAll('[data-shell="progress"]')).toHaveLength(1);
    expect(progressText()).toEqual({ title: '检查版本中', text: '请稍候...' });
    shell.hideProgress();
    expect(progressText()).toBeNull();
    // Hiding with nothing shown must be harmless, so callers need not track whether the indicator
    // is up.
    expect(() => shell.hideProgress()).not.toThrow();
  });

  it('lets taps through unless asked to be modal', () => {
    shell.showProgress({ title: 'a' });
    const el = document.querySelector<HTMLElement>('[data-shell="progress"]');
    expect(el?.hasAttribute('data-modal')).toBe(false);
    shell.showProgress({ title: 'a', modal: true });
    // `el` was looked up before the second call, so this also requires the indicator to be updated
    // in place; a new element would leave this one without the attribute.
    expect(el?.hasAttribute('data-modal')).toBe(true);
  });
});

describe('dialogs', () => {
  it.each([
    { what: 'alert, default button', open: () => shell.alert({ msg: 'm' }), buttons: ['确定'], tap: '确定', index: 1 },
    { what: 'confirm, default buttons', open: () => shell.confirm({ msg: 'm' }), buttons: ['取消', '确定'], tap: '确定', index: 2 },
    {
      what: 'confirm, listed buttons',
      open: () => shell.confirm({ title: '发现新版本V2.0', msg: '更新内容：\nfix', buttons: ['立即更新', '暂不更新'] }),
      buttons: ['立即更新', '暂不更新'],
      tap: '暂不更新',
      index: 2,
    },
    {
      what: 'alert with three buttons',
      open: () => shell.alert({ buttons: ['a', 'b', 'c'] }),
      buttons: ['a', 'b', 'c'],
      tap: 'a',
      index: 1,
    },
  ])('numbers buttons from 1 in listed order: $what', async ({ open, buttons, tap, index }) => {
    // Not awaited yet: the promise settles only once a button is tapped below.
    const answer = open();
    expect((await dialog()).buttons).toEqual(buttons);
    await tapDialogButton(tap);
    await expect(answer).resolves.toEqual({ buttonIndex: index });
  });

  it('sets title and message as text', async () => {
    void shell.alert({ title: '<b>t</b>', msg: '<i>m</i>' });
    const shown = await dialog();
    expect(shown).toMatchObject({ title: '<b>t</b>', message: '<i>m</i>' });
    expect(document.querySelector('ion-alert b, ion-alert i')).toBeNull();
    // The answer is not needed, but the tap closes the alert so that it does not outlast the test.
    await tapDialogButton('确定');
  });

  it.each([
    {
      what: 'destructive first, cancel last',
      opts: { destructiveTitle: '删除', buttons: ['编辑', '分享'], cancelTitle: '取消' },
      order: ['删除', '编辑', '分享', '取消'],
      taps: { 删除: 1, 分享: 3, 取消: 4 },
    },
    {
      what: 'without a destructive button',
      opts: { buttons: ['拍照', '相册'] },
      order: ['拍照', '相册', '取消'],
      taps: { 拍照: 1, 取消: 3 },
    },
  ])('action sheet: $what, numbered from 1 at the top', async ({ opts, order, taps }) => {
    // A tap ends the sheet, so each label gets a new one. Numbers follow the order shown: with a
    // destructive button, 分享 is third and cancel fourth; without one, two buttons put the default
    // cancel at 3.
    for (const [label, index] of Object.entries(taps)) {
      const answer = shell.actionSheet(opts);
      expect((await dialog()).buttons).toEqual(order);
      await tapDialogButton(label);
      await expect(answer).resolves.toEqual({ buttonIndex: index });
    }
  });

  it('marks the destructive button of an action sheet as such', async () => {
    void shell.actionSheet({ destructiveTitle: '删除', buttons: ['编辑'] });
    await dialog();
    // Takes the first button in document order, so the check covers its position as well as its
    // class.
    const first = document.querySelector('ion-action-sheet button');
    expect(first?.textContent?.trim()).toBe('删除');
    expect(first?.classList.contains('action-sheet-destructive')).toBe(true);
    await tapDialogButton('取消');
  });

  it('can be answered in a test running on fake timers', async () => {
    vi.useFakeTimers();
    const answer = shell.confirm({ msg: 'm', buttons: ['土豪流量多', '算了'] });
    await tapDialogButton('算了');
    await expect(answer).resolves.toEqual({ buttonIndex: 2 });
  });
});
