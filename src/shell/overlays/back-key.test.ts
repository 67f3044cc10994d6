/*
 * Presses the back key on a running test shell and checks what takes the press: the topmost
 * overlay that can be dismissed, or else the window. Each test starts with a form window above the
 * root, so a press that gets through to the windows shows as the form being gone. The table of
 * questions is run twice, once with the question on screen and once with the key pressed before it
 * could be drawn.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, shell } from '../index';
import type { DialogResult, PageContext } from '../types';
import { dialog, resetTestShell, settle, startTestShell, tapDialogButton, toastText } from '@/test/shell-harness';

// Ionic's wheel does not run in happy-dom; the sheet's own wiring does.
vi.mock('../modules/sheet/ionic-picker', () => ({ loadPicker: () => Promise.resolve() }));

let pages: Record<string, PageContext> = {};

// Loads the dialog code once with a generous limit, so that a slow first import does not count
// against the first test that asks a question.
beforeAll(() => import('../dialogs'), 30_000);

beforeEach(async () => {
  pages = {};
  await startTestShell({
    loadPage: () =>
      Promise.resolve({
        default: definePage((ctx) => {
          // Keeps the context of each page by window name, so that a test can act as the page, for
          // example to listen for keyback.
          pages[ctx.winName] = ctx;
          return null;
        }),
      }),
  });
  shell.openWin({ name: 'form', url: 'form', animation: { type: 'none' } });
  await settle();
});

afterEach(() => {
  // Fake timers stay installed until they are turned off and would carry over into the next test's
  // start.
  vi.useRealTimers();
  resetTestShell();
});

const back = () => window.__shell!.pressBack();
const windows = () => shell.windows().map((w) => w.name);
const overlays = () => window.__shell!.overlays();
const sheetDrawn = () => document.querySelector('#shell-overlay [role="dialog"]') !== null;

/** Every way the app asks a question, with what it answers when the back key dismisses it. */
const questions = [
  {
    kind: 'confirm',
    ask: () => shell.confirm({ title: '确定删除当前地块吗？', buttons: ['我再想想', '删除'] }),
    shown: () => dialog().then(() => true),
    cancel: { buttonIndex: 0 },
  },
  { kind: 'alert', ask: () => shell.alert({ msg: '保存成功' }), shown: () => dialog().then(() => true), cancel: { buttonIndex: 0 } },
  {
    kind: 'actionSheet',
    // Buttons count from 1 with the destructive one first: 删除 is 1, 编辑 is 2 and the cancel button
    // is 3, which is also the answer to a dismissal.
    ask: () => shell.actionSheet({ destructiveTitle: '删除', buttons: ['编辑'], cancelTitle: '取消' }),
    shown: () => dialog().then(() => true),
    cancel: { buttonIndex: 3 },
  },
  {
    kind: 'wheelSheet',
    // The wheel modules answer through a callback, so it is wrapped in a promise to be awaited
    // like the dialogs.
    ask: () =>
      new Promise<unknown>((resolve) =>
        shell.require('UIActionSelector').open({ datas: [{ id: 1, name: '亩' }, { id: 2, name: '公顷' }] }, resolve),
      ),
    shown: () => vi.waitFor(() => expect(sheetDrawn()).toBe(true)),
    cancel: { eventType: 'cancel', level1: '亩', level2: '', level3: '', selectedInfo: [{ id: 1, name: '亩' }] },
  },
  {
    kind: 'wheelSheet',
    ask: () => new Promise<unknown>((resolve) => shell.require('UIDatePicker').open({ type: 'date' }, resolve)),
    shown: () => vi.waitFor(() => expect(sheetDrawn()).toBe(true)),
    cancel: { eventType: 'cancel' },
  },
] as const;

describe('the back key with an overlay open', () => {
  it.each(questions)('answers a $kind as a cancel and leaves the window open; the next press closes it', async (q) => {
    // Not awaited here, since the answer comes only with the key press below.
    const answer = q.ask();
    await q.shown();
    expect(overlays()).toEqual([q.kind]);

    back();
    await expect(answer).resolves.toEqual(q.cancel);
    expect(windows()).toEqual(['root', 'form']);
    expect(overlays()).toEqual([]);
    // The stack is empty at once, but the elements may stay a little longer for their closing
    // animation, so their removal is waited for.
    await vi.waitFor(() => {
      expect(document.querySelector('ion-alert, ion-action-sheet')).toBeNull();
      expect(sheetDrawn()).toBe(false);
    });

    back();
    expect(windows()).toEqual(['root']);
  });

  it.each(questions)('dismisses a $kind still loading its code, which then never shows', async (q) => {
    // Fake timers from the start, so that all the question would still do runs within the check below.
    vi.useFakeTimers();
    const answer = q.ask();
    // Pressed in the same task as the question, before any awaited code can go on. It finds
    // something to dismiss only because an overlay is registered as soon as it is asked for.
    back();
    await expect(answer).resolves.toEqual(q.cancel);
    await settle();
    // Runs whatever is still pending. A wheel sheet asks after loading whether it is still wanted,
    // and draws nothing once it was dismissed.
    await vi.runAllTimersAsync();
    expect(document.querySelector('ion-alert, ion-action-sheet')).toBeNull();
    expect(sheetDrawn()).toBe(false);
    expect(windows()).toEqual(['root', 'form']);
  });

  it('takes the overlays down from the top, one per press, passing a toast by', async () => {
    const confirm = shell.confirm({ msg: '确定要删除该条采收记录吗？' });
    await dialog();
    const sheet = shell.actionSheet({ buttons: ['拍照', '相册'] });
    await vi.waitFor(() => expect(document.querySelector('ion-action-sheet button')).not.toBeNull());
    shell.toast({ msg: '请选择采收开始时间', duration: 60_000 });
    expect(overlays()).toEqual(['confirm', 'actionSheet', 'toast']);

    // One shared list shows the order of the answers as well as their values.
    const answered: [string, DialogResult][] = [];
    void confirm.then((r) => answered.push(['confirm', r]));
    void sheet.then((r) => answered.push(['sheet', r]));
    // The toast is on top but cannot be dismissed, so the search goes down to the action sheet.
    back();
    await settle();
    expect(answered).toEqual([['sheet', { buttonIndex: 3 }]]);
    back();
    await settle();
    expect(answered).toEqual([
      ['sheet', { buttonIndex: 3 }],
      ['confirm', { buttonIndex: 0 }],
    ]);
    expect(windows()).toEqual(['root', 'form']);
    // Only the toast is left on the stack, so this press goes on to the window.
    back();
    expect(windows()).toEqual(['root']);
    expect(toastText()).toBe('请选择采收开始时间');
  });

  it('does not tell the page of a press that dismissed an overlay', async () => {
    const heard: string[] = [];
    pages.form.on('keyback', () => heard.push('keyback'));
    void shell.confirm({ msg: 'm' });
    await dialog();
    back();
    expect(heard).toEqual([]);
    back();
    expect(heard).toEqual(['keyback']);
  });

  it('goes to the windows once a dialog was answered by its own button', async () => {
    const answer = shell.confirm({ msg: 'm' });
    await tapDialogButton('确定');
    await expect(answer).resolves.toEqual({ buttonIndex: 2 });
    // An overlay left on the stack after its answer would swallow the next press.
    expect(overlays()).toEqual([]);
    back();
    expect(windows()).toEqual(['root']);
  });
});

describe('the back key with only a toast or the indicator on screen', () => {
  it('closes the window, and the toast keeps its exact duration and the indicator stays', async () => {
    // Must come before the toast is shown, so that its duration runs on the fake clock.
    vi.useFakeTimers();
    shell.toast({ msg: '请求超时', duration: 3000, location: 'middle' });
    shell.showProgress({ title: '数据加载中...' });
    expect(overlays()).toEqual(['toast', 'progress']);
    await vi.advanceTimersByTimeAsync(1000);
    back();
    expect(windows()).toEqual(['root']);
    // 1000 and 1999 make 2999 of the 3000 milliseconds, so the toast is still up, and one more
    // ends it. The press in between neither shortened nor restarted its time.
    await vi.advanceTimersByTimeAsync(1999);
    expect(toastText()).toBe('请求超时');
    await vi.advanceTimersByTimeAsync(1);
    expect(toastText()).toBeNull();
    expect(overlays()).toEqual(['progress']);
    shell.hideProgress();
    expect(overlays()).toEqual([]);
  });
});
