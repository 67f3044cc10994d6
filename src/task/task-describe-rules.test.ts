import { describe, expect, it } from 'vitest';
import { cutDesc } from './task-describe-rules';

describe('the description limit', () => {
  it.each([
    ['x'.repeat(200), 'x'.repeat(200), false],
    ['x'.repeat(201), 'x'.repeat(200), true],
    [' 前后空白 \n', ' 前后空白 \n', false],
    // Counted in UTF-16 units: a character outside the basic plane counts two.
    ['😀'.repeat(101), '😀'.repeat(100), true],
  ])('%#: cut to 200 units', (typed, kept, over) => {
    expect(cutDesc(typed)).toStrictEqual({ text: kept, over });
  });
});
