/*
 * Tests `useBackLayer` against a running test shell, with a small page whose menu is the layer.
 * The tests open or close that menu through `setMenu`, press back through the shell, and read the
 * outcome from the DOM, the toast, the shell's record and `closes`. State changes need a `flush()`
 * before the next press, since the layer is registered and removed by an effect that follows the
 * render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { fnRegisterKeyBack } from '@/script/win';
import { flush, resetTestShell, startTestShell, toastText } from '@/test/shell-harness';
import { useBackLayer } from './back-layer';

// A page like the main window: the back key twice within 3 s leaves the app,
// and a menu of its own that the back key closes first.
let closes: string[] = [];
let setMenu: (open: boolean) => void = () => undefined;

function Menu({ ctx }: { ctx: PageContext }) {
  const [open, setOpen] = useState(false);
  const [kind, setKind] = useState('近期的任务');
  setMenu = setOpen;
  useEffect(() => fnRegisterKeyBack(ctx), []);
  // A fresh close at every render: the one that runs sees the latest state.
  useBackLayer(ctx, open, () => {
    // Records the `kind` this render captured, so a stale close would show up as the old text.
    closes.push(kind);
    setOpen(false);
  });
  return (
    <div>
      <button type="button" data-role="kind" onClick={() => setKind('所有未完成的任务')}>
        {kind}
      </button>
      {open && <ul data-role="menu" />}
    </div>
  );
}

const menuShown = () => document.querySelector('[data-role=menu]') !== null;
const back = () => window.__shell!.pressBack();

beforeEach(async () => {
  // Faked before the shell starts, so the 3 s span of the exit hint runs on the test's clock.
  vi.useFakeTimers();
  closes = [];
  await startTestShell({ pages: { index: definePage((ctx) => <Menu ctx={ctx} />) } });
});

afterEach(() => {
  resetTestShell();
  vi.useRealTimers();
});

describe('useBackLayer', () => {
  it('closes the open menu on the first press, and only then does the page count presses to leave', async () => {
    setMenu(true);
    await flush();
    back();
    await flush();
    expect(menuShown()).toBe(false);
    expect(toastText()).toBeNull();
    expect(window.__shell!.record.closed).toBe(false);

    back();
    await flush();
    expect(toastText()).toBe('再按一次退出程序');
    back();
    expect(window.__shell!.record.closed).toBe(true);
  });

  it.each([
    { what: 'a menu never opened', steps: [] as boolean[] },
    { what: 'a menu that closed by itself', steps: [true, false] },
    { what: 'a menu opened and closed twice', steps: [true, false, true, false] },
  ])('holds nothing for $what: the press goes to the page', async ({ steps }) => {
    for (const open of steps) {
      setMenu(open);
      // Flushing each step gives every state its own render; unflushed, true then false could
      // merge into one and the layer would never register.
      await flush();
    }
    back();
    await flush();
    expect(closes).toEqual([]);
    expect(toastText()).toBe('再按一次退出程序');
  });

  it('runs the close of the latest render', async () => {
    setMenu(true);
    await flush();
    // Changes `kind` while `open` stays true, so the layer's effect does not run again: the
    // callback registered at opening must reach the new close through the ref.
    document.querySelector<HTMLButtonElement>('[data-role=kind]')!.click();
    await flush();
    back();
    await flush();
    expect(closes).toEqual(['所有未完成的任务']);
  });

  it('a menu opened again after the exit hint is closed again first, and the hint span still runs out', async () => {
    back();
    await flush();
    expect(toastText()).toBe('再按一次退出程序');
    setMenu(true);
    await flush();
    back();
    await flush();
    expect(menuShown()).toBe(false);
    expect(window.__shell!.record.closed).toBe(false);
    // With the span over, the next press counts as a first one again and the app stays open.
    await vi.advanceTimersByTimeAsync(3000);
    back();
    expect(window.__shell!.record.closed).toBe(false);
    expect(shell.windows().map((w) => w.name)).toEqual(['root']);
  });
});
