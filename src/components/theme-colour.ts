// A theme colour as a value, for the shell's native modules, which take colours
// rather than class names. The theme file stays the one place it is written.

export type ThemeColour = '--brand' | '--brand-text' | '--danger';

/** The colour's value as the theme sets it now; undefined while no theme is loaded, so the module keeps its own. */
export function themeColour(name: ThemeColour): string | undefined {
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return value === '' ? undefined : value;
}
