// A one-line text field with a width limit, with or without a clear button.
// The limit is checked on every change, but never in the middle of an
// input-method composition: cutting the pinyin before the user picks a
// character would make Chinese impossible to type. The check runs again when
// composition ends.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Ref, TargetedEvent } from 'preact';
import { shell } from '@/shell';
import { limitWidth } from '@/script/format';
import clearIcon from '@/assets/icon-clear.svg';
import { keepFocus } from './keep-focus';
import styles from './limited-input.module.css';

/** Focus and blur show or hide the clear button this late, so a tap on it lands before the blur hides it. */
export const FOCUS_DELAY_MS = 400;
const OVER_TOAST_MS = 3000;

export interface LimitedInputProps {
  value: string;
  onValue(text: string): void;
  /** Width limit as `textlen` counts it. */
  limit: number;
  /** Shown when the text goes past the limit. */
  over?: string;
  placeholder?: string;
  /** The field's name for a screen reader, where no label beside it gives one. */
  label?: string;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Without it the field is the bare input, styled by `class`, and has no clear button. Default true. */
  clearButton?: boolean;
  /** The input's look in place of the field's own. */
  class?: string;
  /** After the clear button emptied the field. */
  onClear?(): void;
}

export function LimitedInput(props: LimitedInputProps) {
  const { value, onValue, limit, over, placeholder, label, name, inputRef, clearButton = true, class: cls, onClear } = props;
  const [focused, setFocused] = useState(false);
  const composing = useRef(false);
  const timer = useRef<number | undefined>(undefined);

  useEffect(() => () => window.clearTimeout(timer.current), []);

  const focusLater = (shown: boolean) => () => {
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => setFocused(shown), FOCUS_DELAY_MS);
  };

  const check = (input: HTMLInputElement): void => {
    const cut = limitWidth(input.value, limit);
    if (cut.over) {
      if (over) shell.toast({ msg: over, duration: OVER_TOAST_MS, location: 'middle' });
      input.value = cut.text;
    }
    onValue(cut.text);
  };

  const onInput = (e: TargetedEvent<HTMLInputElement, Event>): void => {
    const input = e.currentTarget;
    if (composing.current || (e as unknown as InputEvent).isComposing) {
      onValue(input.value);
      return;
    }
    check(input);
  };

  const field = (
    <input
      ref={inputRef}
      class={cls ?? styles.input}
      type="text"
      name={name}
      autoComplete="off"
      placeholder={placeholder}
      aria-label={label}
      value={value}
      onInput={onInput}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        check(e.currentTarget);
      }}
      onFocus={clearButton ? focusLater(true) : undefined}
      onBlur={clearButton ? focusLater(false) : undefined}
    />
  );
  if (!clearButton) return field;

  return (
    <span class={styles.wrap}>
      {field}
      {focused && value !== '' && (
        <button
          type="button"
          class={styles.clear}
          aria-label="清除"
          {...keepFocus}
          onClick={() => {
            onValue('');
            onClear?.();
          }}
        >
          <img src={clearIcon} alt="" />
        </button>
      )}
    </span>
  );
}
