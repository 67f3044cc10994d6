/*
 * Drives the add overlay through the booted app: each test signs in as a demo user, opens the
 * overlay from the main footer and taps in it. The checks look at open windows, the toast text and
 * whether the overlay's root still exists. They cover refused and permitted entries, the delayed
 * close after an opening, the immediate close on other taps, and taps made before the permissions
 * are known.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { pageRoot, toastText } from '@/test/shell-harness';
import { $, boot, fakeClock, flush, server, until, windowNames, type Kit, DEMO, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

const NO_POWER = '您的权限无法使用该功能，可联系超级管理员修改权限';
/**
 * Looked up afresh on each call, because the overlay's root comes and goes within a test.
 */
const overlay = () => pageRoot('main', 'addtaskarea');
const entry = (win: string) => $(overlay(), `[data-entry="${win}"]`);

/**
 * The optional step runs once the main window is up but before the overlay is opened, so a fault
 * set there hits the overlay's own permission request and not the boot.
 */
async function openOverlay(phone: string, before?: (s: Kit) => Promise<void>): Promise<Kit> {
  const s = await server(phone);
  await boot(s);
  await flush();
  await until(() => $(pageRoot('main'), '[role=tab]') !== null);
  await before?.(s);
  $(pageRoot('main'), 'footer [aria-label=添加]')?.click();
  await flush();
  await until(() => overlay() !== null && entry('addtask') !== null);
  return s;
}

describe('add overlay', () => {
  it('answers an entry without its mark with the no-permission toast and stays open', async () => {
    // The technician may add tasks but not plots.
    await openOverlay(DEMO.technician);
    expect(entry('addplot')?.textContent).toBe('添加地块');
    expect(entry('addtask')?.textContent).toBe('添加任务');

    entry('addplot')?.click();
    await flush();
    expect(toastText()).toBe(NO_POWER);
    expect(windowNames()).not.toContain('addplot');
    expect(overlay()).not.toBeNull();

    // Faked only now, so that boot and the refused tap run on real timers, while the close timer
    // set by the next tap falls under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    entry('addtask')?.click();
    await flush();
    expect(windowNames()).toContain('addtask');
    // The overlay closes 500 ms after opening a window: at 499 it must still be there, and the one
    // further millisecond below removes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(overlay()).not.toBeNull();
    // A second tap while the window slides in opens nothing more.
    const opened = vi.spyOn(shell, 'openWin');
    entry('addtask')?.click();
    expect(opened).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay()).toBeNull();
  });

  it.each([
    ['addplot', 'plot/add-edit-plot'],
    ['addtask', 'task/add-edit-task'],
  ])('opens %s for a user who holds the mark', async (win, page) => {
    await openOverlay(DEMO.owner);
    entry(win)?.click();
    await flush();
    expect(windowNames()).toContain(win);
    expect(pageRoot(win)?.querySelector('[data-page]')?.getAttribute('data-page')).toBe(page);
  });

  it.each([['the white layer', '.'], ['the close cross', '[aria-label=关闭]']])(
    'closes at once on a tap on %s',
    async (_name, selector) => {
      await openOverlay(DEMO.owner);
      // A dot in the table stands for the layer itself, the overlay's first element; other values
      // are used as selectors.
      const target = selector === '.' ? (overlay()?.firstElementChild as HTMLElement) : $(overlay(), selector);
      target?.click();
      await flush();
      expect(overlay()).toBeNull();
      expect(windowNames()).not.toContain('addtask');
      expect(windowNames()).not.toContain('addplot');
    },
  );

  it('treats an entry tapped before the permission answer as not permitted', async () => {
    const kit = await openOverlay(DEMO.owner, async (s) => {
      // A stale cache makes the overlay ask the server, which answers late.
      shell.storage.remove('ALLPOWER');
      // On the faked clock the answer waits for the test to move it: the overlay is surely open first.
      await s.fault({ path: '/api/user/role/permissions', delayMs: 1000 });
      fakeClock();
    });
    entry('addtask')?.click();
    await flush();
    expect(toastText()).toBe(NO_POWER);
    expect(windowNames()).not.toContain('addtask');

    await until(kit.allAnswered);
    // The refused tap must not have used up the overlay's single opening, so the same entry works
    // once the answer is in.
    entry('addtask')?.click();
    await flush();
    expect(windowNames()).toContain('addtask');
  });
});
