// The width rule of every name with a limit. The client counts with it while the
// user types, and the server refuses with it, so both sides agree on what fits.

/** A common Chinese character (one BMP unit in the unified block). */
export function isHan(ch: string): boolean {
  const c = ch.charCodeAt(0);
  return ch.length === 1 && c >= 0x4e00 && c <= 0x9fa5;
}

function charWidth(ch: string): number {
  return isHan(ch) ? 1 : 0.5;
}

/**
 * Display width of the trimmed text (a common Chinese character 1, anything
 * else 0.5); with a limit, the length (in UTF-16 units) of the longest leading
 * part of the trimmed text that fits. False without a text.
 */
export function textlen(text?: unknown, limit?: number): number | false {
  if (text === undefined) return false;
  const s = (typeof text === 'string' ? text : String(text)).trim();
  if (limit === undefined) {
    let width = 0;
    for (const ch of s) width += charWidth(ch);
    return width;
  }
  let width = 0;
  let index = 0;
  for (const ch of s) {
    width += charWidth(ch);
    if (width > limit) break;
    index += ch.length;
  }
  return index;
}
