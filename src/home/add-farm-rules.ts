// The farm editor: its mode, its checks, its bodies and the delete question.
import { PLACE_MISSING, placeKeys, type Place } from '@/components/location-field-rules';
import type { FarmAddBody, FarmEditBody } from '@/script/api/produce-farm';
import { idText, record } from '@/script/read';

/** The farm being edited, or '' in add mode (no "farmId", or an empty one). */
export function editedFarmId(pageParam: Record<string, unknown> | undefined): string {
  return idText(pageParam?.farmId);
}

/**
 * The message that stops a save, or null. The name is checked as typed: only an
 * empty field stops here, and the server refuses a name of blanks.
 */
export function checkFarmForm(name: string, place: Place): string | null {
  if (name === '') return '请输入农场名称';
  if (place.provinceId === '') return PLACE_MISSING;
  return null;
}

export function farmBody(companyId: string, name: string, place: Place): FarmAddBody;
export function farmBody(companyId: string, name: string, place: Place, farmId: string): FarmEditBody;
export function farmBody(companyId: string, name: string, place: Place, farmId?: string): FarmAddBody | FarmEditBody {
  const body: FarmAddBody = { companyId, ...placeKeys(place), farmName: name };
  return farmId ? { ...body, farmId } : body;
}

export function deleteQuestion(name: string): { title: string; msg: string } {
  return {
    title: `确定要删除 “${name}” 吗？`,
    msg: ['Tips：删除后，该农场的以下信息也会被删除：', '地块、种植品种、采收记录', '生产任务、农资使用记录', '订单、宅配计划、库存'].join('\n'),
  };
}

/** The new farm's id from an add answer; '' when missing. */
export function readNewFarmId(obj: unknown): string {
  return idText(record(obj)?.farmId);
}

/** The farm detail of a get answer ("obj"."farmDetailVO"), null when absent. */
export function readFarmDetail(obj: unknown): unknown {
  return record(obj)?.farmDetailVO ?? null;
}
