/*
 * Checks createKeyboard against the document's focused element: raising adds to the shared host
 * record and leaves the focus where it is, while hiding takes the focus from text fields but not
 * from a button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { record } from '../../host';
import { createKeyboard } from './keyboard';

afterEach(() => {
  document.body.replaceChildren();
});

describe('soft keyboard', () => {
  it('counts raises and keeps the focused field focused', () => {
    const input = document.createElement('input');
    input.type = 'tel';
    document.body.append(input);
    input.focus();
    // The counter lives in the shared record and is not reset here, so the test compares with its
    // earlier value.
    const before = record.keyboardOpens;
    const kb = createKeyboard();
    kb.openKeyboard();
    kb.openKeyboard();
    expect(record.keyboardOpens).toBe(before + 2);
    expect(document.activeElement).toBe(input);
  });

  it.each<[string, () => HTMLElement, boolean]>([
    ['a text field loses the focus', () => document.createElement('textarea'), false],
    ['a button keeps it', () => document.createElement('button'), true],
  ])('hiding the keyboard: %s', (_name, make, keeps) => {
    const el = make();
    document.body.append(el);
    el.focus();
    createKeyboard().closeKeyboard();
    expect(document.activeElement === el).toBe(keeps);
  });
});
