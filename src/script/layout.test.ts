/*
 * Checks that the layout unit is a 7.5th of a screen side, never rounded, and that a stored value
 * is used only when it is a number above 0. The tests fill a fake shell's storage and resize the
 * window before they ask for a unit, because both are read at the moment of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, shell } from '@/test/fake-shell';
import { layoutUnit, layoutUnits, statusBarTop, storedUnit } from './layout';

// Vitest lifts this call above the imports, so layout.ts reads the same storage that the tests
// fill.
vi.mock('@/shell', () => import('@/test/fake-shell'));

describe('layoutUnits', () => {
  it.each([
    [750, 1334, 100, 1334 / 7.5],
    [1334, 750, 100, 1334 / 7.5],
    [375, 667, 50, 667 / 7.5],
    [600, 600, 80, 80],
  ])('%i x %i gives %f and %f, not rounded', (w, h, vertical, landscape) => {
    const units = layoutUnits(w, h);
    expect(units.vertical).toBe(vertical);
    expect(units.landscape).toBe(landscape);
  });

  it('keeps the fraction of 1334 / 7.5', () => {
    expect(layoutUnits(750, 1334).landscape).toBeCloseTo(177.8666667, 6);
  });
});

/** The test window's own size, as a phone of that size would give it. */
function screen(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

describe('the stored layout unit', () => {
  // Taken while the tests are collected, before the first resize, so that afterEach can restore
  // it.
  const size = { w: window.innerWidth, h: window.innerHeight };

  beforeEach(() => {
    fakeShell.reset();
  });

  afterEach(() => {
    screen(size.w, size.h);
  });

  // A value the root window cannot have written is measured again, from the
  // screen's shorter side as the root window measures it.
  it.each([
    { stored: '52', unit: 52 },
    { stored: '177.86666666666667', unit: 177.86666666666667 },
    { stored: ' 50 ', unit: 50 },
    { stored: null, unit: 40 },
    { stored: '', unit: 40 },
    { stored: 'undefined', unit: 40 },
    { stored: 'NaN', unit: 40 },
    { stored: '52px', unit: 40 },
    { stored: '0', unit: 40 },
    { stored: '-52', unit: 40 },
    { stored: 'Infinity', unit: 40 },
  ])('stored $stored is $unit px on a 300 x 500 screen', ({ stored, unit }) => {
    // The shorter side is 300, and 300 / 7.5 = 40 is the unit expected wherever the stored value
    // is refused.
    screen(300, 500);
    if (stored !== null) shell.storage.set('VERTICALFZ', stored);
    expect(layoutUnit()).toBe(unit);
  });

  it('measures the shorter side in landscape too', () => {
    screen(600, 450);
    // With nothing stored the height decides: 450 / 7.5 = 60, where the width would give 80.
    expect(layoutUnit()).toBe(60);
  });

  it.each([
    { key: 'LANDSCAPEFZ', stored: '88.9', unit: 88.9 },
    { key: 'LANDSCAPEFZ', stored: null, unit: null },
    { key: 'VERTICALFZ', stored: '-1', unit: null },
  ])('storedUnit($key) of $stored is $unit', ({ key, stored, unit }) => {
    if (stored !== null) shell.storage.set(key, stored);
    expect(storedUnit(key)).toBe(unit);
  });
});

describe('statusBarTop', () => {
  it.each([
    { appearance: true, height: 24, top: 24 },
    { appearance: false, height: 24, top: 0 },
    { appearance: true, height: 0, top: 0 },
  ])('drawn under the bar: $appearance, bar of $height px: $top px', ({ appearance, height, top }) => {
    expect(statusBarTop({ statusBarAppearance: appearance, statusBarHeight: height })).toBe(top);
  });
});
