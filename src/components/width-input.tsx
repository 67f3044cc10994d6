// The name field of the member forms: width limit 10, checked on every change
// but never in the middle of an input-method composition (cutting the pinyin
// before a character is picked would make Chinese impossible to type); the
// check runs again when the composition ends.
import { useRef } from 'preact/hooks';
import type { TargetedEvent } from 'preact';
import { limitWidth } from '@/script/format';

export interface WidthInputProps {
  value: string;
  onValue(text: string): void;
  limit: number;
  placeholder?: string;
  class?: string;
  name?: string;
}

export function WidthInput({ value, onValue, limit, placeholder, class: cls, name }: WidthInputProps) {
  const composing = useRef(false);

  const check = (input: HTMLInputElement): void => {
    const cut = limitWidth(input.value, limit);
    if (cut.over) input.value = cut.text;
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

  return (
    <input
      class={cls}
      type="text"
      name={name}
      autoComplete="off"
      placeholder={placeholder}
      value={value}
      onInput={onInput}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        check(e.currentTarget);
      }}
    />
  );
}
