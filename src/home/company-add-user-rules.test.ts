/*
 * Checks the pure rules behind the add form without opening a window. One parsed farm list feeds
 * the reading, toggling and sending tests, which can share it because toggling returns a new
 * array. A table then pairs response codes with the form's next step and its own toast.
 */
import { describe, expect, it } from 'vitest';
import { addOutcome, farmIdsToSend, formShowsToast, readFarms, toggleKeepingOne } from './company-add-user-rules';
import { allChosen } from './parts/member-rules';

/**
 * Four entries make three farms: the one without an id is dropped. The non-null mark holds because
 * a list was given; a non-list reads as null.
 */
const farms = readFarms([
  { farmId: 11, farmName: '甲' },
  { farmId: '12', farmName: '乙' },
  { farmName: '无编号' },
  { farmId: 13, farmName: null },
])!;

describe('responsible farms', () => {
  it('reads the farm list all chosen, ids as text', () => {
    expect(farms).toStrictEqual([
      { farmId: '11', farmName: '甲', chosen: true },
      { farmId: '12', farmName: '乙', chosen: true },
      { farmId: '13', farmName: '', chosen: true },
    ]);
    expect(readFarms({ list: [] })).toBeNull();
  });

  it('toggles a farm but never clears the last chosen one', () => {
    // Clearing 11 and 12 leaves only 13, so a tap on 13 is ignored, while 11 can still be chosen
    // again.
    let list = toggleKeepingOne(farms, '11');
    list = toggleKeepingOne(list, '12');
    expect(list.map((f) => f.chosen)).toStrictEqual([false, false, true]);
    expect(toggleKeepingOne(list, '13')).toStrictEqual(list);
    expect(toggleKeepingOne(list, '11').map((f) => f.chosen)).toStrictEqual([true, false, true]);
    const one = readFarms([{ farmId: 1, farmName: '独' }])!;
    expect(toggleKeepingOne(one, '1')).toStrictEqual(one);
  });

  it('sends the chosen farms as text, or every farm when the roles cover all', () => {
    const some = toggleKeepingOne(farms, '12');
    expect(farmIdsToSend(some, false)).toStrictEqual(['11', '13']);
    expect(farmIdsToSend(some, true)).toStrictEqual(['11', '12', '13']);
    expect(allChosen(some).every((f) => f.chosen)).toBe(true);
  });
});

describe('the answer to a new member', () => {
  it.each([
    { code: 0, outcome: 'close', toast: false },
    { code: 500, outcome: 'reloadFarms', toast: true },
    { code: 300, outcome: 'stay', toast: true },
    { code: 400, outcome: 'stay', toast: false },
    { code: 404, outcome: 'stay', toast: false },
    { code: 600, outcome: 'stay', toast: false },
  ])('code $code: $outcome, own toast $toast', ({ code, outcome, toast }) => {
    expect(addOutcome(code)).toBe(outcome);
    expect(formShowsToast(code)).toBe(toast);
  });
});
