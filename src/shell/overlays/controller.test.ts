/*
 * Tests the overlay stack by itself, on a new controller from setup in each test, so no entries
 * carry over. Entries either just show or ask for an answer; dismissing an asking one writes its
 * name to a list, which the tests read beside the kinds left on the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOverlayController } from './controller';
import type { OverlayKind } from './types';

function setup() {
  const c = createOverlayController();
  const dismissed: string[] = [];
  const shows = (kind: OverlayKind) => c.open({ kind, dismissable: false });
  const asks = (kind: OverlayKind, name: string = kind) =>
    c.open({ kind, dismissable: true, dismiss: () => dismissed.push(name) });
  const kinds = () => c.stack().map((o) => o.kind);
  return { c, dismissed, shows, asks, kinds };
}

describe('overlay stack', () => {
  it('stacks in the order of opening, and an overlay that ends leaves the others in place', () => {
    const { shows, asks, kinds } = setup();
    const toast = shows('toast');
    const confirm = asks('confirm');
    shows('progress');
    const sheet = asks('wheelSheet');
    expect(kinds()).toEqual(['toast', 'confirm', 'progress', 'wheelSheet']);
    confirm.close();
    toast.close();
    expect(kinds()).toEqual(['progress', 'wheelSheet']);
    expect([toast.open, confirm.open, sheet.open]).toEqual([false, false, true]);
    // A second close, or one after the stack was cleared, changes nothing.
    confirm.close();
    expect(kinds()).toEqual(['progress', 'wheelSheet']);
  });

  it('dismisses the topmost dismissable overlay only, passing toasts and the indicator by', () => {
    const { c, dismissed, shows, asks, kinds } = setup();
    asks('confirm');
    asks('actionSheet');
    shows('toast');
    shows('progress');

    expect(c.dismissTop()).toBe(true);
    expect(dismissed).toEqual(['actionSheet']);
    expect(kinds()).toEqual(['confirm', 'toast', 'progress']);
    expect(c.dismissTop()).toBe(true);
    expect(dismissed).toEqual(['actionSheet', 'confirm']);
    // Nothing left that the key may take away: it goes on to the windows.
    expect(c.dismissTop()).toBe(false);
    expect(dismissed).toHaveLength(2);
    expect(kinds()).toEqual(['toast', 'progress']);
  });

  it('takes an overlay off the stack before dismissing it, so a failing dismiss is not tried again', () => {
    const { c, asks } = setup();
    // The controller reports a throwing dismiss through console.error; the mock keeps that
    // expected report out of the output and lets the test check for it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    asks('alert', 'under');
    const broken = vi.fn(() => {
      throw new Error('gone');
    });
    c.open({ kind: 'confirm', dismissable: true, dismiss: broken });
    // True although the dismiss threw: the press counts as used. The next call therefore reaches
    // the alert underneath.
    expect(c.dismissTop()).toBe(true);
    expect(c.stack().map((o) => o.kind)).toEqual(['alert']);
    expect(c.dismissTop()).toBe(true);
    expect(broken).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('opens a spec given twice as two overlays', () => {
    const { c, dismissed } = setup();
    // Both calls get the same object, so a handle has to remove its own entry; removing by
    // comparing specs would take both.
    const spec = { kind: 'alert', dismissable: true, dismiss: () => dismissed.push('alert') } as const;
    const first = c.open(spec);
    c.open(spec);
    first.close();
    expect(c.stack()).toHaveLength(1);
  });

  it('tells listeners every change until they stop listening; clear forgets without answering', () => {
    const { c, dismissed, shows, asks } = setup();
    const heard: string[][] = [];
    const stop = c.subscribe((s) => heard.push(s.map((o) => o.kind)));
    const toast = shows('toast');
    asks('confirm');
    c.dismissTop();
    toast.close();
    asks('alert');
    c.clear();
    stop();
    asks('alert');
    // One snapshot for each change: two openings, the dismissal, the toast's close, the alert and
    // the clear. The alert opened after stop() adds none, and the cleared one never reaches the
    // dismissed list.
    expect(heard).toEqual([['toast'], ['toast', 'confirm'], ['toast'], [], ['alert'], []]);
    expect(dismissed).toEqual(['confirm']);
  });
});
