// A field of the sign-in form: its icon, digits only up to its length, a clear
// cross that follows the focus late, and the underline that grows with the focus.
import { useId, useState } from 'preact/hooks';
import type { JSX, TargetedEvent } from 'preact';
import type { PageContext } from '@/shell/types';
import { keepFocus } from '@/components/keep-focus';
import { visuallyHidden } from '@/components/visually-hidden';
import { CLEAR_DELAY_MS, CODE_MAX, PHONE_MAX, digitsOnly } from '../login-rules';
import { ClearIcon, CodeIcon, PhoneIcon } from './login-icons';
import styles from '../login.module.css';

export interface FieldSpec {
  name: 'phone' | 'vcode';
  icon: (props: { class?: string }) => JSX.Element;
  max: number;
  placeholder: string;
  /** The field's name for screen readers; the design shows only the placeholder. */
  label: string;
}

export const PHONE_FIELD: FieldSpec = { name: 'phone', icon: PhoneIcon, max: PHONE_MAX, placeholder: '请输入手机号', label: '手机号' };
export const CODE_FIELD: FieldSpec = { name: 'vcode', icon: CodeIcon, max: CODE_MAX, placeholder: '请输入验证码', label: '验证码' };

interface FieldProps {
  ctx: PageContext;
  spec: FieldSpec;
  value: string;
  inputRef: { current: HTMLInputElement | null };
  onValue(value: string): void;
  children?: JSX.Element;
}

// No maxLength on the input: the browser would cut a pasted "138-0013-8000" to
// eleven characters before the signs are taken out; the digit filter cuts instead.
export function Field({ ctx, spec, value, inputRef, onValue, children }: FieldProps) {
  const { icon: Icon, max } = spec;
  const id = useId();
  // Follows the focus 400 ms late both ways, so a tap on the cross still finds it after the blur.
  const [focusShown, setFocusShown] = useState(false);
  const later = (shown: boolean) => () => {
    ctx.setTimeout(() => setFocusShown(shown), CLEAR_DELAY_MS);
  };
  const onInput = (e: TargetedEvent<HTMLInputElement>): void => {
    const input = e.currentTarget;
    const clean = digitsOnly(input.value, max);
    if (input.value !== clean) input.value = clean;
    onValue(clean);
  };
  return (
    <div class={styles.field}>
      <Icon class={styles.fieldIcon} />
      <label for={id} class={visuallyHidden}>
        {spec.label}
      </label>
      <input
        id={id}
        ref={inputRef}
        class={styles.input}
        name={spec.name}
        type="tel"
        inputMode="numeric"
        autoComplete="off"
        placeholder={spec.placeholder}
        value={value}
        onInput={onInput}
        onFocus={later(true)}
        onBlur={later(false)}
      />
      {focusShown && value !== '' && (
        <button type="button" class={styles.clear} aria-label="清除" {...keepFocus} onClick={() => onValue('')}>
          <ClearIcon class={styles.clearIcon} />
        </button>
      )}
      {children}
      <span class={styles.underline} />
    </div>
  );
}
