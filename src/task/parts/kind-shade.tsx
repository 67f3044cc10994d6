// The task list's kind selector opened: the three kinds under the bar, the current
// one ticked, over a dark backdrop that closes it.
import { TapRow } from '@/components/tap-row';
import { KINDS, type Kind } from '../task-list-rules';
import styles from '../task-list.module.css';

export function KindShade({ kind, onChoose, onClose }: { kind: Kind; onChoose(k: Kind): void; onClose(): void }) {
  return (
    <div class={styles.shade} data-role="shade">
      <ul class={styles.choices} role="none">
        {KINDS.map((c) => (
          <TapRow as="li" key={c.kind} current={c.kind === kind} class={c.kind === kind ? styles.chosen : styles.choice} data-kind={String(c.kind)} onTap={() => onChoose(c.kind)}>
            {c.text}
            {c.kind === kind && <span class={styles.tick} aria-hidden="true" />}
          </TapRow>
        ))}
      </ul>
      <div class={styles.backdrop} data-role="backdrop" aria-hidden="true" onClick={onClose} />
    </div>
  );
}
