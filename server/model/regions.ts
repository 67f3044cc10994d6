// The province, city and county tree that the client ships, read by the server
// to check a farm's place and to keep the names beside the ids.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RegionNode } from '../../src/script/api/region';
import { CODE, Fail } from '../core/answer';

const TREE_FILE = join(dirname(fileURLToPath(import.meta.url)), '../../public/script/addressdata.json');

let tree: RegionNode[] | null = null;

function regionTree(): RegionNode[] {
  if (!tree) tree = JSON.parse(readFileSync(TREE_FILE, 'utf8')) as RegionNode[];
  return tree;
}

export interface PlaceIds {
  provinceId: string;
  cityId: string;
  /** Empty or absent for a region of two levels. */
  countyId?: string;
}

export interface Place {
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  /** '' for a region of two levels. */
  countyId: string;
  countyName: string;
}

function child(list: RegionNode[] | undefined, id: string): RegionNode | undefined {
  return list?.find((n) => String(n.id) === id);
}

/** The names of a place, each level a child of the one above; a place the tree lacks is refused. */
export function resolvePlace(ids: PlaceIds, nodes: RegionNode[] = regionTree()): Place {
  const province = child(nodes, ids.provinceId);
  if (!province) throw new Fail(CODE.FAIL, '请求参数有误：所在省份不存在');
  const city = child(province.sub, ids.cityId);
  if (!city) throw new Fail(CODE.FAIL, '请求参数有误：所在城市不属于该省份');
  const countyId = ids.countyId ?? '';
  if (countyId === '') {
    return { provinceId: ids.provinceId, provinceName: province.name, cityId: ids.cityId, cityName: city.name, countyId: '', countyName: '' };
  }
  const county = child(city.sub, countyId);
  if (!county) throw new Fail(CODE.FAIL, '请求参数有误：所在区县不属于该城市');
  return {
    provinceId: ids.provinceId,
    provinceName: province.name,
    cityId: ids.cityId,
    cityName: city.name,
    countyId,
    countyName: county.name,
  };
}
