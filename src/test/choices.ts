// The option trees that the wheel sheets are tested with, and two answers a
// sheet gives on the region tree, shared by the sheet's own tests and those
// of the helpers and pages that open it.
import type { OptionNode, SelectorResult } from '@/shell/modules/action-selector/interface';

/** Like the region tree: the first node ends at the second level, the others have three. */
export const REGIONS: OptionNode[] = [
  { id: '820000', name: '澳门特别行政区', sub: [{ id: '820001', name: '澳门半岛' }, { id: '820002', name: '离岛' }] },
  {
    id: '340000',
    name: '安徽省',
    sub: [
      { id: '340800', name: '安庆市', sub: [{ id: '340802', name: '迎江区' }, { id: '340803', name: '大观区' }] },
      { id: '340100', name: '合肥市', sub: [{ id: '340104', name: '蜀山区' }, { id: '340111', name: '包河区' }] },
    ],
  },
  { id: '110000', name: '北京', sub: [{ id: '110100', name: '北京市', sub: [{ id: '110105', name: '朝阳区' }] }] },
];

/** A flat list, as the units of area are. */
export const UNITS: OptionNode[] = [
  { id: 1, name: '亩' },
  { id: 2, name: '公顷' },
  { id: 3, name: '平方米' },
];

/** The sheet's answer for a region of two or three levels, with the ids of its columns. */
export function regionChoice(names: [string, string, string?], ids: (string | number)[]): SelectorResult {
  return {
    eventType: 'ok',
    level1: names[0],
    level2: names[1],
    level3: names[2] ?? '',
    selectedInfo: ids.map((id, i) => ({ id, name: names[i] ?? '' })),
  };
}

/** The answer for 离岛 of 澳门特别行政区: a choice that ends in the second column. */
export const MACAU_ISLANDS: SelectorResult = regionChoice(['澳门特别行政区', '离岛'], ['820000', '820002']);

/** The answer for 包河区 of 合肥市 of 安徽省: a choice in all three columns. */
export const ANHUI_BAOHE: SelectorResult = regionChoice(['安徽省', '合肥市', '包河区'], ['340000', '340100', '340111']);
