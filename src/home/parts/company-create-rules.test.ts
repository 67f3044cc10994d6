import { describe, expect, it } from 'vitest';
import { emptyPlace, placeFromChoice } from '@/components/location-field-rules';
import { regionChoice } from '@/test/region-choice';
import { checkCompanyForm, companyAddBody, readCreated, type CompanyForm } from './company-create-rules';

const macau = placeFromChoice(regionChoice(['澳门特别行政区', '离岛', ''], ['820000', '820200']));
const beijing = placeFromChoice(regionChoice(['北京', '北京市', '朝阳区'], ['110000', '110100', '110105']));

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
