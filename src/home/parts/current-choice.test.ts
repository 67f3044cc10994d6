/*
 * Tests the choice of the current company or farm from a server list, first the picking itself on
 * plain rows, then the outcome drawn from a whole answer.
 */
import { describe, expect, it } from 'vitest';
import { listOutcome, pickCurrent } from './current-choice';

describe('current company or farm', () => {
  // Farm 11 is unflagged, so getting it proves that the stored id beats the flags. Farms 12 and 13
  // are both flagged, in two notations, so 13 proves that the last one wins.
  const farms = [
    { farmId: 11, chooseFlag: false },
    { farmId: 12, chooseFlag: true },
    { farmId: 13, chooseFlag: 1 },
  ];

  it.each([
    ['stored id still listed, given as text', '11', 11],
    ['stored id kept as JSON text', '"11"', 11],
    ['stored id no longer listed: last flagged', '99', 13],
    ['nothing stored: last flagged', null, 13],
  ])('%s', (_name, stored, expected) => {
    expect(pickCurrent(farms, stored, 'farmId')?.farmId).toBe(expected);
  });

  it('falls back to the first when none is flagged', () => {
    expect(pickCurrent([{ farmId: 5 }, { farmId: 6 }], '1', 'farmId')?.farmId).toBe(5);
  });

  it.each([
    ['a paged list', { respCode: 0, obj: { list: [{ companyId: 7 }], totalCount: 1 } }, { kind: 'chosen', id: '7' }],
    ['a bare array', { respCode: 0, obj: [{ companyId: 'c1' }] }, { kind: 'chosen', id: 'c1' }],
    ['an empty list', { respCode: 0, obj: { list: [], totalCount: 0 } }, { kind: 'none' }],
    ['no obj', { respCode: 0, obj: null }, { kind: 'none' }],
    ['rows without ids only', { respCode: 0, obj: { list: [{ companyName: 'x' }, null] } }, { kind: 'none' }],
    ['another code', { respCode: 500, obj: { list: [{ companyId: 7 }] } }, { kind: 'stop' }],
  ])('company answer with %s', (_name, reply, expected) => {
    // A partial match, since a chosen outcome also carries its row, which the table leaves out.
    expect(listOutcome(reply, null, 'companyId')).toMatchObject(expected);
  });
});
