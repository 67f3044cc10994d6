/*
 * Checks the plot chooser's rules without a screen: one set of raw server items is read into rows,
 * and the answer is then built from those rows.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, markedOf, readPlots } from './choose-plot-rules';

describe('the plot chooser', () => {
  // The last two items, one without an id and one that is no object, must disappear.
  const rows = readPlots([
    { landId: 3, landName: '三号', cropVOList: [{ cropName: '番茄' }, { cropName: '黄瓜' }] },
    { landId: 1, landName: '<b>一号</b>', cropVOList: [] },
    { landId: 2, landName: '二号' },
    { landName: '无编号' },
    'x',
  ]);

  it('keeps the server’s order, names the first crop, and says "休耕中" without crops', () => {
    expect(rows).toStrictEqual([
      { landId: 3, landName: '三号', crop: '番茄' },
      { landId: 1, landName: '<b>一号</b>', crop: '休耕中' },
      { landId: 2, landName: '二号', crop: '休耕中' },
    ]);
    expect(readPlots(null)).toStrictEqual([]);
  });

  it('answers the marked plots in list order, whatever the order of tapping', () => {
    // Marked as 2 then 3, answered as 3 then 2, because the rows stand in that order.
    expect(answerOf(rows, new Set(['2', '3']))).toStrictEqual({ ids: [3, 2], names: '三号、二号' });
    expect(answerOf(rows, new Set())).toStrictEqual({ ids: [], names: '' });
  });

  it('marks the editor’s plots, given as numbers or text', () => {
    // Number and text ids end up alike; null is dropped.
    expect([...markedOf([1, '2', null])]).toStrictEqual(['1', '2']);
    expect([...markedOf(undefined)]).toStrictEqual([]);
  });
});
