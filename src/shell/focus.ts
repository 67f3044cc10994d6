// Where the keyboard and a screen reader are: the focus moves into what opens
// and back to what opened it, and every layer is named by its page's title.
// The shell knows no page, so the title is simply the page's first `h1`.

const TEXT_ENTRY = /^(text|search|tel|email|url|password|number|)$/;

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

let titleSerial = 0;

function isTextEntry(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && TEXT_ENTRY.test(el.type);
}

function tryFocus(el: HTMLElement): boolean {
  try {
    el.focus({ preventScroll: true });
  } catch {
    return false;
  }
  return document.activeElement === el;
}

/** The title of a page: its first heading of the top level. */
export function titleOf(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('h1');
}

/** What has the focus now, unless nothing in particular has it. */
export function focused(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Moves the focus into a newly shown layer: its title, else its first control
 * that does not raise the soft keyboard (focusing a text field on a phone
 * would pop the keyboard up under the user's finger), else the layer itself.
 */
export function focusInto(container: HTMLElement): void {
  const title = titleOf(container);
  if (title) {
    title.tabIndex = -1;
    title.dataset.shellTitle = '';
    if (tryFocus(title)) return;
  }
  for (const el of container.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!isTextEntry(el) && tryFocus(el)) return;
  }
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  tryFocus(container);
}

/** Gives the focus back to `el` if it is still there and within reach. */
export function refocus(el: HTMLElement | null): boolean {
  return el !== null && el.isConnected && !el.closest('[inert]') && tryFocus(el);
}

/** Gives the focus back to `el` if it can still take it, else into `fallback`. */
export function focusBack(el: HTMLElement | null, fallback: HTMLElement): void {
  if (el && fallback.contains(el) && refocus(el)) return;
  focusInto(fallback);
}

/**
 * Names `target` (a window, the pane, an overlay frame) by the title of the
 * page inside `source`, and keeps doing so while the page redraws: a title
 * that goes and comes back is a new element.
 */
export function nameByTitle(target: HTMLElement, source: HTMLElement): () => void {
  const label = (): void => {
    const title = titleOf(source);
    if (!title) {
      target.removeAttribute('aria-labelledby');
      return;
    }
    if (!title.id) title.id = `shell-title-${++titleSerial}`;
    if (target.getAttribute('aria-labelledby') !== title.id) target.setAttribute('aria-labelledby', title.id);
  };
  label();
  if (typeof MutationObserver !== 'function') return () => undefined;
  const watch = new MutationObserver(() => {
    const id = target.getAttribute('aria-labelledby');
    const current = id ? document.getElementById(id) : null;
    if (current && source.contains(current) && titleOf(source) === current) return;
    label();
  });
  watch.observe(source, { childList: true, subtree: true });
  return () => watch.disconnect();
}
