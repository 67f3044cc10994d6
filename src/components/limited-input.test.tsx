/*
 * Drives `LimitedInput` through DOM events and checks three things after each: the text in the
 * input, the last value passed to `onValue`, and the toasts raised. `Field` feeds each reported
 * value back in as the `value` prop, so the input runs controlled, as on a screen. The limit cases
 * run in both modes, since they share the same check; the clear button cases need fake timers,
 * because the button follows focus only after a delay. Widths here count a Chinese character as
 * one and a letter as half.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { useState } from 'preact/hooks';
import { fakeShell } from '@/test/fake-shell';
import { FOCUS_DELAY_MS, LimitedInput, type LimitedInputProps } from './limited-input';

vi.mock('@/shell', () => import('@/test/fake-shell'));

const LIMIT = 20;
const OVER = '名称最多20字';

let host: HTMLElement;
let onClear: ReturnType<typeof vi.fn<() => void>>;
/**
 * One array for the whole run, emptied in place before each test.
 */
const values: string[] = [];

/**
 * `props` is spread before `value` and `onValue`, so a test may override the limit, message or
 * look but cannot cut the state loop. An explicit `over: undefined` does replace the default
 * message.
 */
function Field(props: Partial<LimitedInputProps>) {
  const [value, setValue] = useState('');
  return (
    <LimitedInput
      name="n"
      limit={LIMIT}
      over={OVER}
      onClear={onClear}
      {...props}
      value={value}
      onValue={(t) => {
        values.push(t);
        setValue(t);
      }}
    />
  );
}

function mount(props: Partial<LimitedInputProps>): HTMLInputElement {
  act(() => render(<Field {...props} />, host));
  return host.querySelector('input')!;
}

/**
 * Without `text` the input keeps what it holds, which lets a test set the value first and then
 * send a bare event. These plain events carry no `isComposing`, so only the composition start and
 * end events switch the field's composing state.
 */
function fire(input: HTMLInputElement, type: string, text?: string): void {
  act(() => {
    if (text !== undefined) input.value = text;
    input.dispatchEvent(new Event(type, { bubbles: true }));
  });
}

beforeEach(() => {
  fakeShell.reset();
  values.length = 0;
  onClear = vi.fn<() => void>();
  host = document.createElement('div');
  document.body.append(host);
});

// Unmounting comes first, so the field's cleanup clears its pending timer before the real clock
// returns.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

const MODES = [
  { mode: 'with the clear button', props: {} },
  { mode: 'as a bare input', props: { clearButton: false, class: 'own' } },
];

describe.each(MODES)('the width-limited field $mode', ({ props }) => {
  // Blanks at the ends do not count: 20 characters with two blanks on each side still fit and stay
  // untouched. Once the text is over, the cut is trimmed too: 19 characters, a blank and two more
  // cut to 19 plus the blank, which then goes.
  it.each([
    { what: 'text within the limit, blanks and all', typed: `  ${'农'.repeat(20)}  `, kept: `  ${'农'.repeat(20)}  `, toasts: [] },
    { what: 'letters past the limit', typed: 'a'.repeat(45), kept: 'a'.repeat(40), toasts: [OVER] },
    { what: 'blanks before text past the limit', typed: `   ${'农'.repeat(21)}`, kept: '农'.repeat(20), toasts: [OVER] },
    { what: 'a cut that ends on a blank', typed: `${'农'.repeat(19)} 农农`, kept: '农'.repeat(19), toasts: [OVER] },
  ])('keeps $what as the trimmed cut', ({ typed, kept, toasts }) => {
    const input = mount(props);
    fire(input, 'input', typed);
    expect(input.value).toBe(kept);
    expect(values.at(-1)).toBe(kept);
    expect(fakeShell.toasts()).toStrictEqual(toasts);
  });

  it.each([{ trailingInput: false }, { trailingInput: true }])(
    'cuts only the committed text, with one message (trailing input event: $trailingInput)',
    ({ trailingInput }) => {
      const input = mount(props);
      fire(input, 'input', '农'.repeat(19));
      fire(input, 'compositionstart');
      fire(input, 'input', `${'农'.repeat(19)}nong`);
      // 19 characters and nine letters make 23.5, well past 20, yet nothing is cut before the
      // composition ends.
      fire(input, 'input', `${'农'.repeat(19)}nongchang`);
      // The pinyin past the limit stays while composing...
      expect(input.value).toBe(`${'农'.repeat(19)}nongchang`);
      expect(values.at(-1)).toBe(`${'农'.repeat(19)}nongchang`);
      expect(fakeShell.toasts()).toStrictEqual([]);
      // ...and the committed text is trimmed and cut.
      input.value = `  ${'农'.repeat(19)}农场`;
      fire(input, 'compositionend');
      // Some engines send one more input event after the composition has ended.
      if (trailingInput) fire(input, 'input');
      expect(input.value).toBe('农'.repeat(20));
      expect(values.at(-1)).toBe('农'.repeat(20));
      // The trailing event checks text already cut to 20, which is within the limit, so no second
      // toast follows.
      expect(fakeShell.toasts()).toStrictEqual([OVER]);
    },
  );

  it('says nothing past the limit when it has no message', () => {
    const input = mount({ ...props, over: undefined });
    // 41 letters are 20.5 wide, half a unit over the limit.
    fire(input, 'input', 'a'.repeat(41));
    expect(input.value).toBe('a'.repeat(40));
    expect(fakeShell.shell.toast).not.toHaveBeenCalled();
  });
});

describe('the clear button', () => {
  it('shows on a focused field with text, and empties it', () => {
    vi.useFakeTimers();
    const input = mount({});
    fire(input, 'input', '绿源');
    fire(input, 'focus');
    expect(host.querySelector('button')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(FOCUS_DELAY_MS);
    });
    // The field still counts as focused after the click, so it is the empty value that removes the
    // button.
    act(() => (host.querySelector('button[aria-label="清除"]') as HTMLButtonElement).click());
    expect(input.value).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    // An empty field has nothing to clear.
    expect(host.querySelector('button')).toBeNull();
  });

  it('never takes the focus from its field: no stop for Tab, and a press on it leaves the focus where it is', () => {
    vi.useFakeTimers();
    const input = mount({});
    fire(input, 'input', '绿源');
    // A real `focus()` is needed here because the test reads `document.activeElement`; it works
    // only on an input attached to the document.
    input.focus();
    act(() => {
      vi.advanceTimersByTime(FOCUS_DELAY_MS);
    });
    const clear = host.querySelector<HTMLButtonElement>('button[aria-label="清除"]')!;
    expect(clear.tabIndex).toBe(-1);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    clear.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(input);
  });

  it('is not there on the bare input, which carries the given look', () => {
    vi.useFakeTimers();
    const input = mount({ clearButton: false, class: 'own' });
    fire(input, 'input', '绿源');
    fire(input, 'focus');
    act(() => {
      vi.advanceTimersByTime(FOCUS_DELAY_MS);
    });
    expect(host.querySelector('button')).toBeNull();
    expect(input.className).toBe('own');
    // The bare mode returns the input without the wrapping span, so its parent is the host itself.
    expect(input.parentElement).toBe(host);
  });
});
