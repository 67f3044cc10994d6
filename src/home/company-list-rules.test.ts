/*
 * Checks the three pure rules behind the company list: reading the answer, picking the highlighted
 * row and deciding whether a tap switches. They work on plain values, so no shell is needed.
 */
import { describe, expect, it } from 'vitest';
import { currentIndex, readCompanyRows, tapSwitches, type CompanyRow } from './company-list-rules';

const row = (companyId: string, chooseFlag = false): CompanyRow => ({ companyId, companyName: `c${companyId}`, chooseFlag });

describe('reading the list answer', () => {
  it('keeps the server order and reads ids of either kind as text', () => {
    expect(
      readCompanyRows({
        totalCount: 3,
        list: [
          { companyId: 5, companyName: '甲', chooseFlag: 0 },
          { companyId: '2', companyName: '乙', chooseFlag: 1 },
          { companyId: 9, companyName: null },
        ],
      }),
    ).toStrictEqual([
      { companyId: '5', companyName: '甲', chooseFlag: false },
      { companyId: '2', companyName: '乙', chooseFlag: true },
      { companyId: '9', companyName: '', chooseFlag: false },
    ]);
  });

  // The second case has a row but no totalCount, which counts as 0; the third has a total but no
  // list. Both are needed, and null differs from an empty array because it tells the caller to
  // keep its rows.
  it.each([
    { obj: { totalCount: 0, list: [] } },
    { obj: { list: [{ companyId: 1 }] } },
    { obj: { totalCount: 2 } },
    { obj: null },
    { obj: 'text' },
  ])('names no enterprise: %o', ({ obj }) => {
    expect(readCompanyRows(obj)).toBeNull();
  });

  // totalCount only has to be above 0; it isn't compared with the rows, so 3 announced and one
  // usable is fine.
  it('drops rows that carry no id and survives junk rows', () => {
    expect(readCompanyRows({ totalCount: 3, list: [null, { companyName: 'x' }, { companyId: 4 }] })).toStrictEqual([
      { companyId: '4', companyName: '', chooseFlag: false },
    ]);
  });
});

describe('the highlighted row', () => {
  // Two rows are flagged on purpose: an unlisted or empty stored id must give index 2, the last
  // flagged, not 1.
  const rows = [row('1'), row('2', true), row('3', true), row('4')];
  it.each([
    { stored: '4', rows, index: 3 },
    { stored: '99', rows, index: 2 },
    { stored: '', rows, index: 2 },
    { stored: '99', rows: [row('1'), row('2')], index: 0 },
    { stored: '1', rows: [row('1'), row('2', true)], index: 0 },
  ])('stored $stored → $index', ({ stored, rows: r, index }) => {
    expect(currentIndex(r, stored)).toBe(index);
  });
});

describe('which taps switch', () => {
  // Only highlighted and flagged together stop a switch; either one alone still lets it through.
  it.each([
    { r: row('1', true), i: 0, hi: 0, switches: false },
    { r: row('1', false), i: 0, hi: 0, switches: true },
    { r: row('2', true), i: 1, hi: 0, switches: true },
    { r: row('2', false), i: 1, hi: 0, switches: true },
  ])('row $i flagged $r.chooseFlag, highlighted $hi → $switches', ({ r, i, hi, switches }) => {
    expect(tapSwitches(r, i, hi)).toBe(switches);
  });
});
