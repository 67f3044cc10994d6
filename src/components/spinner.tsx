// The app's one loading spinner, and the stand-in that a list shows in its
// place until its first answer.
import type { HTMLAttributes } from 'preact';
import styles from './spinner.module.css';

export interface SpinnerProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'size' | 'class'> {
  /** The photo tile's small spinner or the map cover's large one; lists and panels take the default. */
  size?: 'small' | 'large';
  /** On a dark ground, where the light grey ring would glare. */
  onDark?: boolean;
  /** Where it stands: margins or a position of the page's own. */
  class?: string;
}

export function Spinner({ size, onDark, class: place, ...rest }: SpinnerProps) {
  const classes = [styles.spinner, size && styles[size], onDark && styles.onDark, place].filter(Boolean).join(' ');
  return <span {...rest} class={classes} />;
}

export function Loading() {
  return (
    <div class={styles.loading} data-role="loading">
      <Spinner />
    </div>
  );
}
