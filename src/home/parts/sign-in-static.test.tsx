// The static sign-in form of app.html giving way to the live page: what was
// typed before the script ran stays, and a signed-in start never shows it.
import { afterEach, describe, expect, it } from 'vitest';
import { definePage, shell } from '@/shell';
import type { PageModule } from '@/shell/types';
import { pageRoot, resetTestShell, settle, startTestShell } from '@/test/shell-harness';
import { signInMarkup } from '../../../scripts/sign-in-render';
import { STATIC_SIGN_IN_ID } from './sign-in-static';

/**
 * A minimal page for the windows of a signed-in start; the index and sign-in pages in the table
 * below are the real ones.
 */
const probe = (): Promise<PageModule> => Promise.resolve({ default: definePage(() => <p>main</p>) });
const pages = {
  index: () => import('../../index'),
  'home/login': () => import('../login'),
  'home/main': probe,
  'home/left-main': probe,
};

/** app.html as the build writes it: the static form in the body before the shell starts. */
function paintStaticForm(): HTMLElement {
  const markup = signInMarkup(document.createElement('div'));
  // The markup is parsed in a separate document, so a deep copy is imported into the test's own
  // document before it is attached.
  const parsed = new DOMParser().parseFromString(`<div id="${STATIC_SIGN_IN_ID}">${markup}</div>`, 'text/html');
  const form = document.importNode(parsed.body.firstElementChild!, true) as HTMLElement;
  document.body.appendChild(form);
  return form;
}

const staticInput = (form: HTMLElement, name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const liveInput = (name: string) => pageRoot('login')!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

// The form is put into the body by hand, so it is also removed by hand. In tests where the start
// has already taken it away, the optional call does nothing.
afterEach(() => {
  resetTestShell();
  document.getElementById(STATIC_SIGN_IN_ID)?.remove();
});

describe('the static sign-in form', () => {
  it('is the sign-in page as it first renders', async () => {
    const form = paintStaticForm();
    const fields = (root: ParentNode) =>
      [...root.querySelectorAll('input, button')].map((el) => [el.tagName, el.getAttribute('name'), el.getAttribute('placeholder'), el.textContent]);
    // Read before the shell starts, while the static form is still as it was painted.
    const expected = fields(form);
    await startTestShell({ pages });
    expect(fields(pageRoot('login')!)).toStrictEqual(expected);
  });

  // Each row gives a label, the focused field, the phone and code typed, and the phone expected in
  // the live page. Separators go: "138 0013-8000" becomes "13800138000", while the partial
  // "1380013" stays as it is.
  it.each([
    ['the phone field', 'phone', '138 0013-8000', '', '13800138000'],
    ['the code field', 'vcode', '1380013', '12a34', '1380013'],
  ])('hands what was typed to the live page, focus in %s', async (_, focused, phone, code, livePhone) => {
    const form = paintStaticForm();
    staticInput(form, 'phone').value = phone;
    staticInput(form, 'vcode').value = code;
    // Focus comes after the form is in the document, because the takeover finds the focused field
    // through document.activeElement.
    staticInput(form, focused).focus();
    await startTestShell({ pages });
    await settle();
    expect(shell.windows().map((w) => w.name)).toStrictEqual(['root', 'login']);
    expect(document.getElementById(STATIC_SIGN_IN_ID)).toBeNull();
    expect(liveInput('phone').value).toBe(livePhone);
    // Non-digits are dropped from the code too: "12a34" arrives as "1234", and an empty code stays
    // empty.
    expect(liveInput('vcode').value).toBe(code.replace(/\D/g, ''));
    // Compares the element itself, so a focus left on some other input of the same name would not
    // pass.
    expect(document.activeElement).toBe(liveInput(focused));
  });

  it('is taken away on a signed-in start', async () => {
    paintStaticForm();
    // Both entries are stored before the start, so the start-up finds a signed-in user and opens
    // "main" instead of the sign-in page.
    shell.storage.set('ACCESSTOKEN', 'token');
    shell.storage.set('USERID', '7');
    await startTestShell({ pages });
    expect(shell.windows().map((w) => w.name)).toContain('main');
    expect(document.getElementById(STATIC_SIGN_IN_ID)).toBeNull();
  });
});
