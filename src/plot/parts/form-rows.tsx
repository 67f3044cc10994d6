// The rows of the plot area's forms (plans, harvests, their statistics): a row
// tapped to choose its value, which shows the placeholder until there is one,
// and a row that takes a weight in kilograms.
import arrowIcon from '@/assets/main/arrow.svg';
import { LimitedInput, type LimitedInputProps } from '@/components/limited-input';
import { NumberInput, type NumberInputProps } from '@/components/number-input';
import styles from './form-rows.module.css';

export interface TapFieldProps {
  label: string;
  value: string;
  placeholder: string;
  role: string;
  /** What the row's wheel opens on, for the wheel's caller to read. */
  selected?: string;
  onTap(el: HTMLElement): void;
}

export function TapField({ label, value, placeholder, role, selected, onTap }: TapFieldProps) {
  return (
    <button type="button" class={styles.row} data-role={role} data-selected={selected} onClick={(e) => onTap(e.currentTarget)}>
      <span class={styles.label}>{label}</span>
      <span class={value ? styles.value : styles.placeholder}>{value || placeholder}</span>
      <img class={styles.arrow} src={arrowIcon} alt="" />
    </button>
  );
}

export interface KgFieldProps extends Omit<NumberInputProps, 'class' | 'inputRef' | 'data-role'> {
  label: string;
  /** The month a forecast row stands for. */
  month?: string;
}

export function KgField({ label, month, ...input }: KgFieldProps) {
  return (
    <label class={styles.row} data-month={month}>
      <span class={styles.label}>{label}</span>
      <NumberInput class={styles.input} {...input} />
      <span class={styles.unit}>公斤</span>
    </label>
  );
}

type TextFieldProps = Omit<LimitedInputProps, 'clearButton' | 'class'> & { label: string };

/** A row of a label and a text field that holds at most its limit. */
export function TextField({ label, ...input }: TextFieldProps) {
  return (
    <label class={styles.row}>
      <span class={styles.label}>{label}</span>
      <LimitedInput {...input} clearButton={false} class={styles.input} />
    </label>
  );
}
