import { describe, expect, it } from 'vitest';
import { emptyPlace, placeFromChoice } from '@/components/location-field-rules';
import { checkCompanyForm, companyAddBody, readCreated, type CompanyForm } from './company-create-rules';

const macau = placeFromChoice({
  eventType: 'ok',
  level1: '澳门特别行政区',
  level2: '离岛',
  level3: '',
  selectedInfo: [
    { id: '820000', name: '澳门特别行政区' },
    { id: '820200', name: '离岛' },
  ],
});
const beijing = placeFromChoice({
  eventType: 'ok',
  level1: '北京',
  level2: '北京市',
  level3: '朝阳区',
  selectedInfo: [
    { id: '110000', name: '北京' },
    { id: '110100', name: '北京市' },
    { id: '110105', name: '朝阳区' },
  ],
});

function form(over: Partial<CompanyForm>): CompanyForm {
  return { companyName: '青禾农业', farmName: '一号基地', place: beijing, ...over };
}

describe('checks before creating', () => {
  it.each([
    { f: form({ companyName: '', farmName: '', place: emptyPlace }), msg: '请输入企业名称' },
    { f: form({ companyName: '   ', farmName: '', place: emptyPlace }), msg: '请输入企业名称' },
    { f: form({ farmName: '', place: emptyPlace }), msg: '请输入农场名称' },
    { f: form({ farmName: ' \t' }), msg: '请输入农场名称' },
    { f: form({ place: emptyPlace }), msg: '请选择农场所在地' },
    { f: form({ place: { ...emptyPlace, provinceId: '110000' } }), msg: null },
    { f: form({}), msg: null },
  ])('$msg', ({ f, msg }) => {
    expect(checkCompanyForm(f)).toBe(msg);
  });
});

describe('the create body', () => {
  it('carries exactly the five keys, names trimmed', () => {
    expect(companyAddBody(form({ companyName: '  青禾农业 ', farmName: ' 一号基地  ' }))).toStrictEqual({
      cityId: '110100',
      companyName: '青禾农业',
      farmName: '一号基地',
      provinceId: '110000',
      countyId: '110105',
    });
  });

  it('leaves out the county key for a region of two levels', () => {
    expect(Object.keys(companyAddBody(form({ place: macau }))).sort()).toStrictEqual([
      'cityId',
      'companyName',
      'farmName',
      'provinceId',
    ]);
  });
});

describe('reading the answer', () => {
  it.each([
    { obj: { userCompany: { companyId: 7 }, farm: { farmId: 12 } }, out: { companyId: '7', farmId: '12' } },
    { obj: { userCompany: { companyId: '7' }, farm: { farmId: '12' } }, out: { companyId: '7', farmId: '12' } },
    { obj: { userCompany: { companyId: 7 } }, out: null },
    { obj: { farm: { farmId: 12 } }, out: null },
    { obj: { userCompany: null, farm: 'x' }, out: null },
    { obj: null, out: null },
    { obj: [], out: null },
  ])('%o', ({ obj, out }) => {
    expect(readCreated(obj)).toStrictEqual(out);
  });
});
