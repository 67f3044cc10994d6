// The place of a farm as the location field holds it: the ids go to the
// server, the names only show; the remembered choice reopens the wheel on it.
import type { SelectorResult } from '@/shell/modules/action-selector/interface';
import { idText, list, record } from '@/script/read';

/** A previous choice, or a record of its shape built from a stored farm. */
export type RememberedChoice = Pick<SelectorResult, 'eventType' | 'level1' | 'selectedInfo'> &
  Partial<Pick<SelectorResult, 'level2' | 'level3'>>;

export interface Place {
  provinceId: string;
  cityId: string;
  /** Empty when the region ends at the city. */
  countyId: string;
  /** Names joined by "-"; empty until a choice. */
  text: string;
  remembered: RememberedChoice | false;
}

export const PLACE_LABEL = '农场所在地';
export const PLACE_PLACEHOLDER = '选择省/市/区';
export const PLACE_MISSING = '请选择农场所在地';

export const emptyPlace: Place = { provinceId: '', cityId: '', countyId: '', text: '', remembered: false };

function nameText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The field's values after a choice on the wheel. */
export function placeFromChoice(ret: SelectorResult): Place {
  const info = list(ret.selectedInfo);
  const level1 = nameText(ret.level1);
  const level2 = nameText(ret.level2);
  const level3 = nameText(ret.level3);
  const names = [level1, level2];
  if (level3 !== '') names.push(level3);
  return {
    provinceId: idText(record(info[0])?.id),
    cityId: idText(record(info[1])?.id),
    countyId: level3 !== '' ? idText(record(info[2])?.id) : '',
    text: names.join('-'),
    remembered: ret,
  };
}

/** The field's values from a stored farm's detail ("farmDetailVO"). */
export function placeFromFarmDetail(detail: unknown): Place {
  const d = record(detail);
  if (!d) return emptyPlace;
  const provinceId = idText(d.provinceId);
  if (provinceId === '') return emptyPlace;
  const cityId = idText(d.cityId);
  const countyId = idText(d.countyId);
  const provinceName = nameText(d.provinceName);
  const cityName = nameText(d.cityName);
  const countyName = countyId !== '' ? nameText(d.countyName) : '';
  const names = [provinceName, cityName];
  if (countyId !== '') names.push(countyName);
  const selectedInfo = [
    { id: provinceId, name: provinceName },
    { id: cityId, name: cityName },
  ];
  const remembered: RememberedChoice = { eventType: 'ok', level1: provinceName, level2: cityName, selectedInfo };
  if (countyId !== '') {
    remembered.level3 = countyName;
    selectedInfo.push({ id: countyId, name: countyName });
  }
  return { provinceId, cityId, countyId, text: names.join('-'), remembered };
}

export interface PlaceKeys {
  provinceId: string;
  cityId: string;
  countyId?: string;
}

/** The request keys of a place: "countyId" only when a county was chosen. */
export function placeKeys(place: Place): PlaceKeys {
  const keys: PlaceKeys = { provinceId: place.provinceId, cityId: place.cityId };
  if (place.countyId !== '') keys.countyId = place.countyId;
  return keys;
}
