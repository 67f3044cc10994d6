/*
 * Pins the text cut of numTofixed and the row DigitRow draws from such a text. The two are tested
 * apart: the first on plain values, the second by rendering into a detached element and reading
 * glyph tags back.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'preact';
import { DigitRow, numTofixed } from './sensor-value';

describe('the value text of a reading', () => {
  // The cut works on the text, so it goes towards zero: -3.27 gives "-3.2". For -0.04 the kept
  // "-0.0" is a whole number equal to zero, so "0" is written. 1e-7 has no point in its text and
  // passes unchanged.
  it.each([
    [23.456, '23.4'],
    [19.96, '19.9'],
    [19.04, '19'],
    [100, '100'],
    [7, '7'],
    [0, '0'],
    [-3.25, '-3.2'],
    [-3.27, '-3.2'],
    [-0.04, '0'],
    [0.05, '0'],
    [0.15, '0.1'],
    ['19.0', '19'],
    ['23.456', '23.4'],
    ['', ''],
    [1e-7, '1e-7'],
    [Number.NaN, ''],
    [null, ''],
  ])('%j shows as %j', (value, text) => {
    expect(numTofixed(value, 1)).toBe(text);
  });

  it('cuts to the decimals asked for', () => {
    expect([numTofixed(3.14159, 2), numTofixed(2.999, 2), numTofixed(2.001, 2)]).toEqual(['3.14', '2.99', '2']);
  });
});

describe('the digit row', () => {
  const draw = (value: string) => {
    const host = document.createElement('div');
    render(<DigitRow value={value} />, host);
    return host.firstElementChild as HTMLElement;
  };

  it('draws each digit as its glyph, in order, the point and the minus as they are', () => {
    const row = draw('-10.5');
    // Characters without a glyph carry no data-glyph, so the point and minus are compared by their
    // text.
    const parts = [...row.children].map((c) => (c as HTMLElement).dataset.glyph ?? c.textContent);
    expect(parts).toEqual(['-', 'e645', 'e63e', '.', 'e649']);
    expect(row.getAttribute('aria-label')).toBe('-10.5');
  });

  it('knows a glyph for every digit', () => {
    const glyphs = [...draw('0123456789').children].map((c) => (c as HTMLElement).dataset.glyph);
    expect(glyphs).toEqual(['e63e', 'e645', 'e63f', 'e644', 'e648', 'e649', 'e646', 'e647', 'e64b', 'e64a']);
  });

  it('draws an empty text as an empty row', () => {
    expect(draw('').children).toHaveLength(0);
  });
});
