// Dates of the harvest text are the grower's local days; run in China's zone.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { harvestText, loadOutcome, readPlotRows, rowPicture, stateLine } from './plot-list-rules';

/**
 * Takes the month counted from 1 and gives local time: day(6, 3, 23) is 3 June 2024, 23:00, in the
 * zone set above.
 */
const day = (m: number, d: number, h = 0) => new Date(2024, m - 1, d, h).getTime();
// Monday 20 May 2024, 10:00
const NOW = day(5, 20, 10);

// The expected words depend on NOW being a Monday: 23 and 26 May are the Thursday and Sunday of
// that week. The year is written only for a day in another year, as in 2025.01.02.
describe('harvestText', () => {
  it.each([
    { what: 'start only', start: day(5, 20), end: null, text: '采收时间：今天 开始' },
    { what: 'same local day, other hours', start: day(6, 3, 0), end: day(6, 3, 23), text: '采收时间：06.03' },
    { what: 'a span', start: day(5, 21), end: day(7, 1), text: '采收时间：明天 - 07.01' },
    { what: 'a span within the week', start: day(5, 23), end: day(5, 26), text: '采收时间：本周四 - 本周日' },
    { what: 'another year', start: day(12, 30), end: new Date(2025, 0, 2).getTime(), text: '采收时间：12.30 - 2025.01.02' },
    { what: 'an end without start', start: null, end: day(6, 1), text: '' },
    { what: 'neither', start: null, end: null, text: '' },
  ])('$what → "$text"', ({ start, end, text }) => {
    expect(harvestText(start, end, NOW)).toBe(text);
  });

  it('takes the day in the local zone: 23:30 UTC is the next morning in China', () => {
    // In UTC the two instants fall on 2 and 3 June, so comparing UTC days would give a span
    // instead of one day.
    const start = Date.UTC(2024, 5, 2, 16, 30); // 3 June 00:30 in China
    const end = Date.UTC(2024, 5, 3, 15, 30); // 3 June 23:30 in China
    expect(harvestText(start, end, NOW)).toBe('采收时间：06.03');
  });
});

/**
 * A planting plot without outline or crops; each case overrides only the fields it is about.
 */
const row = (over: Record<string, unknown>) => ({ id: 1, landName: 'A', landStatus: 1, path: '', ...over });
const SQUARE = JSON.stringify([
  [36.85, 118.79],
  [36.86, 118.79],
  [36.86, 118.8],
]);

// The outline counts for fallow plots alone: the planting plot has one too and still shows its
// crops.
describe('a row picture', () => {
  it.each([
    { what: 'a fallow plot with an outline', r: { landStatus: 2, path: SQUARE }, kind: 'outline' },
    { what: 'a fallow plot without outline', r: { landStatus: 2 }, kind: 'stock' },
    { what: 'a fallow plot with a malformed outline', r: { landStatus: 2, path: '[[36.8, 118.7], [oops' }, kind: 'stock' },
    { what: 'a planting plot with an outline', r: { path: SQUARE, cropImgs: ['a.png'] }, kind: 'crops' },
    { what: 'a planting plot without crops', r: { cropImgs: [] }, kind: 'stock' },
  ])('$what: $kind', ({ r, kind }) => {
    // Goes through readPlotRows, so the malformed path is really parsed; it must end as no outline
    // rather than an exception.
    expect(rowPicture(readPlotRows([row(r)])[0]).kind).toBe(kind);
  });

  // The badge carries the full count, not the hidden rest: five pictures show three and the badge
  // 5.
  it.each([
    { n: 1, shown: 1, badge: null },
    { n: 3, shown: 3, badge: null },
    { n: 5, shown: 3, badge: 5 },
  ])('$n crop pictures show $shown, badge $badge', ({ n, shown, badge }) => {
    const imgs = Array.from({ length: n }, (_, i) => `/crops/${i}.png`);
    const pic = rowPicture(readPlotRows([row({ cropImgs: imgs })])[0]);
    expect(pic).toEqual({ kind: 'crops', imgs: imgs.slice(0, shown), badge });
  });
});

// Code 300 means empty whatever obj holds. Code 0 needs an array, and an empty one still counts as
// rows.
describe('reading an answer', () => {
  it.each([
    { code: 0, obj: [row({})], kind: 'rows' },
    { code: 0, obj: [], kind: 'rows' },
    { code: 300, obj: null, kind: 'empty' },
    { code: 0, obj: undefined, kind: 'failed' },
    { code: 0, obj: { list: [] }, kind: 'failed' },
    { code: 500, obj: [row({})], kind: 'failed' },
  ])('code $code with $obj → $kind', ({ code, obj, kind }) => {
    expect(loadOutcome(code, obj).kind).toBe(kind);
  });

  it('reads each row on its own: junk fields give blanks, a row without id is left out', () => {
    const rows = readPlotRows([
      { id: 7, landName: null, landStatus: '2', cropNames: ['番茄', 3, null], cropImgs: 'x', minPickStartDate: 'soon' },
      { landName: '无编号' },
      'not a row',
    ]);
    expect(rows).toHaveLength(1);
    // The string '2' is read as the number 2 and the crop 3 as '3'; the null crop turns blank and
    // is filtered out.
    expect(rows[0]).toMatchObject({ id: '7', name: '', status: 2, cropNames: ['番茄', '3'], cropImgs: [], pickStart: null });
    // A fallow row takes its fixed text before any picking date is looked at.
    expect(stateLine(rows[0], NOW)).toBe('休耕中');
  });
});
