/*
 * Tests the pure rules behind the company form: the check before a submit, the request body and
 * the reading of the answer. The cases start from a valid form or a raw answer object and need
 * neither a server nor a screen.
 */
import { describe, expect, it } from 'vitest';
import { emptyPlace, placeFromChoice } from '@/components/location-field-rules';
import { ANHUI_BAOHE, MACAU_ISLANDS } from '@/test/choices';
import { checkCompanyForm, companyAddBody, readCreated, type CompanyForm } from './company-create-rules';

const macau = placeFromChoice(MACAU_ISLANDS);
const anhui = placeFromChoice(ANHUI_BAOHE);

/**
 * A valid form with a three-level place. The overrides are spread last, so each case names just
 * the fields it changes.
 */
function form(over: Partial<CompanyForm>): CompanyForm {
  return { companyName: '青禾农业', farmName: '一号基地', place: anhui, ...over };
}

describe('checks before creating', () => {
  // The first two rows break all three fields yet expect the company name message, which pins the
  // order of the checks. The row with only a provinceId shows that city and county are not
  // required to pass.
  it.each([
    { f: form({ companyName: '', farmName: '', place: emptyPlace }), msg: '请输入企业名称' },
    { f: form({ companyName: '   ', farmName: '', place: emptyPlace }), msg: '请输入企业名称' },
    { f: form({ farmName: '', place: emptyPlace }), msg: '请输入农场名称' },
    { f: form({ farmName: ' \t' }), msg: '请输入农场名称' },
    { f: form({ place: emptyPlace }), msg: '请选择农场所在地' },
    { f: form({ place: { ...emptyPlace, provinceId: '340000' } }), msg: null },
    { f: form({}), msg: null },
  ])('$msg', ({ f, msg }) => {
    expect(checkCompanyForm(f)).toBe(msg);
  });
});

describe('the create body', () => {
  it('carries exactly the five keys, names trimmed', () => {
    expect(companyAddBody(form({ companyName: '  青禾农业 ', farmName: ' 一号基地  ' }))).toStrictEqual({
      cityId: '340100',
      companyName: '青禾农业',
      farmName: '一号基地',
      provinceId: '340000',
      countyId: '340111',
    });
  });

  it('leaves out the county key for a region of two levels', () => {
    // Compares the keys, because a countyId present with the value undefined would still be a key;
    // sorting makes their order irrelevant.
    expect(Object.keys(companyAddBody(form({ place: macau }))).sort()).toStrictEqual([
      'cityId',
      'companyName',
      'farmName',
      'provinceId',
    ]);
  });
});

describe('reading the answer', () => {
  // Ids come out as text whether sent as 7 or '7', and one missing half makes the whole result
  // null.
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
