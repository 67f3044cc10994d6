// The rows of the resource form: a labelled text field cut to its width, a labelled
// amount field, and a row whose tap opens a wheel and which shows the choice made.
import type { ComponentChildren } from 'preact';
import { NumberInput } from '@/components/number-input';
import { TapRow } from '@/components/tap-row';
import listChrome from '@/components/list.module.css';
import styles from '../add-resource.module.css';

export function TextRow(p: { label: string; name: string; placeholder: string; value: string; typed(value: string, el: HTMLInputElement): void }) {
  return (
    <label class={listChrome.fieldRow}>
      <span class={styles.label}>{p.label}</span>
      <input class={styles.input} name={p.name} placeholder={p.placeholder} value={p.value} onInput={(e) => p.typed(e.currentTarget.value, e.currentTarget)} />
    </label>
  );
}

export function AmountRow(p: { label: string; name: string; placeholder: string; value: string; clean(typed: string): string; onValue(value: string): void }) {
  return (
    <label class={listChrome.fieldRow}>
      <span class={styles.label}>{p.label}</span>
      <NumberInput class={styles.input} name={p.name} inputMode="decimal" placeholder={p.placeholder} value={p.value} clean={p.clean} onValue={p.onValue} />
    </label>
  );
}

/** The chosen name, or the placeholder grey until one is chosen. */
export function WheelRow(p: { role: string; label: ComponentChildren; value: string; placeholder: string; open(): void }) {
  return (
    <TapRow class={listChrome.fieldRow} data-role={p.role} onTap={p.open}>
      <span class={styles.label}>{p.label}</span>
      <span class={p.value !== '' ? styles.choice : `${styles.choice} ${styles.unset}`}>{p.value !== '' ? p.value : p.placeholder}</span>
    </TapRow>
  );
}
