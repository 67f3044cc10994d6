/*
 * Checks the drawer pane's rules on hand-made answers, with no window or server: which company is
 * picked, how farm rows are built and marked, and which codes switch the farm. The second of three
 * companies carries the flag, so a pick by stored id and a fallback to the flag give different
 * names.
 */
import { describe, expect, it } from 'vitest';
import { paneCompany, paneFarms, switchesFarm } from './left-main-rules';

const companies = {
  respCode: 0,
  obj: {
    totalCount: 3,
    list: [
      { companyId: 1, companyName: '甲' },
      { companyId: 2, companyName: '乙', chooseFlag: true },
      { companyId: 3, companyName: '丙' },
    ],
  },
};

describe('company shown in the pane', () => {
  // Same choice as the main window, so the pane never lists another company's farms.
  it.each([
    ['stored and listed', '3', '丙'],
    ['stored but no longer listed: the flagged one', '9', '乙'],
    ['nothing stored: the flagged one', null, '乙'],
  ])('%s', (_name, stored, name) => {
    expect(paneCompany(companies, stored)?.companyName).toBe(name);
  });

  // The refused answer lists the stored company "1", so there the respCode alone makes the result
  // null.
  it.each([
    ['no company', { respCode: 0, obj: { list: [], totalCount: 0 } }],
    ['a refused answer', { respCode: 500, obj: companies.obj }],
    ['a malformed answer', { respCode: 0, obj: 'x' }],
  ])('leaves the row alone for %s', (_name, reply) => {
    expect(paneCompany(reply, '1')).toBeNull();
  });
});

describe('farm rows', () => {
  const farms = (stored: string | null) =>
    paneFarms(
      {
        respCode: 0,
        obj: { list: [{ farmId: 11, farmName: 'A' }, { farmId: 12, farmName: 'B', chooseFlag: true }, { farmId: 13, farmName: null }] },
      },
      stored,
    );

  it('keeps the server order and shows a missing name as empty text', () => {
    expect(farms(null)?.rows).toEqual([
      { farmId: '11', farmName: 'A' },
      { farmId: '12', farmName: 'B' },
      { farmId: '13', farmName: '' },
    ]);
  });

  it.each([
    ['13', '13'],
    ['99', '12'],
    [null, '12'],
  ])('stored farm %j marks %s active', (stored, active) => {
    // Ids arrive as numbers and are compared as text. A stored "99" is not in the list, so the
    // flagged farm 12 is marked, just as with nothing stored.
    expect(farms(stored)?.activeId).toBe(active);
  });
});

describe('farm switch', () => {
  it.each([
    [0, true],
    [300, true],
    [404, false],
    [500, false],
    [600, false],
    [400, false],
  ])('answer %i switches: %s', (code, switches) => {
    expect(switchesFarm(code)).toBe(switches);
  });
});
