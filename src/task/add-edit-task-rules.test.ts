// The time rules are about a phone in UTC+8; set before any date is made.
process.env.TZ = 'Asia/Shanghai';

import { afterAll, describe, expect, it } from 'vitest';
import {
  addBody,
  emptyRecord,
  fromServer,
  isoOf,
  limitName,
  readEditorParams,
  readTask,
  shiftMinute,
  timeRowText,
  wheelText,
} from './add-edit-task-rules';

const before = process.env.TZ;
afterAll(() => {
  process.env.TZ = before;
});

describe('task times', () => {
  // isoOf reads the text as a local time and writes it in UTC, eight hours earlier here: 07:59 on
  // the 20th becomes 23:59 on the 19th, and New Year's midnight falls in the old year.
  // "20-05-2024" fails the pattern in localMs, which gives null, so it goes out as "" just like an
  // empty time.
  it.each([
    ['2024-05-20 09:05:00', '2024-05-20T01:05:00.000Z'],
    ['2024-05-20 07:59:00', '2024-05-19T23:59:00.000Z'],
    ['2024-01-01 00:00:00', '2023-12-31T16:00:00.000Z'],
    ['', ''],
    ['20-05-2024', ''],
  ])('local %j goes out as %j', (local, iso) => {
    expect(isoOf(local)).toBe(iso);
  });

  // The shift is done on ms and written back as text, so 23:59 plus 60,000 ms rolls over to 00:00
  // of the next day with no date handling of its own.
  it.each([
    ['2024-05-20 09:05:00', 1, '2024-05-20 09:06:00'],
    ['2024-05-20 18:00:00', -1, '2024-05-20 17:59:00'],
    ['2024-05-20 23:59:00', 1, '2024-05-21 00:00:00'],
    ['', 1, ''],
  ] as const)('a minute from %j (%i) is %j', (local, dir, shifted) => {
    expect(shiftMinute(local, dir)).toBe(shifted);
  });

  // A missing hour or minute counts as 0. With days only, the 9:05 in the third answer is dropped
  // although it was given.
  it.each([
    [{ year: 2024, month: 5, day: 20, hour: 9, minute: 5 }, false, '2024-05-20 09:05:00'],
    [{ year: 2024, month: 5, day: 20 }, false, '2024-05-20 00:00:00'],
    [{ year: 2024, month: 5, day: 20, hour: 9, minute: 5 }, true, '2024-05-20 00:00:00'],
  ])('the wheel answer %j (days only: %s) is %j', (ret, dayOnly, local) => {
    expect(wheelText(ret, dayOnly)).toBe(local);
  });

  it('reads server ms as local text, and none as ""', () => {
    // Date.UTC counts months from 0, so 4 is May; 01:05 UTC is 09:05 on this phone.
    expect(fromServer(Date.UTC(2024, 4, 20, 1, 5))).toBe('2024-05-20 09:05:00');
    // 0 counts as no time, because fromServer refuses ms of 0 or less; otherwise the row would
    // show a day in 1970.
    expect([fromServer(null), fromServer(undefined), fromServer(0), fromServer('x')]).toStrictEqual(['', '', '', '']);
  });

  // The clock is passed in, so the day words do not depend on when the test runs. From this
  // Monday, the 23rd is the Thursday of the same week, July needs no weekday, and January 2025
  // also needs its year.
  const now = new Date(2024, 4, 20, 12, 0).getTime(); // a Monday
  it.each([
    ['2024-05-20 09:05:00', ' 开始', '今天 09:05 开始'],
    ['2024-05-21 18:00:00', ' 截止', '明天 18:00 截止'],
    ['2024-05-23 08:00:00', ' 截止', '本周四 08:00 截止'],
    ['2024-07-01 08:00:00', ' 开始', '7月1日 08:00 开始'],
    ['2025-01-02 08:00:00', ' 开始', '2025年1月2日 08:00 开始'],
    ['', ' 开始', ''],
  ] as const)('row text of %j', (local, suffix, shown) => {
    expect(timeRowText(local, suffix, now)).toBe(shown);
  });

  it('sends the record with ISO times and keeps its own local ones', () => {
    const r = { ...emptyRecord('1', '2'), missionName: '施肥', landIds: [3], startTime: '2024-05-20 09:05:00' };
    // A strict comparison, so a field added to the record shows up here as a change of the
    // request. The end time was not set and goes out as "".
    expect(addBody(r)).toStrictEqual({
      companyId: '1',
      farmId: '2',
      missionName: '施肥',
      landIds: [3],
      chargeUserId: '',
      startTime: '2024-05-20T01:05:00.000Z',
      endTime: '',
      missionDesc: '',
      feedbackType: 1,
      inputList: [],
    });
    // addBody spreads the record into a new object. If it wrote the ISO text back, a second try
    // after a refused add would find a time that localMs cannot read and send "".
    expect(r.startTime).toBe('2024-05-20 09:05:00');
  });

  // trim also takes the ideographic space U+3000, which Chinese keyboards type.
  it.each([['  施肥  '], ['\n施肥\t'], ['\u3000施肥\u3000']])('sends the name %j without the white space at its ends', (typed) => {
    expect(addBody({ ...emptyRecord('1', '2'), missionName: typed, landIds: [3] }).missionName).toBe('施肥');
  });
});

describe('the name limit', () => {
  // A Chinese character is 1 wide and a Latin letter half, so 25 of one and 50 of the other just
  // fit into 50. In the last row the blanks bring the text to 51; cutting the last character
  // leaves a blank at each end, and these go too.
  it.each([
    ['汉'.repeat(50), '汉'.repeat(50), false],
    ['a'.repeat(100), 'a'.repeat(100), false],
    ['汉'.repeat(25) + 'a'.repeat(50), '汉'.repeat(25) + 'a'.repeat(50), false],
    ['汉'.repeat(51), '汉'.repeat(50), true],
    ['a'.repeat(101), 'a'.repeat(100), true],
    [' ' + '汉'.repeat(49) + ' 汉', '汉'.repeat(49), true],
  ])('%j → %j (toast: %s)', (typed, kept, over) => {
    expect(limitName(typed)).toStrictEqual({ text: kept, over });
  });
});

describe('reading a loaded task', () => {
  // Shared by the tests below, which is fine as readTask copies it and does not write to it.
  const base = emptyRecord('1', '2');

  it('fills the record and keeps the rest', () => {
    const read = readTask(
      {
        missionVO: {
          missionName: '施肥',
          missionDesc: null,
          feedbackType: 2,
          chargeUserId: 7,
          chargeUserName: '王晓梅',
          landId: 12,
          landName: '一号大棚',
          startTime: Date.UTC(2024, 4, 20, 1, 5),
          endTime: null,
          missionStatus: 20,
          completeTime: Date.UTC(2024, 4, 20, 4, 0),
          addUserId: 3,
          delFlag: 0,
          isCompletePermission: 1,
          feedbackImgUrls: 'a,b',
        },
        inputVOList: [{ id: 5, agriResId: 9, agriResName: '尿素', dose: '2', doseUnit: 1 }, { dose: '1' }],
      },
      base,
    );
    // companyId comes from the base, as the reply has none. The numeric person id becomes text,
    // the single landId becomes a list, and null texts and times become "".
    expect(read?.record).toMatchObject({
      companyId: '1',
      missionName: '施肥',
      missionDesc: '',
      feedbackType: 2,
      chargeUserId: '7',
      landIds: [12],
      startTime: '2024-05-20 09:05:00',
      endTime: '',
    });
    // The second entry has neither an id nor an agriResId and is left out; text fields missing
    // from the first one are filled with "".
    expect(read?.record.inputList).toStrictEqual([
      { id: 5, agriResId: 9, agriResName: '尿素', netWeight: '', specUnit: '', packUnit: '', agriCategoryImgUrl: '', dose: '2', doseUnit: 1 },
    ]);
    // The flags arrive as 1 and 0 and are kept as booleans. The creator's id becomes text because
    // isCreator compares it with ===.
    expect(read?.task).toMatchObject({ landName: '一号大棚', missionStatus: 20, isCompletePermission: true, delFlag: false, addUserId: '3' });
  });

  it.each([null, {}, { missionVO: 'x' }, []])('reads nothing from %j', (obj) => {
    expect(readTask(obj, base)).toBeNull();
  });
});

describe('the page parameters', () => {
  // A plotid given as text is tried as JSON first, so "12" becomes the number 12, while "abc" does
  // not parse and stays as it is. An absent one is null, not "".
  it.each([
    [{}, { taskid: '', plotid: null, plotname: '' }],
    [{ plotid: '12', plotname: '一号' }, { taskid: '', plotid: 12, plotname: '一号' }],
    [{ plotid: 12 }, { taskid: '', plotid: 12, plotname: '' }],
    [{ taskid: 5, plotid: 'abc' }, { taskid: '5', plotid: 'abc', plotname: '' }],
  ])('%j', (p, read) => {
    expect(readEditorParams(p)).toStrictEqual(read);
  });
});
