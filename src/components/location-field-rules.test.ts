/*
 * Checks the two ways a place comes about, from a choice on the wheel and from a stored farm's
 * detail, and what `placeKeys` then sends of it. The cases turn on the county: a region may end at
 * the city, and then the request must lack the key altogether instead of carrying an empty one.
 */
import { describe, expect, it } from 'vitest';
import { regionChoice as choice } from '@/test/choices';
import { emptyPlace, placeFromChoice, placeFromFarmDetail, placeKeys } from './location-field-rules';

describe('a choice on the wheel', () => {
  it.each([
    {
      what: 'three levels',
      ret: choice(['北京', '北京市', '朝阳区'], ['110000', '110100', '110105']),
      text: '北京-北京市-朝阳区',
      keys: { provinceId: '110000', cityId: '110100', countyId: '110105' },
    },
    {
      what: 'a region that ends at the city',
      ret: choice(['澳门特别行政区', '离岛', ''], ['820000', '820200']),
      text: '澳门特别行政区-离岛',
      keys: { provinceId: '820000', cityId: '820200' },
    },
    {
      // The module may hand back a third column entry for a two-level node; only "level3" counts.
      what: 'an empty third name with a stray third id',
      ret: choice(['澳门特别行政区', '离岛', ''], ['820000', '820200', '999999']),
      text: '澳门特别行政区-离岛',
      keys: { provinceId: '820000', cityId: '820200' },
    },
    {
      what: 'numeric ids',
      ret: choice(['安徽省', '合肥市', '包河区'], [340000, 340100, 340111]),
      text: '安徽省-合肥市-包河区',
      keys: { provinceId: '340000', cityId: '340100', countyId: '340111' },
    },
  ])('$what', ({ ret, text, keys }) => {
    const place = placeFromChoice(ret);
    expect(place.text).toBe(text);
    // The strict comparison matters: `toEqual` would also accept a `countyId` key set to
    // undefined. Numeric ids are expected back as strings.
    expect(placeKeys(place)).toStrictEqual(keys);
    // The very object the wheel returned is kept, not a copy.
    expect(place.remembered).toBe(ret);
  });
});

describe('a stored farm', () => {
  it('fills ids, text and a remembered choice that pre-selects three columns', () => {
    const place = placeFromFarmDetail({
      provinceId: '340000',
      provinceName: '安徽省',
      cityId: '340100',
      cityName: '合肥市',
      countyId: '341400',
      countyName: '巢湖市',
    });
    expect(place.text).toBe('安徽省-合肥市-巢湖市');
    expect(placeKeys(place)).toStrictEqual({ provinceId: '340000', cityId: '340100', countyId: '341400' });
    // A stored farm yields a record equal to a real choice, `level3` and a third `selectedInfo`
    // entry included, so the wheel can reopen on it.
    expect(place.remembered).toStrictEqual(choice(['安徽省', '合肥市', '巢湖市'], ['340000', '340100', '341400']));
  });

  // The county's id decides, not its name: with a null id the name "stale" is dropped from the
  // text as well.
  it.each([
    { countyId: '', countyName: '' },
    { countyId: null, countyName: 'stale' },
    {},
  ])('without a county (%o) it shows two names and sends no county', (county) => {
    const place = placeFromFarmDetail({
      provinceId: '820000',
      provinceName: '澳门特别行政区',
      cityId: '820200',
      cityName: '离岛',
      ...county,
    });
    expect(place.text).toBe('澳门特别行政区-离岛');
    expect(place.countyId).toBe('');
    expect(placeKeys(place)).not.toHaveProperty('countyId');
    expect(place.remembered).not.toHaveProperty('level3');
  });

  // What counts is a province id; a detail that yields none gives the empty place, whatever its
  // type.
  it.each([null, undefined, 'x', 3, {}, { provinceId: '' }])('an unusable detail %o leaves the field empty', (d) => {
    expect(placeFromFarmDetail(d)).toStrictEqual(emptyPlace);
  });
});
