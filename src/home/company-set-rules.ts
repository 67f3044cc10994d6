// The enterprise settings: what the detail shows and how the user leaves.
import { urlCompanyDel, urlCompanyQuit, type EndpointName } from '@/script/api/endpoints';
import { idText, list, record, text } from '@/script/read';

export interface CompanyDetail {
  name: string;
  /** The phone, or '' when none is set. */
  tel: string;
  /** False shows "客户服务电话" with "未设置"; true (also before the detail is in) shows `tel`. */
  telSet: boolean;
  ownFlag: boolean;
}

/** Before the detail answers: an empty name and phone row, nothing said about the phone. */
export const LOADING_DETAIL: CompanyDetail = { name: '', tel: '', telSet: true, ownFlag: false };

/** The detail of "obj"."userCompany"; null when the answer carries none. */
export function readCompanyDetail(obj: unknown): CompanyDetail | null {
  const d = record(record(obj)?.userCompany);
  if (!d) return null;
  const tel = text(d.contactTel);
  return {
    name: text(d.companyName),
    tel,
    telSet: tel !== '',
    ownFlag: d.ownFlag === 1 || d.ownFlag === '1',
  };
}

export const TEL_UNSET_LABEL = '客户服务电话';
export const TEL_UNSET_TAG = '未设置';

export interface LeaveAction {
  footer: string;
  /** The only endpoints the footer may call, chosen by ownership. */
  endpoint: Extract<EndpointName, 'urlCompanyDel' | 'urlCompanyQuit'>;
  title: string;
  msg: string;
}

const DELETE: LeaveAction = {
  footer: '删除企业',
  endpoint: 'urlCompanyDel',
  title: '确定要删除当前企业吗？',
  msg: 'Tips：删除后，该企业的所有农场信息都将被删除，且不可恢复。',
};

const QUIT: LeaveAction = {
  footer: '退出企业',
  endpoint: 'urlCompanyQuit',
  title: '确定要退出当前企业吗？',
  msg: 'Tips：一旦您退出了该企业，您将不具备该企业的任何权限，退出后若想重新加入，请联系企业管理员',
};

export function leaveAction(ownFlag: boolean): LeaveAction {
  return ownFlag ? DELETE : QUIT;
}

type LeaveEndpoint = LeaveAction['endpoint'];
const LEAVE_URLS: Readonly<Record<LeaveEndpoint, string>> = { urlCompanyDel, urlCompanyQuit };

/** The address of a leave endpoint named as text; null for any name outside the table. */
export function leaveUrl(name: string): string | null {
  return Object.prototype.hasOwnProperty.call(LEAVE_URLS, name) ? LEAVE_URLS[name as LeaveEndpoint] : null;
}

/** The first enterprise of a list answer that remains after leaving; '' when none does. */
export function firstCompanyId(obj: unknown): string {
  return idText(record(list(record(obj)?.list)[0])?.companyId);
}
