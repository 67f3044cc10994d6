// The task editor's fields below the name: the plot, person, time and description
// rows, the feedback switch and the inputs block. They show the record; every change
// goes back to the editor through the handlers.
import { PersonBadge } from '@/components/person-badge';
import { TapRow } from '@/components/tap-row';
import { VisuallyHidden } from '@/components/visually-hidden';
import arrowIcon from '@/assets/main/arrow.svg';
import { timeRowText, type TaskRecord } from '../add-edit-task-rules';
import { InputRows } from './input-rows';
import type { TaskInput } from './task-inputs';
import styles from '../add-edit-task.module.css';

/** The date wheel offers hours and minutes for a field of this type. */
const DATETIME: Record<string, string> = { type: 'datetime' };

/**
 * Purely decorative, hence the empty alt text.
 */
const Arrow = () => <img class={styles.arrow} src={arrowIcon} alt="" />;

/**
 * The rows keep no state of their own: a tap only calls a handler, and a new text appears once the
 * editor passes a changed record.
 */
export interface TaskRowsProps {
  rec: TaskRecord;
  /** Add mode only: the chosen plots' names, and whether the plot was given by the opener. */
  plot: { names: string; fixed: boolean; choose(): void } | null;
  /**
   * Shown only while rec.chargeUserId is not empty; otherwise the row falls back to its
   * placeholder, whatever name is passed.
   */
  personName: string;
  /**
   * One moment for both time rows, so start and end are worded against the same clock.
   */
  now: number;
  choosePerson(): void;
  /**
   * Receives the tapped row element too, which carries the field's type and its current value as
   * attributes.
   */
  pickTime(which: 'start' | 'end', row: HTMLElement): void;
  describe(): void;
}

/**
 * A filled person or description row shows only its value, so the field's name is added as hidden
 * text for screen readers. The time rows put the raw value in data-selected, and an empty one
 * drops the attribute altogether.
 */
export function TaskRows({ rec, plot, personName, now, choosePerson, pickTime, describe }: TaskRowsProps) {
  // The suffix starts with a space to keep the word apart from the date; an empty result brings up
  // the placeholder.
  const startText = timeRowText(rec.startTime, ' 开始', now);
  const endText = timeRowText(rec.endTime, ' 截止', now);
  return (
    <div class={styles.group}>
      {plot && (
        <TapRow class={styles.row} data-role="plot" onTap={plot.fixed ? undefined : plot.choose}>
          <span class={styles.label}>所属地块</span>
          {plot.names !== '' ? <span class={styles.value}>{plot.names}</span> : <span class={styles.required}>必填</span>}
          {!plot.fixed && <Arrow />}
        </TapRow>
      )}
      <TapRow class={styles.row} data-role="person" onTap={choosePerson}>
        {rec.chargeUserId !== '' ? (
          <>
            <VisuallyHidden>负责人</VisuallyHidden>
            <PersonBadge name={personName} superBadge class={styles.badge} />
            <span class={styles.value}>{personName}</span>
          </>
        ) : (
          <span class={styles.placeholder}>负责人</span>
        )}
        <Arrow />
      </TapRow>
      <TapRow class={styles.row} data-role="start" {...DATETIME} data-selected={rec.startTime || undefined} onTap={(row) => pickTime('start', row)}>
        {startText ? <span class={styles.value}>{startText}</span> : <span class={styles.placeholder}>开始时间</span>}
        <Arrow />
      </TapRow>
      <TapRow class={styles.row} data-role="end" {...DATETIME} data-selected={rec.endTime || undefined} onTap={(row) => pickTime('end', row)}>
        {endText ? <span class={styles.value}>{endText}</span> : <span class={styles.placeholder}>截止时间</span>}
        <Arrow />
      </TapRow>
      <TapRow class={styles.row} data-role="desc" onTap={describe}>
        {rec.missionDesc !== '' ? (
          <>
            <VisuallyHidden>任务描述</VisuallyHidden>
            <span class={`${styles.value} ${styles.desc}`}>{rec.missionDesc}</span>
          </>
        ) : (
          <span class={styles.placeholder}>任务描述</span>
        )}
        <Arrow />
      </TapRow>
    </div>
  );
}

export interface FeedbackRowProps {
  /**
   * 2 means that completing the task needs photos, 1 that it does not.
   */
  feedbackType: 1 | 2;
  /** A done task shows its kind without the switch. */
  done: boolean;
  /**
   * Carries no value: the editor has to derive the new kind from the current one.
   */
  toggle(): void;
}

/**
 * An open task has the switch, with the photo tip only for kind 2. A done task has no switch, so
 * both kinds get a tip; otherwise a done task of kind 1 would show a bare label.
 */
export function FeedbackRow({ feedbackType, done, toggle }: FeedbackRowProps) {
  return (
    <div class={styles.group}>
      <div class={styles.row} data-role="feedback">
        <span class={styles.label}>拍照反馈</span>
        {feedbackType === 2 && <span class={styles.tip}>完成任务需上传照片</span>}
        {done && feedbackType === 1 && <span class={styles.tip}>完成任务无需上传照片</span>}
        {!done && (
          <button
            type="button"
            class={feedbackType === 2 ? `${styles.switch} ${styles.on}` : styles.switch}
            role="switch"
            aria-checked={feedbackType === 2}
            aria-label="拍照反馈"
            data-role="switch"
            onClick={toggle}
          />
        )}
      </div>
    </div>
  );
}

export interface InputsBlockProps {
  inputs: readonly TaskInput[];
  /**
   * When false, the add button, the pencils and the row taps all go together, leaving a plain
   * list.
   */
  editable: boolean;
  addInput(): void;
  editInput(input: TaskInput): void;
}

/**
 * The head stays even for an empty list and then reads 投入品·0, while InputRows renders nothing
 * below it.
 */
export function InputsBlock({ inputs, editable, addInput, editInput }: InputsBlockProps) {
  return (
    <div class={styles.group} data-role="inputs">
      <div class={styles.inputsHead}>
        <span class={styles.label}>投入品·{inputs.length}</span>
        {editable && (
          <button type="button" class={styles.addInput} data-role="add-input" onClick={addInput}>
            添加农资
          </button>
        )}
      </div>
      <InputRows inputs={inputs} editable={editable} onTap={editInput} />
    </div>
  );
}
