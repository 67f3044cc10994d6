/*
 * Checks how a task's inputs are read from an answer, put into the list, dropped from it and
 * worded for a row. The functions take plain values and return new ones, so the cases compare
 * results directly, without a page or a server. List changes match entries by agriResId.
 */
import { describe, expect, it } from 'vitest';
import { dropInput, inputLines, putInput, readInputs, type TaskInput } from './task-inputs';

describe('the inputs', () => {
  const input = (agriResId: number, dose: string): TaskInput => ({
    agriResId,
    agriName: `R${agriResId}`,
    netWeight: '50',
    specUnit: 'kg',
    packUnit: '袋',
    agriCategoryImgUrl: '',
    dose,
    doseUnit: 1,
  });

  it('puts a new resource first and replaces one already listed in its place', () => {
    const list = [input(1, '1'), input(2, '2'), input(3, '3')];
    expect(putInput(list, input(4, '4')).map((i) => i.agriResId)).toStrictEqual([4, 1, 2, 3]);
    expect(putInput(list, input(2, '9')).map((i) => [i.agriResId, i.dose])).toStrictEqual([
      [1, '1'],
      [2, '9'],
      [3, '3'],
    ]);
    expect(dropInput(list, 2).map((i) => i.agriResId)).toStrictEqual([1, 3]);
    expect(dropInput(list, 7)).toStrictEqual(list);
  });

  it.each([
    [{ doseUnit: 1 }, '12.5kg/亩'],
    [{ doseUnit: 2 }, '12.5kg/分'],
    [{ doseUnit: 3 }, '12.5kg/平方米'],
    [{ doseUnit: 9 }, '12.5kg/'],
  ])('a dose with %j reads %j', (extra, dose) => {
    // doseUnit 9 has no entry in the unit table, so its text ends at the slash.
    expect(inputLines({ ...input(1, '12.5'), ...extra })).toStrictEqual({ name: 'R1', spec: '规格：50kg/袋', dose });
  });

  it('prefers the server’s name to the dose page’s', () => {
    expect(inputLines({ ...input(1, '1'), agriResName: '尿素' }).name).toBe('尿素');
  });
});

describe('reading the inputs of an answer', () => {
  it('keeps the entries that name a resource, with the names they carry', () => {
    // Values are normalised: id '5' becomes 5 and dose 2 becomes '2'. toStrictEqual also demands
    // that the absent agriName stays off the object instead of being set to undefined.
    expect(readInputs([{ id: '5', agriResId: 9, agriResName: '尿素', dose: 2, doseUnit: '2' }, { dose: '1' }, null, 'x'])).toStrictEqual([
      { id: 5, agriResId: 9, agriResName: '尿素', netWeight: '', specUnit: '', packUnit: '', agriCategoryImgUrl: '', dose: '2', doseUnit: 2 },
    ]);
    expect([readInputs(null), readInputs({ agriResId: 1 })]).toStrictEqual([[], []]);
  });
});
