// The form that creates a company together with its first farm, shared by the
// creation window and the company guide.
import { PLACE_MISSING, placeKeys, type Place } from '@/components/location-field-rules';
import type { CompanyAddBody } from '@/script/api/user-company';
import { idText, record } from '@/script/read';

export interface CompanyForm {
  companyName: string;
  farmName: string;
  place: Place;
}

/** The first message that stops a submit, in the order the user reads the form; null when it may go. */
export function checkCompanyForm(form: CompanyForm): string | null {
  if (form.companyName.trim() === '') return '请输入企业名称';
  if (form.farmName.trim() === '') return '请输入农场名称';
  if (form.place.provinceId === '') return PLACE_MISSING;
  return null;
}

/** Blanks around the names never reach the server. */
export function companyAddBody(form: CompanyForm): CompanyAddBody {
  const { provinceId, cityId, countyId } = placeKeys(form.place);
  const body: CompanyAddBody = {
    cityId,
    companyName: form.companyName.trim(),
    farmName: form.farmName.trim(),
    provinceId,
  };
  if (countyId !== undefined) body.countyId = countyId;
  return body;
}

/** The new company's and farm's ids from the answer; null when either is missing. */
export function readCreated(obj: unknown): { companyId: string; farmId: string } | null {
  const o = record(obj);
  if (!o) return null;
  const companyId = idText(record(o.userCompany)?.companyId);
  const farmId = idText(record(o.farm)?.farmId);
  return companyId && farmId ? { companyId, farmId } : null;
}
