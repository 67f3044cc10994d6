/*
 * Checks nameOf on both tables: numbers count from 1, numeric text works too, and null, fractions
 * or numbers past either end give an empty name.
 */
import { describe, expect, it } from 'vitest';
import { LEVELS, nameOf, TYPES } from './harvest-kinds';

describe('level and handling names', () => {
  it.each([
    ['handling', TYPES, 1, '放入仓库'],
    ['handling', TYPES, 5, '其他'],
    ['handling', TYPES, 0, ''],
    ['handling', TYPES, 6, ''],
    ['handling', TYPES, '2', '直接销售'],
    ['handling', TYPES, null, ''],
    ['level', LEVELS, 3, '三等品'],
    ['level', LEVELS, 1.5, ''],
  ])('%s %j is %j', (_kind, table, n, name) => {
    expect(nameOf(table, n)).toBe(name);
  });
});
