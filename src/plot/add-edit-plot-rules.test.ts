/*
 * Pins down the plot form's rules by calling them directly with plain values, with no screen or
 * server involved. Typed text goes through the area cleaning, name and area through the save
 * check, and a form state through the body builder. The cases share no state, so their order is
 * free.
 */
import { describe, expect, it } from 'vitest';
import { cleanArea, saveBody, saveProblem, unitName } from './add-edit-plot-rules';

// A number over the maximum loses its last digit and is not capped: 1234567890 becomes 123456789,
// while 1000000000 itself stays.
describe('the area as typed', () => {
  it.each([
    ['12.345', '12.34'],
    ['1234567890', '123456789'],
    ['1000000000', '1000000000'],
    ['1000000000.5', '1000000000.'],
    ['05', '0'],
    ['0.5', '0.5'],
    ['0', '0'],
    ['1a2', '12'],
    ['', ''],
  ])('%s → %s', (typed, kept) => {
    expect(cleanArea(typed)).toBe(kept);
  });
});

// Just an empty area is refused; "0" passes.
describe('saving', () => {
  it.each([
    { name: '', area: '1', problem: '请输入地块名称' },
    { name: '   ', area: '1', problem: '请输入地块名称' },
    { name: 'a'.repeat(30), area: '1', problem: '地块名称最多20个字' },
    { name: '一号地', area: '', problem: '请输入地块面积' },
    { name: '一号地', area: '0', problem: null },
    { name: '地'.repeat(20), area: '1', problem: null },
  ])('"$name" with area "$area" → $problem', ({ name, area, problem }) => {
    expect(saveProblem(name, area)).toBe(problem);
  });

  it('sends type 1 and unit 1 when nothing was picked, and what was picked otherwise', () => {
    const untouched = { name: 'A', area: '2', unit: { id: null, name: '亩' }, type: { id: null, name: '大田' } };
    expect(saveBody(untouched, '5', '6', null)).toEqual({
      companyId: '5',
      farmId: '6',
      landName: 'A',
      landTypeId: 1,
      landAcreUnit: 1,
      landAcre: '2',
      id: '',
    });
    const loaded = { ...untouched, unit: { id: 3, name: '平方米' }, type: { id: '4', name: '果园' } };
    expect(saveBody(loaded, '5', '6', '12')).toMatchObject({ landAcreUnit: 3, landTypeId: '4', id: '12' });
  });

  // Codes other than 1 and 2 fall through to 平方米, as 7 does.
  it.each([
    [1, '亩'],
    [2, '分'],
    [3, '平方米'],
    [7, '平方米'],
    ['2', '分'],
  ])('unit %j is %s', (code, name) => {
    expect(unitName(code)).toBe(name);
  });
});
