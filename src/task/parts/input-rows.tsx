// The inputs of a task as rows: the category icon and the resource's name, its pack
// line, and the dose at the right; a pencil marks rows that can be tapped.
import { inputLines, type TaskInput } from './task-inputs';
import pencilIcon from '@/assets/task/pencil.svg';
import { Picture } from '@/components/picture';
import { TapRow, tapList } from '@/components/tap-row';
import styles from './input-rows.module.css';

export interface InputRowsProps {
  inputs: readonly TaskInput[];
  editable: boolean;
  onTap?(input: TaskInput): void;
}

export function InputRows({ inputs, editable, onTap }: InputRowsProps) {
  if (inputs.length === 0) return null;
  return (
    <ul class={styles.list} data-role="input-rows" {...tapList}>
      {inputs.map((input) => {
        const lines = inputLines(input);
        return (
          <TapRow
            as="li"
            key={input.agriResId}
            class={styles.row}
            data-res-id={String(input.agriResId)}
            onTap={editable && onTap ? () => onTap(input) : undefined}
          >
            <Picture class={styles.icon} src={input.agriCategoryImgUrl} fallback={<span class={styles.icon} />} />
            <div class={styles.text}>
              <p class={styles.name}>{lines.name}</p>
              <p class={styles.spec}>{lines.spec}</p>
            </div>
            <span class={styles.dose}>{lines.dose}</span>
            {editable && <img class={styles.pencil} src={pencilIcon} alt="" data-role="pencil" />}
          </TapRow>
        );
      })}
    </ul>
  );
}
