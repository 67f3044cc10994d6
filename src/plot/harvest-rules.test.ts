/*
 * Pins down how the harvest form cleans a typed weight and a typed remark, as pairs of input and
 * kept text.
 */
import { describe, expect, it } from 'vitest';
import { cleanRemark, cleanWeight } from './harvest-rules';

describe('weights as typed', () => {
  it.each([
    ['12.345', '12.3'],
    ['12.', '12.'],
    ['.5', ''],
    ['-3', ''],
    ['-0.5', ''],
    ['0', '0'],
    ['', ''],
    ['abc', ''],
    ['1234567890.12', '123456789.1'],
    ['1234567890', '123456789'],
    ['999999999', '999999999'],
  ])('%j becomes %j', (typed, kept) => {
    expect(cleanWeight(typed)).toBe(kept);
  });
});

describe('remarks', () => {
  it('cuts a remark past 200 wide and trims what is left', () => {
    expect(cleanRemark('字'.repeat(201))).toBe('字'.repeat(200));
    // The kept text is exactly 200 if 字 counts 1 and a space or Latin letter one half: 199 + 0.5 +
    // 0.5, so b falls off.
    expect(cleanRemark(`${'字'.repeat(199)} ab`)).toBe(`${'字'.repeat(199)} a`);
    expect(cleanRemark(' 短 ')).toBe(' 短 ');
  });
});
