/*
 * Checks the farm editor's rules on plain values: which mode the page parameter selects, what
 * stops a save, what an add or edit body holds, the delete question and the id read from an add
 * reply. The places come from `placeFromFarmDetail`, the way the editor gets them when it loads a
 * farm, once with a county and once without.
 */
import { describe, expect, it } from 'vitest';
import { emptyPlace, placeFromFarmDetail } from '@/components/location-field-rules';
import { checkFarmForm, deleteQuestion, editedFarmId, farmBody, readNewFarmId } from './add-farm-rules';

const hefei = placeFromFarmDetail({
  provinceId: '340000',
  provinceName: '安徽省',
  cityId: '340100',
  cityName: '合肥市',
  countyId: '340111',
  countyName: '包河区',
});
const macau = placeFromFarmDetail({ provinceId: '820000', provinceName: '澳门特别行政区', cityId: '820200', cityName: '离岛' });

describe('mode', () => {
  it.each([
    { p: undefined, id: '' },
    { p: {}, id: '' },
    { p: { farmId: '' }, id: '' },
    { p: { farmId: null }, id: '' },
    { p: { farmId: 12 }, id: '12' },
    { p: { farmId: '12' }, id: '12' },
  ])('%o → "$id"', ({ p, id }) => {
    expect(editedFarmId(p)).toBe(id);
  });
});

// An empty name with an empty place reports the name first. A name of blanks gives null here,
// while `checkCompanyForm` trims and refuses it.
describe('checks before saving', () => {
  it.each([
    { name: '', place: emptyPlace, msg: '请输入农场名称' },
    { name: '', place: hefei, msg: '请输入农场名称' },
    { name: '一号基地', place: emptyPlace, msg: '请选择农场所在地' },
    { name: '   ', place: hefei, msg: null },
    { name: '一号基地', place: hefei, msg: null },
  ])('"$name" → $msg', ({ name, place, msg }) => {
    expect(checkFarmForm(name, place)).toBe(msg);
  });
});

describe('bodies', () => {
  it('add: the company, the name as typed and the place', () => {
    expect(farmBody('7', ' 一号 ', hefei)).toStrictEqual({
      companyId: '7',
      farmName: ' 一号 ',
      provinceId: '340000',
      cityId: '340100',
      countyId: '340111',
    });
  });

  // The fourth argument alone turns an add body into an edit body. The strict comparison also
  // fails if `countyId` is present but undefined.
  it('edit: adds the farm id; a two-level region sends no county', () => {
    expect(farmBody('7', '澳门园', macau, '12')).toStrictEqual({
      companyId: '7',
      farmName: '澳门园',
      provinceId: '820000',
      cityId: '820200',
      farmId: '12',
    });
  });
});

it('asks about deleting by the name as shown, between curly quotes, in four lines', () => {
  const q = deleteQuestion('一号基地');
  expect(q.title).toBe('确定要删除 “一号基地” 吗？');
  expect(q.msg.split('\n')).toStrictEqual([
    'Tips：删除后，该农场的以下信息也会被删除：',
    '地块、种植品种、采收记录',
    '生产任务、农资使用记录',
    '订单、宅配计划、库存',
  ]);
});

// A numeric id comes back as text, and a missing one as '', which the editor treats as a failed
// add.
it.each([
  { obj: { farmId: 31 }, id: '31' },
  { obj: { farmId: '31' }, id: '31' },
  { obj: {}, id: '' },
  { obj: null, id: '' },
])('new farm id of %o', ({ obj, id }) => {
  expect(readNewFarmId(obj)).toBe(id);
});
