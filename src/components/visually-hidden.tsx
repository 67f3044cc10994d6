// Text for screen readers only, where the design shows none: a window's
// title, a field's label.
import type { ComponentChildren } from 'preact';
import styles from './visually-hidden.module.css';

export const visuallyHidden = styles.hidden;

/** What a loading indicator says to a screen reader. */
export const LOADING_TEXT = '加载中';

export function VisuallyHidden({ children }: { children: ComponentChildren }) {
  return <span class={styles.hidden}>{children}</span>;
}
