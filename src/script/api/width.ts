// The width rule of every name with a limit. The client counts with it while the
// user types, and the server refuses with it, so both sides agree on what fits.

/** A common Chinese character (one BMP unit in the unified block). */
export function isHan(ch: string): boolean {
  const c = ch.charCodeAt(0);
  return ch.length === 1 && c >= 0x4e00 && c <= 0x9fa5;
}

/** Width of one character: 1 for a common Chinese character, else 0.5 for each of its UTF-16 units. */
function charWidth(ch: string): number {
  return isHan(ch) ? 1 : 0.5 * ch.length;
}

/**
 * Display width of the trimmed text: a common Chinese character counts 1 and every
 * other UTF-16 unit 0.5, so a character outside the basic plane (an emoji) counts 1.
 * With a limit, the length (in UTF-16 units) of the longest leading part of the
 * trimmed text that fits, which never ends inside a surrogate pair. False without a text.
 */
export function textlen(text?: unknown, limit?: number): number | false {
  if (text === undefined) return false;
  const s = (typeof text === 'string' ? text : String(text)).trim();
  let width = 0;
  let index = 0;
  for (const ch of s) {
    width += charWidth(ch);
    if (limit !== undefined && width > limit) break;
    index += ch.length;
  }
  return limit === undefined ? width : index;
}
