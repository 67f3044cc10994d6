// Stand-in for the soft-keyboard module. A browser raises its keyboard by
// itself when a field takes the focus, so this only keeps the focus where the
// calls say and counts the raises for tests.
import { record } from '../../host';
import type { KeyBoardMgr } from './interface';

function activeTextField(): HTMLElement | null {
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement) return el;
  if (el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'file'].includes(el.type)) return el;
  return null;
}

export function createKeyboard(): KeyBoardMgr {
  return {
    openKeyboard() {
      record.keyboardOpens += 1;
      activeTextField()?.focus();
    },
    closeKeyboard() {
      activeTextField()?.blur();
    },
  };
}
