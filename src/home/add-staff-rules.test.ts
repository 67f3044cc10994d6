/*
 * Checks the rules of the quick staff add on literal input, with no window or request involved.
 * One half pins which endpoint set and receiving window a given `htmlId` leads to; the other feeds
 * raw answers to the two readers and to `markAdded`.
 */
import { describe, expect, it } from 'vitest';
import * as E from '@/script/api/endpoints';
import { markAdded, readOthers, readRoleOptions, staffMode } from './add-staff-rules';

describe('the case the quick add serves', () => {
  it.each([
    { htmlId: 0, harvest: false },
    { htmlId: undefined, harvest: false },
    { htmlId: 5, harvest: false },
    { htmlId: 10, harvest: true },
    { htmlId: '10', harvest: true },
  ])('htmlId $htmlId: harvest $harvest', ({ htmlId, harvest }) => {
    const mode = staffMode(htmlId);
    expect(mode).toStrictEqual(
      harvest
        ? { roles: E.urlPickRoleRight, add: E.urlPickAddPerson, others: E.urlPickExtroPersonList, addOther: E.urlPickAddExtroPerson, receiver: 'harvest' }
        : { roles: E.urlTaskRoleRight, add: E.urlTaskAddPerson, others: E.urlTaskExtroPersonList, addOther: E.urlTaskAddExtroPerson, receiver: 'addtask' },
    );
  });
});

describe('answers', () => {
  it('turns roles into wheel options with the ids as given', () => {
    // The third entry has no id and is skipped. The number 3 and the text '7' keep their types.
    expect(readRoleOptions({ list: [{ id: 3, roleName: '农场经理' }, { id: '7', roleName: '采摘员' }, { roleName: 'x' }] })).toStrictEqual([
      { id: 3, name: '农场经理' },
      { id: '7', name: '采摘员' },
    ]);
    expect(readRoleOptions(null)).toStrictEqual([]);
  });

  it('marks only the added row, and a new load starts without marks', () => {
    // `readOthers` turns the number 6 into text, which is why the strict comparison in `markAdded`
    // finds '6'.
    const rows = readOthers([{ userId: 2, companyUserName: '王晓梅' }, { userId: 6, companyUserName: '孙海涛' }])!;
    expect(markAdded(rows, '6').map((r) => r.added)).toStrictEqual([false, true]);
    expect(readOthers([{ userId: 2, companyUserName: '王晓梅' }])).toStrictEqual([{ userId: '2', name: '王晓梅', added: false }]);
    expect(readOthers({})).toBeNull();
  });
});
