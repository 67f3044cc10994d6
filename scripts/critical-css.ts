// Picks, out of the built (minified) stylesheet, the rules a piece of static
// markup needs for its first paint. Every rule a browser holds when it first
// paints is matched against the page, so a first paint that carries the whole
// app's stylesheet pays for rules of screens it does not show.
//
// A rule is kept when every class its selector names is a class of the
// markup: a rule naming no class at all (`html`, `:root`, `button`) is kept,
// since it may match anything. Anything this cannot read with certainty (a
// nested rule, an unknown at-rule) is kept too: a rule too many costs a
// little time, a rule too few paints the form wrong.

interface Block {
  /** Selector list or at-rule prelude, as written. */
  prelude: string;
  /** The text between the braces; null for a statement such as `@import ...;`. */
  body: string | null;
}

/** Index just past the string that starts at `i` (its quote included). */
function skipString(css: string, i: number): number {
  const quote = css[i];
  let j = i + 1;
  while (j < css.length && css[j] !== quote) j += css[j] === '\\' ? 2 : 1;
  return j + 1;
}

/** Index just past a comment that starts at `i`. */
function skipComment(css: string, i: number): number {
  const end = css.indexOf('*/', i + 2);
  return end < 0 ? css.length : end + 2;
}

/** The top-level rules and statements of a stylesheet (or of an at-rule's body). */
export function splitBlocks(css: string): Block[] {
  const blocks: Block[] = [];
  let start = 0;
  let depth = 0;
  let open = -1;
  let i = 0;
  while (i < css.length) {
    const c = css[i];
    if (c === '"' || c === "'") {
      i = skipString(css, i);
      continue;
    }
    if (c === '/' && css[i + 1] === '*') {
      i = skipComment(css, i);
      continue;
    }
    if (c === '{') {
      if (depth === 0) open = i;
      depth += 1;
    } else if (c === '}') {
      depth -= 1;
      if (depth === 0) {
        blocks.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, i) });
        start = i + 1;
      }
    } else if (c === ';' && depth === 0) {
      const text = css.slice(start, i).trim();
      if (text) blocks.push({ prelude: text, body: null });
      start = i + 1;
    }
    i += 1;
  }
  return blocks;
}

/** Splits at the commas that are not inside parentheses, brackets or strings. */
export function splitSelectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '"' || c === "'") {
      i = skipString(list, i) - 1;
    } else if (c === '(' || c === '[') {
      depth += 1;
    } else if (c === ')' || c === ']') {
      depth -= 1;
    } else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts.filter(Boolean);
}

/**
 * The classes an element must have for the selector to match it: outside
 * attribute selectors and strings, and outside parentheses (`:not(.a)`
 * matches elements without the class, `:is(.a,.b)` needs only one).
 */
export function classesOf(selector: string): string[] {
  let bare = selector.replace(/"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, '""').replace(/\[[^\]]*\]/g, '[]');
  for (let before = ''; before !== bare; ) {
    before = bare;
    bare = bare.replace(/\([^()]*\)/g, '');
  }
  return [...bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
}

/** The classes named in the markup's class attributes. */
export function markupClasses(markup: string): Set<string> {
  return new Set([...markup.matchAll(/\bclass="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/).filter(Boolean)));
}

const GROUPING = /^@(media|supports|container|layer)\b/i;
const KEYFRAMES = /^@(-webkit-)?keyframes\s+([^\s{]+)/i;

function keep(blocks: Block[], classes: Set<string>, kept: string[]): void {
  for (const b of blocks) {
    if (b.body === null) {
      kept.push(`${b.prelude};`);
    } else if (KEYFRAMES.test(b.prelude)) {
      // Decided once the kept rules are known: see criticalCss.
      kept.push(`${b.prelude}{${b.body}}`);
    } else if (b.prelude.startsWith('@')) {
      if (!GROUPING.test(b.prelude)) {
        kept.push(`${b.prelude}{${b.body}}`);
        continue;
      }
      const inner: string[] = [];
      keep(splitBlocks(b.body), classes, inner);
      if (inner.length > 0) kept.push(`${b.prelude}{${inner.join('')}}`);
    } else if (splitBlocks(b.body).some((inner) => inner.body !== null)) {
      kept.push(`${b.prelude}{${b.body}}`);
    } else {
      const needed = splitSelectors(b.prelude).filter((s) => classesOf(s).every((c) => classes.has(c)));
      if (needed.length > 0) kept.push(`${needed.join(',')}{${b.body}}`);
    }
  }
}

/** The rules of `css` that the markup may need, in their order, with the keyframes those rules name. */
export function criticalCss(css: string, markup: string): string {
  const kept: string[] = [];
  keep(splitBlocks(css), markupClasses(markup), kept);
  const rules = kept.filter((r) => !KEYFRAMES.test(r));
  const text = rules.join('');
  return kept
    .filter((r) => {
      const name = KEYFRAMES.exec(r)?.[2];
      return name === undefined || new RegExp(`(^|[^\\w-])${name.replace(/[^\w-]/g, '\\$&')}([^\\w-]|$)`).test(text);
    })
    .join('');
}
