/*
 * Checks the detail's five lines, first from hand-made records, then from a use passed through
 * detailRecord. In both, a missing unit price replaces the cost, whatever total the record
 * carries.
 */
import { describe, expect, it } from 'vitest';
import { detailLines, detailRecord, type InputUse } from './input-use';

describe('the input-use detail', () => {
  it('shows an unpriced use and one without a maker as such', () => {
    const lines = detailLines({ time: '今天', name: '尿素', amount: 42.5, unit: null, spec: 'kg', pro: '', price: 0, packUnit: '袋', netWeight: 50 });
    expect(lines).toEqual([
      ['农资使用时间', '今天'],
      ['农资及用量', '尿素：42.5kg'],
      ['规格及单价', '50kg/袋(未设置单价)'],
      ['厂家', '未设置'],
      ['农资成本', '未设置农资单价，无法核算'],
    ]);
    // Absent fields read as empty text, leaving just the slash and the price; markup in the
    // maker's name comes through unchanged.
    expect(detailLines({ unit: '168.5', price: 84.25, pro: '<b>厂</b>' }).slice(2).map((l) => l[1])).toEqual(['/(￥168.5)', '<b>厂</b>', '￥84.25']);
  });

  it('reads back the record that a row hands over, priced or not', () => {
    const use: InputUse = {
      key: '1-0',
      completeTime: new Date(2024, 4, 20, 8, 0).getTime(),
      name: '复合肥',
      amount: '12.5',
      specUnit: 'kg',
      netWeight: '40',
      packUnit: '袋',
      unitPrice: '90',
      totalPrice: '28.13',
      productor: '金正大',
    };
    // Seven hours after the use on the same day, and passed in, so '今天' holds whenever the test
    // runs.
    const now = new Date(2024, 4, 20, 15, 0);
    expect(detailLines(detailRecord(use, now)).map((l) => l[1])).toEqual(['今天', '复合肥：12.5kg', '40kg/袋(￥90)', '金正大', '￥28.13']);
    expect(detailLines(detailRecord({ ...use, unitPrice: null }, now))[4][1]).toBe('未设置农资单价，无法核算');
  });
});
