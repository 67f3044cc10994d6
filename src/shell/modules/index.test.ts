import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../overlays/controller';
import { loadModule } from './index';

vi.mock('./sheet/ionic-picker', () => ({ loadPicker: () => Promise.resolve() }));

const sheets = () => document.querySelectorAll('#shell-overlay ion-picker').length;

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('modules by name', () => {
  it('gives the same module to every caller', () => {
    expect(loadModule('UIActionSelector')).toBe(loadModule('UIActionSelector'));
    expect(loadModule('mam')).toBe(loadModule('mam'));
  });

  it.each([
    ['UIActionSelector', () => loadModule('UIActionSelector').open({ datas: [{ id: 1, name: '亩' }] }, () => {})],
    ['UIDatePicker', () => loadModule('UIDatePicker').open({ type: 'date' }, () => {})],
  ] as const)('%s draws its sheet on first use, and a close right after the open closes it', async (name, open) => {
    open();
    await vi.waitFor(() => expect(sheets()).toBe(1));
    document.body.replaceChildren();
    // The code is loaded now: whatever the second opening would draw comes within the timers run below.
    vi.useFakeTimers();
    const before = overlays.stack().length;
    open();
    loadModule(name).close();
    // Given up before it was drawn: the back key has nothing of it to dismiss.
    expect(overlays.stack()).toHaveLength(before);
    await vi.runAllTimersAsync();
    expect(sheets()).toBe(0);
    expect(overlays.stack()).toEqual([]);
  });
});
