/*
 * Checks that headUrlOf keeps web addresses and paths with one leading slash, and turns blanks,
 * other schemes, double-slash addresses and non-text into null.
 */
import { describe, expect, it } from 'vitest';
import { headUrlOf } from './head-picture';

describe('head picture address', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['', null],
    ['   ', null],
    ['javascript:alert(1)', null],
    ['//evil.example/a.png', null],
    [42, null],
  ])('%j', (headUrl, expected) => {
    expect(headUrlOf({ headUrl })).toBe(expected);
  });
});
