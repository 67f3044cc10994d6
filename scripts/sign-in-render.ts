// Loaded by the build in its own module graph (see sign-in-prerender.ts), so
// that the page and the renderer share one copy of Preact.
import { render } from 'preact';
import page from '../src/home/login';
import type { PageContext } from '../src/shell/types';

/** A context for a render whose effects never run: the page is taken down straight after. */
const still = {
  winName: 'login',
  isPane: false,
  pageParam: {},
  alive: false,
  setTimeout: () => 0,
  setInterval: () => 0,
  clearTimer: () => undefined,
  expose: () => undefined,
  on: () => () => undefined,
  off: () => undefined,
} as unknown as PageContext;

/** The sign-in page's first render, as markup. */
export function signInMarkup(host: Element): string {
  render(page.view(still), host);
  const markup = host.innerHTML;
  render(null, host);
  return markup;
}
