/*
 * Checks the text and colour class given to a task row, then how rows and photo counts are read
 * from loose answer data. Rows for the time cases go through `readRow` with a minimal answer and
 * are then overridden, so a case names only the fields it turns on. NOW stands for both the
 * server's clock and the phone's, except where a case sets the two a day apart.
 */
import { describe, expect, it } from 'vitest';
import { photoCount, readRow, readRows, timeClass, timeText, type TaskRow } from './task-row-rules';

// Wednesday 2025-06-11, 10:00 on the server's clock.
const at = (day: number, h = 0, m = 0) => new Date(2025, 5, day, h, m).getTime();
const NOW = at(11, 10);

/**
 * Overrides skip the reader, so they must already be in row form: times in ms or null, status 10
 * or 20.
 */
const row = (over: Partial<TaskRow>): TaskRow => ({
  ...readRow({ id: 1, missionName: 'x' }, NOW),
  ...over,
});

describe('a row time text and colour class', () => {
  it.each([
    ['ends later today', { endTime: at(11, 17) }, '今天17:00 截止', 'ondate'],
    ['ended earlier today', { endTime: at(11, 9) }, '今天09:00 截止', 'outdate'],
    ['ends now', { endTime: NOW }, '今天10:00 截止', 'ondate'],
    ['ends tomorrow', { endTime: at(12, 17) }, '明天 截止', 'future'],
    ['one day, two days ahead', { startTime: at(13, 8), endTime: at(13, 17) }, '后天08:00~17:00', 'future'],
    ['start only, five days ago', { startTime: at(6, 8) }, '上周五 开始', 'future'],
    ['start only, today', { startTime: at(11, 8, 5) }, '今天08:05 开始', 'future'],
    ['no times', {}, '未设置时间', 'unlimit'],
    ['starts today, ends in two days', { startTime: at(11, 8), endTime: at(13, 17) }, '今天08:00~后天', 'future'],
    ['started yesterday, ends today', { startTime: at(10, 8), endTime: at(11, 17) }, '昨天~今天17:00', 'ondate'],
    ['from before to after today', { startTime: at(10, 8), endTime: at(12, 17) }, '昨天~明天', 'future'],
    ['overdue over days', { startTime: at(8, 8), endTime: at(9, 17) }, '上周日~前天', 'outdate'],
    ['done', { missionStatus: 20, completeTime: at(10, 15), endTime: at(9) }, '昨天 完成', 'completed'],
    ['done without a completion time', { missionStatus: 20 }, '今天 完成', 'completed'],
  ] as const)('%s', (_what, over, text, cls) => {
    // Passing NOW pins the day names; left out, they would follow the real date of the test run.
    expect(timeText(row(over), '~', NOW)).toBe(text);
    expect(timeClass(row(over))).toBe(cls);
  });

  it("takes today from the answer's clock, and the day names from the phone's", () => {
    // The phone's clock is a day behind the server's.
    const phone = at(10, 10);
    const late = row({ endTime: at(11, 17) });
    expect(timeClass(late)).toBe('ondate');
    expect(timeText(late, '~', phone)).toBe('今天17:00 截止');
    // The same task in an answer of the next day is overdue.
    expect(timeClass({ ...late, curDate: at(12, 9) })).toBe('outdate');
    // The end on the 11th is no longer the server's day (the 12th), so the phone, still on the
    // 10th, names it tomorrow although the row is overdue.
    expect(timeText({ ...late, curDate: at(12, 9) }, '~', phone)).toBe('明天 截止');
  });

  it("joins a plot tab's parts with blanks", () => {
    expect(timeText(row({ startTime: at(12, 8), endTime: at(12, 17) }), ' ~ ', NOW)).toBe('明天08:00 ~ 17:00');
    expect(timeText(row({ startTime: at(10, 8), endTime: at(11, 17) }), ' ~ ', NOW)).toBe('昨天 ~ 今天17:00');
  });
});

describe('reading rows', () => {
  it('keeps what it can of an odd answer and drops rows without an id', () => {
    const rows = readRows([{ id: 7, missionName: null, startTime: 0, endTime: '1749600000000', missionStatus: '20' }, { missionName: 'no id' }, 'x'], NOW);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: '7', missionName: '', startTime: null, missionStatus: 20, feedbackType: 1, curDate: NOW });
    expect(readRows(undefined, NOW)).toEqual([]);
  });

  // The empty string needs its own case: splitting it on commas gives one part, not none.
  it.each([
    ['', 0],
    ['a', 1],
    ['a,b,c', 3],
  ])('counts the photos of %j as %i', (urls, n) => expect(photoCount(urls)).toBe(n));
});
