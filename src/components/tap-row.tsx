// The one tappable row: a list row or a form row that does something when
// tapped is a button to the keyboard and to screen readers too. It takes the
// focus, answers Enter and Space as a button does, and tells its state when it
// is a toggle (checked: a check box such as a farm of the checklist; pressed:
// a choice that stays on) or the current one of a list.
import type { ComponentChildren, TargetedKeyboardEvent } from 'preact';
import styles from './tap-row.module.css';

type DataAttributes = { [key: `data-${string}`]: string | undefined };

/**
 * For a list whose items are tap rows (`as="li"`): an item that is a button is
 * no list item, and a list may hold list items only, so the list stands aside,
 * and so does an item of it that has nothing to do.
 */
export const tapList = { role: 'none' } as const;

export interface TapRowProps extends DataAttributes {
  /**
   * Without it the row does nothing and is a plain row (in a tap list, plain
   * text). It is handed the row, for pickers that open at the row and read it.
   */
  onTap?: (row: HTMLElement) => void;
  children: ComponentChildren;
  /** The element: an item of a tap list, or a row of its own. Default `div`. */
  as?: 'div' | 'li';
  class?: string;
  /** A check box: checked or not. */
  checked?: boolean;
  /** A choice that stays on: pressed or not. */
  pressed?: boolean;
  /** The current one of its list. */
  current?: boolean;
  /** Fills the rest of the list item it stands in, beside buttons of that item. */
  fill?: boolean;
  /** A row that would act but may not now: shown as a disabled button, it does nothing. */
  disabled?: boolean;
}

export function TapRow({ onTap, children, as = 'div', class: cls, checked, pressed, current, fill, disabled, ...data }: TapRowProps) {
  const Tag = as;
  const classes = [styles.row, fill ? styles.fill : '', cls ?? ''].filter(Boolean).join(' ');
  if (disabled) {
    return (
      <Tag {...data} class={classes} role="button" aria-disabled="true">
        {children}
      </Tag>
    );
  }
  if (!onTap) {
    return (
      <Tag {...data} class={classes} role={as === 'li' ? 'none' : undefined}>
        {children}
      </Tag>
    );
  }
  const onKeyDown = (e: TargetedKeyboardEvent<HTMLElement>): void => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' && !e.repeat) {
      e.preventDefault();
      onTap(e.currentTarget);
    } else if (e.key === ' ') {
      // A button acts when Space is let go; held down it must not scroll the page.
      e.preventDefault();
    }
  };
  const onKeyUp = (e: TargetedKeyboardEvent<HTMLElement>): void => {
    if (e.target !== e.currentTarget || e.key !== ' ') return;
    e.preventDefault();
    onTap(e.currentTarget);
  };
  return (
    <Tag
      {...data}
      class={classes}
      role={checked === undefined ? 'button' : 'checkbox'}
      tabIndex={0}
      aria-checked={checked}
      aria-pressed={checked === undefined ? pressed : undefined}
      aria-current={current ? 'true' : undefined}
      onClick={(e) => onTap(e.currentTarget)}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {children}
    </Tag>
  );
}
