// The sign-in form that app.html paints before the start-up script has run
// (written in at build time, see scripts/sign-in-prerender.ts). The sign-in
// page takes it over on its first render, with whatever the user typed into
// it meanwhile; any other start takes it away. Plain DOM, no imports: the
// build reads the names below too.

/** The element holding the static form. */
export const STATIC_SIGN_IN_ID = 'sign-in-static';
/** Set on <html> before the static form may paint: it shows only on a signed-out start. */
export const STATIC_START_ATTR = 'data-start';
export const SIGNED_IN = 'signed-in';
export const SIGNED_OUT = 'signed-out';

export interface StaticEntry {
  phone: string;
  code: string;
  /** The field that had the focus, by name. */
  focused: 'phone' | 'vcode' | null;
}

function staticForm(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(STATIC_SIGN_IN_ID);
}

/** What was typed into the static form; the form goes. Null when there was none. */
export function takeOverStaticSignIn(): StaticEntry | null {
  const form = staticForm();
  if (!form) return null;
  const value = (name: string): string => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  const active = document.activeElement;
  const focusedName = active instanceof HTMLInputElement && form.contains(active) ? active.name : '';
  const entry: StaticEntry = {
    phone: value('phone'),
    code: value('vcode'),
    focused: focusedName === 'phone' || focusedName === 'vcode' ? focusedName : null,
  };
  form.remove();
  return entry;
}

/** Takes the static form away unused (a signed-in start, the offline panel). */
export function dropStaticSignIn(): void {
  staticForm()?.remove();
}
