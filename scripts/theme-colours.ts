// Finds the theme's colours written as literals: the theme file names each
// colour once, so that a change of colour is made there alone. A colour that
// the design fixes for one place only may stand there with a comment on its
// line that says what it is: `/* fixed: … */` or `// fixed: …`.

/** A colour literal as "rrggbb" in lower case, or null where it is not one or is not opaque. */
export function opaqueHex(literal: string): string | null {
  const hex = /^#([0-9a-f]{3,8})$/i.exec(literal)?.[1]?.toLowerCase();
  if (hex !== undefined) {
    if (hex.length === 3 || hex.length === 4) {
      if (hex.length === 4 && hex[3] !== 'f') return null;
      return [...hex.slice(0, 3)].map((c) => c + c).join('');
    }
    if (hex.length === 6) return hex;
    if (hex.length === 8) return hex.endsWith('ff') ? hex.slice(0, 6) : null;
    return null;
  }
  const fn = /^rgba?\(\s*(\d+)\s*[,\s]\s*(\d+)\s*[,\s]\s*(\d+)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/i.exec(literal);
  if (!fn) return null;
  const alpha = fn[4];
  if (alpha !== undefined && alpha !== '1' && alpha !== '100%' && Number.parseFloat(alpha) !== 1) return null;
  const channels = [fn[1], fn[2], fn[3]].map(Number);
  if (channels.some((c) => c > 255)) return null;
  return channels.map((c) => c.toString(16).padStart(2, '0')).join('');
}

// Hex of 3, 4, 6 or 8 digits not followed by another word character, and rgb()/rgba().
const LITERAL = /#[0-9a-f]{3,8}(?![\w-])|rgba?\([^()]*\)/gi;

/**
 * The colours of the theme's own palette: the custom properties of its first
 * `:root` rule. The rule after it hands the component library the values its
 * variables need (white on green, shades), which are the library's, not ours.
 */
export function themeColours(themeCss: string): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(themeCss.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? '';
  const out = new Map<string, string>();
  for (const [, name, value] of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    const hex = opaqueHex(value.trim());
    if (hex !== null && !out.has(hex)) out.set(hex, name);
  }
  return out;
}

export interface Misplaced {
  line: number;
  literal: string;
  property: string;
}

/** The theme colours in `source` written as literals, but on lines that say why they are fixed there. */
export function misplacedColours(source: string, theme: Map<string, string>): Misplaced[] {
  const out: Misplaced[] = [];
  source.split('\n').forEach((text, i) => {
    if (/(\/\/|\/\*)\s*fixed:/.test(text)) return;
    for (const [literal] of text.matchAll(LITERAL)) {
      const hex = opaqueHex(literal);
      const property = hex === null ? undefined : theme.get(hex);
      if (property !== undefined) out.push({ line: i + 1, literal, property });
    }
  });
  return out;
}
