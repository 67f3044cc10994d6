/*
 * Checks the start page's rules as plain calls, without a shell, mostly as tables of inputs and
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { footTabOf, isSignedIn, layoutUnits, smartUpdateText, startRoute } from './index-rules';

describe('layoutUnits', () => {
  // Swapping width and height must not change the result, and equal sides give equal units: 600 /
  // 7.5 = 80 for both.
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
    // The table divides just as the code does; this case pins the figure itself.
    expect(layoutUnits(750, 1334).landscape).toBeCloseTo(177.8666667, 6);
  });
});

describe('start route', () => {
  // The last row shows the order of the checks: signed out wins over offline.
  it.each([
    ['7', 'tok', 'wifi', 'drawer'],
    ['7', 'tok', '4g', 'drawer'],
    ['7', 'tok', 'none', 'offline'],
    ['7', null, 'wifi', 'login'],
    [null, 'tok', 'wifi', 'login'],
    ['', 'tok', 'wifi', 'login'],
    [null, null, 'none', 'login'],
  ] as const)('USERID %s, ACCESSTOKEN %s, connection %s: %s', (userId, token, conn, route) => {
    expect(startRoute(isSignedIn(userId, token), conn)).toBe(route);
  });
});

describe('footTabOf', () => {
  // '1' is converted to a number; 'plots' becomes NaN, which is no integer and so falls back to 0.
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ index: 0 }, 0],
    [{ index: 1 }, 1],
    [{ index: '1' }, 1],
    [{ index: null }, 0],
    [{ index: 'plots' }, 0],
    [{ index: -1 }, 0],
    [{ index: 0.5 }, 0],
  ])('%j gives tab %i', (extra, tab) => {
    expect(footTabOf(extra)).toBe(tab);
  });
});

describe('smartUpdateText', () => {
  it.each([
    ['ios', '应用已完成自动更新'],
    ['android', '应用即将自动更新，更新完会重启APP'],
    ['harmony', '应用即将自动更新，更新完会重启APP'],
  ])('%s', (system, text) => {
    expect(smartUpdateText(system)).toBe(text);
  });
});
