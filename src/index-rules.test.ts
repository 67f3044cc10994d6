/*
 * Checks the start page's rules as tables of plain cases, without a shell, windows or storage.
 */
import { describe, expect, it } from 'vitest';
import { footTabOf, isSignedIn, smartUpdateText, startRoute } from './index-rules';

describe('start route', () => {
  it.each([
    ['7', 'tok', 'wifi', 'drawer'],
    ['7', 'tok', '4g', 'drawer'],
    ['7', 'tok', 'none', 'offline'],
    ['7', null, 'wifi', 'login'],
    [null, 'tok', 'wifi', 'login'],
    ['', 'tok', 'wifi', 'login'],
    [null, null, 'none', 'login'],
  ] as const)('USERID %s, ACCESSTOKEN %s, connection %s: %s', (userId, token, conn, route) => {
    // Runs both rules in sequence. The connection matters only once both keys hold text: with '7',
    // 'tok' and 'none' the route is offline, with no keys and 'none' it is login.
    expect(startRoute(isSignedIn(userId, token), conn)).toBe(route);
  });
});

describe('footTabOf', () => {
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
    // The text '1' counts as a number, while -1, 0.5 and 'plots' fall back to tab 0.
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
