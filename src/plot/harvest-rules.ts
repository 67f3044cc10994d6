// Rules of the harvest form: the pick time's texts, the weight and remark
// cleaning, the checks before saving and the request body.
import type { PickAddBody } from '@/script/api/produce-plant';
import { limitWidth } from '@/script/format';
import type { SelectorResult } from '@/script/pickers';

export const REMARK_WIDTH = 200;

export interface HarvestItem {
  /** Stays with the item when others are removed, so each item keeps its wheels' choices. */
  key: number;
  goodsId: string;
  goodsName: string;
  weight: string;
  level: number | null;
  type: number | null;
  remark: string;
  levelWheel: SelectorResult | null;
  typeWheel: SelectorResult | null;
}

export function newItem(key: number, goods: { id: string; name: string }): HarvestItem {
  return { key, goodsId: goods.id, goodsName: goods.name, weight: '', level: null, type: null, remark: '', levelWheel: null, typeWheel: null };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time as the field shows it: YYYY.MM.DD HH:mm, device local time. */
export function timeText(t: Date): string {
  return `${t.getFullYear()}.${pad(t.getMonth() + 1)}.${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
}

/** A time as the wheel takes it, to the second. */
export function wheelText(t: Date): string {
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
}

/** The current minute, seconds and milliseconds 0. */
export function toMinute(t: Date): Date {
  const d = new Date(t);
  d.setSeconds(0, 0);
  return d;
}

/**
 * A typed weight, cleaned: digits with at most one after the point, nothing negative,
 * and under 1,000,000,000 by keeping the first nine characters of a larger whole part.
 */
export function cleanWeight(typed: string): string {
  const s = typed.trim();
  if (!/^-?\d/.test(s)) return '';
  if (s.startsWith('-')) return '';
  const m = /^(\d+)(\.(\d?))?/.exec(s);
  if (!m) return '';
  let whole = m[1];
  if (Number(whole) >= 1_000_000_000) whole = whole.slice(0, 9);
  if (m[2] === undefined) return whole;
  return `${whole}.${m[3] ?? ''}`;
}

/** A remark held to 200 wide. */
export function cleanRemark(typed: string): string {
  const cut = limitWidth(typed, REMARK_WIDTH);
  return cut.over ? cut.text : typed;
}

/** The weight as it is sent: a trailing point dropped. */
function sentWeight(w: string): string {
  return w.endsWith('.') ? w.slice(0, -1) : w;
}

/** The message of the first check that fails, or null when the form may be saved. */
export function missing(personId: string, items: readonly HarvestItem[]): string | null {
  if (personId === '') return '请选择采收负责人';
  for (const item of items) {
    if (item.goodsId === '') return '请选择农产品';
    if (sentWeight(item.weight) === '') return '请输入采收重量';
    if (item.level === null) return '请选择产品等级';
    if (item.type === null) return '请选择处理方式';
  }
  return null;
}

export interface HarvestForm {
  companyId: string;
  farmId: string;
  landId: string;
  pickTime: Date;
  personId: string;
  planId: string;
  items: readonly HarvestItem[];
}

/** The add request's body, keys in the order the server documents. */
export function pickBody(f: HarvestForm): PickAddBody {
  return {
    companyId: f.companyId,
    farmId: f.farmId,
    landId: f.landId,
    pickTime: toMinute(f.pickTime).toISOString(),
    pickUserId: f.personId,
    plantPlanId: f.planId,
    list: f.items.map((i) => ({
      goodsId: i.goodsId,
      goodLevel: i.level ?? 0,
      pickOutput: sentWeight(i.weight),
      remark: i.remark.trim(),
      type: i.type ?? 0,
    })),
  };
}
