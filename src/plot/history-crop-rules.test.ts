/*
 * Checks which entries and total readHistoryPage takes from an answer, one table row per case: a
 * refusal, a missing obj, a gap in the list and an overlong page.
 */
import { describe, expect, it } from 'vitest';
import { readHistoryPage } from './history-crop-rules';

const entry = (id: number) => ({ id, cropName: `作物${id}`, closeTime: 1000 + id, actualTotalOutput: id * 10 });

describe('history pages', () => {
  it.each([
    ['an answer other than 0', 300, { list: [entry(1)], totalCount: 1 }, [], 0],
    ['an answer without obj', 0, null, [], 0],
    ['a page ending at its first missing entry', 0, { list: [entry(1), null, entry(3)], totalCount: 3 }, ['1'], 3],
    ['a page longer than 50', 0, { list: Array.from({ length: 60 }, (_, i) => entry(i + 1)), totalCount: 60 }, Array.from({ length: 50 }, (_, i) => String(i + 1)), 60],
  ])('reads %s', (_name, code, obj, ids, total) => {
    // The total is the server's count, not the rows kept: the gap case keeps 1 of 3.
    const page = readHistoryPage(code, obj);
    expect(page.rows.map((r) => r.id)).toEqual(ids);
    expect(page.totalCount).toBe(total);
  });
});
