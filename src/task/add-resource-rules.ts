// The resource form's rules: the typing limits, the example line and the price
// placeholder, the checks of "保存", the body it sends and what it reads back.
import { limitWidth } from '@/script/format';
import { num, record, records, text } from '@/script/read';
import { AGRI_NAME_MAX, PACK_UNIT_MAX, PRODUCTOR_MAX } from '@/script/api/produce-agri';

export interface ResourceForm {
  agriResName: string;
  /** null until a category is chosen. */
  agriCategoryId: number | null;
  categoryName: string;
  netWeight: string;
  /** The unit's name, which is what is sent. */
  specUnit: string;
  packUnit: string;
  unitPrice: string;
  productor: string;
}

export const emptyForm: ResourceForm = {
  agriResName: '',
  agriCategoryId: null,
  categoryName: '',
  netWeight: '',
  specUnit: '',
  packUnit: '',
  unitPrice: '',
  productor: '',
};

export type LimitedField = 'agriResName' | 'productor' | 'packUnit';

const LIMITS: Record<LimitedField, { max: number; toast: string }> = {
  agriResName: { max: AGRI_NAME_MAX, toast: '农资名称最多20字' },
  productor: { max: PRODUCTOR_MAX, toast: '生产厂家最多20字' },
  packUnit: { max: PACK_UNIT_MAX, toast: '包装规格最多5字' },
};

/** A width-limited field as typed: cut back to its limit, with the toast to show. */
export function limitField(field: LimitedField, value: string): { text: string; toast: string | null } {
  const cut = limitWidth(value, LIMITS[field].max);
  return { text: cut.text, toast: cut.over ? LIMITS[field].toast : null };
}

export interface ExamplePart {
  text: string;
  /** Taken from the user's values, shown in the accent colour. */
  given: boolean;
}

/** "净含量 单位/包装规格", each part replaced by the value once given. */
export function exampleLine(f: Pick<ResourceForm, 'netWeight' | 'specUnit' | 'packUnit'>): ExamplePart[] {
  return [
    { text: f.netWeight || '净含量', given: f.netWeight !== '' },
    { text: ' ', given: false },
    { text: f.specUnit || '单位', given: f.specUnit !== '' },
    { text: '/', given: f.specUnit !== '' && f.packUnit !== '' },
    { text: f.packUnit || '包装规格', given: f.packUnit !== '' },
  ];
}

export function pricePlaceholder(packUnit: string): string {
  return packUnit === '' ? '选填' : `选填（每${packUnit}的价格）`;
}

/** The first check "保存" fails, or null. */
export function saveProblem(f: ResourceForm): string | null {
  if (f.agriResName.trim() === '') return '请输入农资名称';
  if (f.agriCategoryId === null) return '请选择农资类型';
  if (f.netWeight === '') return '请输入包装净含量';
  if (f.specUnit === '') return '请选择规格单位';
  if (f.packUnit.trim() === '') return '请输入包装规格';
  return null;
}

/** The add or edit body beyond the context; an empty price or maker stays out. */
export function resourceBody(f: ResourceForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    agriResName: f.agriResName.trim(),
    agriCategoryId: f.agriCategoryId,
    netWeight: f.netWeight,
    specUnit: f.specUnit,
    packUnit: f.packUnit.trim(),
  };
  if (f.unitPrice !== '') body.unitPrice = f.unitPrice;
  if (f.productor.trim() !== '') body.productor = f.productor.trim();
  return body;
}

export interface WheelEntry {
  id: number;
  name: string;
}

/** The category or unit list as wheel entries, in server order. */
export function readEntries(obj: unknown, nameKey: 'agriCategoryName' | 'unitName'): WheelEntry[] {
  const out: WheelEntry[] = [];
  for (const r of records(obj)) {
    const id = num(r.id);
    if (id !== null) out.push({ id, name: text(r[nameKey]) });
  }
  return out;
}

/** The fields of a resource get; its category name waits for the list. */
export function readResource(obj: unknown): ResourceForm | null {
  const [r] = records([obj]);
  if (!r) return null;
  return {
    agriResName: text(r.agriResName),
    agriCategoryId: num(r.agriCategoryId),
    categoryName: '',
    netWeight: text(r.netWeight),
    specUnit: text(r.specUnit),
    packUnit: text(r.packUnit),
    unitPrice: text(r.unitPrice),
    productor: text(r.productor),
  };
}

/** The dose page's parameters for a resource just added, from the add answer. */
export function doseParamsOfNew(obj: unknown): Record<string, unknown> {
  const r = record(obj);
  return {
    agriResId: num(r?.id),
    agriResName: text(r?.agriResName),
    netWeight: text(r?.netWeight),
    specUnit: text(r?.specUnit),
    packUnit: text(r?.packUnit),
    agriCategoryImgUrl: text(r?.agriCategoryImgUrl),
    dose: '',
  };
}
