/*
 * Runs the form rules on plain values and compares exact results, without rendering anything. The
 * tables cover typing limits, the example line and the save checks; single cases cover the price
 * placeholder and the request body.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, exampleLine, limitField, pricePlaceholder, resourceBody, saveProblem } from './add-resource-rules';

describe('the resource form', () => {
  // The limits go by width, not by character count: 20 Chinese characters fill the name field, yet
  // 40 Latin letters fit without a toast.
  it.each([
    ['agriResName', '肥'.repeat(21), '肥'.repeat(20), '农资名称最多20字'],
    ['agriResName', 'a'.repeat(40), 'a'.repeat(40), null],
    ['productor', '厂'.repeat(21), '厂'.repeat(20), '生产厂家最多20字'],
    ['packUnit', '大号编织袋子', '大号编织袋', '包装规格最多5字'],
    ['packUnit', '袋', '袋', null],
  ] as const)('%s typed as %j keeps %j', (field, typed, kept, toast) => {
    expect(limitField(field, typed)).toStrictEqual({ text: kept, toast });
  });

  // The slash is accented only when both the unit and the pack are given. Markup typed as a pack
  // stays plain text.
  it.each([
    [{ netWeight: '', specUnit: '', packUnit: '' }, '净含量 单位/包装规格', []],
    [{ netWeight: '50', specUnit: '', packUnit: '' }, '50 单位/包装规格', ['50']],
    [{ netWeight: '50', specUnit: 'kg', packUnit: '' }, '50 kg/包装规格', ['50', 'kg']],
    [{ netWeight: '50', specUnit: 'kg', packUnit: '袋' }, '50 kg/袋', ['50', 'kg', '/', '袋']],
    [{ netWeight: '', specUnit: '', packUnit: '<b>袋</b>' }, '净含量 单位/<b>袋</b>', ['<b>袋</b>']],
  ])('the example line of %j', (f, whole, accent) => {
    const parts = exampleLine(f);
    expect(parts.map((p) => p.text).join('')).toBe(whole);
    expect(parts.filter((p) => p.given).map((p) => p.text)).toStrictEqual(accent);
  });

  it('names the pack in the price placeholder', () => {
    expect(pricePlaceholder('')).toBe('选填');
    expect(pricePlaceholder('袋')).toBe('选填（每袋的价格）');
  });

  // A form that passes every check, so each row below fails through its own patch alone. The
  // weight "0" passes because only an empty string counts as missing.
  const full = { ...emptyForm, agriResName: '尿素', agriCategoryId: 1, netWeight: '0', specUnit: 'kg', packUnit: '袋' };
  it.each([
    [{ agriResName: ' ' }, '请输入农资名称'],
    [{ agriCategoryId: null }, '请选择农资类型'],
    [{ netWeight: '' }, '请输入包装净含量'],
    [{ specUnit: '' }, '请选择规格单位'],
    [{ packUnit: '' }, '请输入包装规格'],
    [{}, null],
  ])('with %j "保存" says %j', (patch, problem) => {
    expect(saveProblem({ ...full, ...patch })).toBe(problem);
  });

  it('leaves an empty price and maker out, and sends a price of 0 and the unit by name', () => {
    expect(resourceBody(full)).toStrictEqual({ agriResName: '尿素', agriCategoryId: 1, netWeight: '0', specUnit: 'kg', packUnit: '袋' });
    expect(resourceBody({ ...full, unitPrice: '0', productor: ' 厂 ' })).toMatchObject({ unitPrice: '0', productor: '厂' });
  });
});
