// A number field whose value is its cleaning rule applied to the whole of what
// was typed. Writing the cleaned text back on every key would drop a point
// half-way through a number ("12." cleaned to "12" turns the next "7" into 127),
// so the field shows what is typed while it has the focus and the cleaned value
// once it loses it; the value handed on is the cleaned one after every key.
import type { Ref } from 'preact';
import { useState } from 'preact/hooks';

export interface NumberInputProps {
  name: string;
  class?: string;
  placeholder?: string;
  /** "numeric" for whole numbers: the phone's keypad then has no point. */
  inputMode: 'numeric' | 'decimal';
  /** The cleaned value, as the form keeps it. */
  value: string;
  clean(typed: string): string;
  onValue(cleaned: string): void;
  inputRef?: Ref<HTMLInputElement>;
  'data-role'?: string;
}

export function NumberInput({ value, clean, onValue, inputRef, ...rest }: NumberInputProps) {
  const [typing, setTyping] = useState<string | null>(null);
  return (
    <input
      {...rest}
      ref={inputRef}
      type="text"
      autoComplete="off"
      value={typing ?? value}
      onInput={(e) => {
        const typed = e.currentTarget.value;
        setTyping(typed);
        onValue(clean(typed));
      }}
      onBlur={() => setTyping(null)}
    />
  );
}
