// The name rows of the company and farm forms: a label and a limited field. The
// farm name follows one rule wherever a farm is named.
import { LimitedInput } from '@/components/limited-input';

export interface NameField {
  /** The input's name, which tests and the browser tests fill. */
  name: 'companyName' | 'farmName';
  label: string;
  limit: number;
  /** Shown when typing goes past the limit. */
  over: string;
  placeholder: string;
}

export const COMPANY_NAME_FIELD: NameField = {
  name: 'companyName',
  label: '企业名称',
  limit: 20,
  over: '企业名称最多20字',
  placeholder: '例如：Harrowdale农业科技有限公司',
};

export const FARM_NAME_FIELD: NameField = {
  name: 'farmName',
  label: '农场名称',
  limit: 20,
  over: '农场名称最多20字',
  placeholder: '例如：Pellmoor生产基地',
};

interface NameRowProps {
  field: NameField;
  value: string;
  onValue(value: string): void;
  /** The form's own row and label classes. */
  rowClass: string;
  labelClass: string;
}

export function NameRow({ field, value, onValue, rowClass, labelClass }: NameRowProps) {
  return (
    <label class={rowClass}>
      <span class={labelClass}>{field.label}</span>
      <LimitedInput
        name={field.name}
        value={value}
        onValue={onValue}
        limit={field.limit}
        over={field.over}
        placeholder={field.placeholder}
      />
    </label>
  );
}
