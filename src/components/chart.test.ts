/*
 * Checks the chart's pure helpers without creating a chart: tooltip nodes, the choice of labelled
 * categories, and the span of the value axis.
 */
import { describe, expect, it } from 'vitest';
import { labelledCategories, tooltipNode, valueSpan } from './chart';

describe('tooltipNode', () => {
  it('builds the label and the value as text, never as markup, centred when asked', () => {
    const node = tooltipNode('<img src=x onerror=alert(1)>', '数值', '<b>23.456</b>', '#64C3A4', true);
    // Both strings would produce elements if parsed as markup, so finding none proves they were
    // set as text.
    expect(node.querySelector('img, b')).toBeNull();
    expect(node.textContent).toBe('<img src=x onerror=alert(1)>数值：<b>23.456</b>');
    expect(node.style.textAlign).toBe('center');
  });
});

describe('labelledCategories', () => {
  // For 180 points the spacing is 300 / 179, about 1.68 px; a label and its gap need 30 + 12 = 42
  // px, or 25.06 spacings, rounded up to a step of 26.
  it.each([
    ['no points', 0, 300, 30, []],
    ['one point', 1, 300, 30, [0]],
    ['a week with room for every label', 7, 300, 30, [0, 1, 2, 3, 4, 5, 6]],
    ['half a year by day: every 26th day, from the first', 180, 300, 30, [0, 26, 52, 78, 104, 130, 156]],
    ['labels wider than the plot: the first alone', 5, 40, 60, [0]],
    ['a plot with no width yet', 5, 0, 30, [0]],
  ])('%s', (_case, count, width, label, expected) => {
    expect(labelledCategories(count, width, label)).toStrictEqual(expected);
  });

  it('keeps neighbouring labels at least the gap apart', () => {
    for (const count of [2, 13, 31, 181, 367]) {
      const picked = labelledCategories(count, 280, 64);
      const spacing = 280 / (count - 1);
      for (let k = 1; k < picked.length; k++) expect((picked[k] - picked[k - 1]) * spacing).toBeGreaterThanOrEqual(64 + 12);
    }
  });
});

describe('valueSpan', () => {
  it.each([
    ['amounts above zero start at zero', 120, 18000],
    ['readings below zero end at zero', -30, -5],
    ['values either side of zero', -24.02, 177248.14],
  ])('%s', (_case, min, max) => {
    const [lo, hi] = valueSpan(min, max);
    // Only bounds are checked, because the span may be padded beyond the values.
    expect(lo).toBeLessThanOrEqual(Math.min(min, 0));
    expect(hi).toBeGreaterThanOrEqual(Math.max(max, 0));
    expect(lo <= 0 && hi >= 0).toBe(true);
  });

  it.each([
    ['all zero', 0, 0],
    ['no values', null, null],
  ])('gives %s a span to draw in', (_case, min, max) => {
    // Missing bounds count as 0, and a span from 0 to 0 would have no height, so 0 to 1 is
    // returned.
    expect(valueSpan(min, max)).toStrictEqual([0, 1]);
  });
});
