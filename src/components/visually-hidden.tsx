// Text for screen readers only, where the design shows none: a window's
// title, a field's label.
import type { ComponentChildren } from 'preact';
import styles from './visually-hidden.module.css';

export const visuallyHidden = styles.hidden;

export function VisuallyHidden({ children }: { children: ComponentChildren }) {
  return <span class={styles.hidden}>{children}</span>;
}
