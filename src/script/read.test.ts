/*
 * Feeds odd values to the readers row by row and pins what comes back, so that a wrong type turns
 * into an empty result and not a throw. A row holds one input and the result expected of each
 * reader under test. Scalars are compared with toBe, lists and records with toEqual, because an
 * empty or filtered list is built afresh on each call.
 */
import { describe, expect, it } from 'vitest';
import { count, idList, idText, list, listOrNull, num, record, records, text } from './read';

/**
 * Shared by the tables: arr mixes a number with obj, so list keeps both while records keeps obj
 * alone.
 */
const obj = { a: 1 };
const arr = [1, obj];

describe('answer reader', () => {
  // One row per odd value a server or an opener may send; one column per reader.
  it.each([
    { v: 12, id: '12', text: '12', num: 12 },
    { v: 0, id: '0', text: '0', num: 0 },
    { v: -1.5, id: '-1.5', text: '-1.5', num: -1.5 },
    { v: NaN, id: '', text: '', num: null },
    { v: Infinity, id: '', text: '', num: null },
    { v: '12', id: '12', text: '12', num: 12 },
    { v: ' 12 ', id: '12', text: ' 12 ', num: 12 },
    { v: '', id: '', text: '', num: null },
    { v: '   ', id: '', text: '   ', num: null },
    { v: 'abc', id: 'abc', text: 'abc', num: null },
    { v: null, id: '', text: '', num: null },
    { v: undefined, id: '', text: '', num: null },
    { v: true, id: '', text: '', num: null },
    { v: obj, id: '', text: '', num: null },
    { v: arr, id: '', text: '', num: null },
  ])('reads $v as id $id, text $text, number $num', ({ v, id, text: t, num: n }) => {
    // Blanks separate the three readers: ' 12 ' is '12' as an id, stays ' 12 ' as a text and
    // becomes 12 as a number.
    expect(idText(v)).toBe(id);
    expect(text(v)).toBe(t);
    expect(num(v)).toBe(n);
  });

  // A count that cannot be one reads as no count at all, null and a missing key alike.
  it.each([
    { v: 12, count: 12 },
    { v: 0, count: 0 },
    { v: '12', count: 12 },
    { v: ' 7 ', count: 7 },
    { v: -1, count: null },
    { v: 2.5, count: null },
    { v: '2.5', count: null },
    { v: '', count: null },
    { v: 'abc', count: null },
    { v: NaN, count: null },
    { v: Infinity, count: null },
    { v: null, count: null },
    { v: undefined, count: null },
    { v: true, count: null },
    { v: [3], count: null },
  ])('reads $v as the count $count', ({ v, count: c }) => {
    // count parses through num, so '2.5' becomes 2.5 and then fails the whole-number test. [3] has
    // to give null even though Number([3]) is 3.
    expect(count(v)).toBe(c);
  });

  it.each([
    { v: arr, list: arr, sent: arr, record: null, records: [obj] },
    { v: [], list: [], sent: [], record: null, records: [] },
    { v: obj, list: [], sent: null, record: obj, records: [] },
    { v: [null, 'x', obj, [obj]], list: [null, 'x', obj, [obj]], sent: [null, 'x', obj, [obj]], record: null, records: [obj] },
    { v: null, list: [], sent: null, record: null, records: [] },
    { v: undefined, list: [], sent: null, record: null, records: [] },
    { v: 'list', list: [], sent: null, record: null, records: [] },
  ])('reads $v as list, record and records', ({ v, list: l, sent, record: r, records: rs }) => {
    expect(list(v)).toEqual(l);
    // Where list gives [] for both, this one tells an empty list ([]) from no list at all (null).
    expect(listOrNull(v)).toEqual(sent);
    expect(record(v)).toEqual(r);
    expect(records(v)).toEqual(rs);
  });
});

describe('a list of ids', () => {
  it.each([
    { v: [3, '5', null, { id: 1 }, ['7'], true], ids: [3, '5'] },
    { v: [], ids: [] },
    { v: '3,5', ids: [] },
    { v: null, ids: [] },
  ])('reads $v as the ids $ids', ({ v, ids }) => {
    // idList filters without converting, so '5' stays a text beside the number 3, and ['7'] is
    // dropped whole rather than flattened.
    expect(idList(v)).toEqual(ids);
  });
});
