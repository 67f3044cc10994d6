import { describe, expect, it } from 'vitest';
import { textlen } from './width';

describe('textlen', () => {
  const han = (n: number) => '农'.repeat(n);
  const latin = (n: number) => 'a'.repeat(n);
  it.each([
    ['农场ab', 3],
    ['  农场  ', 2],
    ['', 0],
    ['。，', 1],
    // per UTF-16 unit: a character outside the basic plane is two halves
    ['😀', 1],
    ['😀'.repeat(40), 40],
    ['𠀀农', 2],
    [123, 1.5],
  ])('width of %j is %s', (text, width) => {
    expect(textlen(text)).toBe(width);
  });

  it('gives false without a text', () => {
    expect(textlen()).toBe(false);
  });

  it.each([
    [han(25), 20, 20],
    [latin(45), 20, 40],
    [latin(12) + han(20), 20, 26],
    // the next Chinese character would straddle the limit
    [latin(13) + han(20), 20, 26],
    [han(5), 20, 5],
    ['  ' + han(25), 20, 20],
    // index in UTF-16 units, never inside a surrogate pair
    [latin(38) + '😀😀', 20, 40],
    [latin(39) + '😀😀', 20, 39],
    ['😀'.repeat(50), 20, 40],
    ['a' + '😀'.repeat(50), 20, 39],
  ])('%s with limit %s keeps %s', (text, limit, keep) => {
    expect(textlen(text, limit)).toBe(keep);
  });
});
