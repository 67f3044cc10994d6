/*
 * Renders a `TapRow` into a real DOM element and drives it with clicks and synthetic key events,
 * then checks how often `onTap` ran and which role and state attributes the row carries. Each test
 * gets its own host element, which `mount` renders into and the teardown empties and removes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { TapRow, type TapRowProps } from './tap-row';

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // Rendering null unmounts the tree before its host leaves the document.
  render(null, host);
  host.remove();
});

function mount(props: Partial<TapRowProps>): HTMLElement {
  // `act` flushes the render, so the row can be queried straight after it.
  act(() =>
    render(
      <TapRow data-role="row" {...props}>
        <span>农场</span>
        <button type="button" data-role="inner">
          设置
        </button>
      </TapRow>,
      host,
    ),
  );
  return host.querySelector<HTMLElement>('[data-role="row"]')!;
}

function key(el: Element, type: 'keydown' | 'keyup', k: string, repeat = false): KeyboardEvent {
  // The event must bubble for a key on the inner button to reach the row's handler, and be
  // cancelable for `defaultPrevented` to turn true.
  const e = new KeyboardEvent(type, { key: k, repeat, bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e;
}

describe('the tappable row', () => {
  // A synthetic key press sets off no click of its own, so the counts come from the row's key
  // handlers alone. Enter acts on keydown unless repeated, Space on keyup; a key whose target is
  // the inner button is ignored.
  it.each([
    ['a tap', (row: HTMLElement) => row.click(), 1],
    ['Enter', (row: HTMLElement) => key(row, 'keydown', 'Enter'), 1],
    ['Enter held down', (row: HTMLElement) => key(row, 'keydown', 'Enter', true), 0],
    ['Space pressed and let go', (row: HTMLElement) => (key(row, 'keydown', ' '), key(row, 'keyup', ' ')), 1],
    ['Space still held', (row: HTMLElement) => key(row, 'keydown', ' '), 0],
    ['another key', (row: HTMLElement) => (key(row, 'keydown', 'a'), key(row, 'keyup', 'a')), 0],
    ['Enter on a button inside it', (row: HTMLElement) => key(row.querySelector('[data-role="inner"]')!, 'keydown', 'Enter'), 0],
  ])('acts on %s', (_what, press, taps) => {
    const onTap = vi.fn();
    const row = mount({ onTap });
    press(row);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // Pickers open at the row and read their starting value from it.
    for (const call of onTap.mock.calls) expect(call).toEqual([row]);
  });

  it('a disabled row is a disabled button that does nothing on a tap, Enter or Space', () => {
    const onTap = vi.fn();
    // `onTap` is passed as well, to show that `disabled` wins over it.
    const row = mount({ onTap, disabled: true });
    row.click();
    key(row, 'keydown', 'Enter');
    key(row, 'keydown', ' ');
    key(row, 'keyup', ' ');
    expect(onTap).not.toHaveBeenCalled();
    expect([row.getAttribute('role'), row.getAttribute('aria-disabled'), row.tabIndex]).toEqual(['button', 'true', -1]);
  });

  it('keeps Space from scrolling the page while it is held', () => {
    const row = mount({ onTap: () => undefined });
    expect(key(row, 'keydown', ' ').defaultPrevented).toBe(true);
  });

  // `checked: false` still makes a check box; only an undefined `checked` leaves a button.
  it.each([
    ['a plain row', {}, { role: 'button', 'aria-checked': null, 'aria-pressed': null, 'aria-current': null }],
    ['a check box, checked', { checked: true }, { role: 'checkbox', 'aria-checked': 'true', 'aria-pressed': null }],
    ['a check box, not checked', { checked: false }, { role: 'checkbox', 'aria-checked': 'false' }],
    ['a choice that stays on', { pressed: true }, { role: 'button', 'aria-pressed': 'true' }],
    ['the current one of a list', { current: true }, { role: 'button', 'aria-current': 'true' }],
  ])('tells what it is: %s', (_what, props: Partial<TapRowProps>, attrs: Record<string, string | null>) => {
    const row = mount({ onTap: () => undefined, ...props });
    expect(row.tabIndex).toBe(0);
    for (const [name, value] of Object.entries(attrs)) expect([name, row.getAttribute(name)]).toEqual([name, value]);
  });

  it.each([
    ['a row of its own', 'div' as const, null],
    ['an item of a tap list', 'li' as const, 'none'],
  ])('without anything to do is plain, takes no focus and tells no state: %s', (_what, as, role) => {
    const row = mount({ as, checked: true });
    // The attribute is read here because the `tabIndex` property gives -1 for a plain element too;
    // null proves that none was set.
    expect([row.getAttribute('role'), row.getAttribute('tabindex'), row.getAttribute('aria-checked')]).toEqual([role, null, null]);
  });
});
