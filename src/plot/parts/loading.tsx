// The spinner that stands in for a list until its first answer.
import styles from './loading.module.css';

export function Loading() {
  return (
    <div class={styles.loading} data-role="loading">
      <span class={styles.spinner} />
    </div>
  );
}
