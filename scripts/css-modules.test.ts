/*
 * Guards against CSS-module classes whose exported names coincide once camel-cased. The table
 * cases run the collision finder on short token lists; the last test walks the source tree, has
 * typed-css-modules read the class tokens of each module and hands them to the same finder.
 * Findings from all modules are gathered before the one assertion, so a failure lists each clash
 * with its file.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import DtsCreator from 'typed-css-modules';
import { cssClassName } from './css-class-names';

const root = fileURLToPath(new URL('..', import.meta.url));

function moduleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return moduleFiles(p);
    return e.name.endsWith('.module.css') ? [p] : [];
  });
}

// Two classes that export under one name: the later one silently replaces the
// earlier in the bundle, so the element meant for the first gets the second's rules.
function collisions(tokens: string[]): string[] {
  const seen = new Map<string, string>();
  const out: string[] = [];
  for (const t of tokens) {
    const name = cssClassName(t);
    const before = seen.get(name);
    // A token that merely repeats is no clash, hence the second condition. With body then body_,
    // the second token finds body already stored under "body" and is reported.
    if (before !== undefined && before !== t) out.push(`${before} and ${t} are both "${name}"`);
    seen.set(name, t);
  }
  return out;
}

describe('CSS-module class names', () => {
  it.each([
    [['body', 'body_'], ['body and body_ are both "body"']],
    [['green_gou', 'greenGou'], ['green_gou and greenGou are both "greenGou"']],
    [['row', 'row-head', 'rowHeadX'], []],
  ])('finds classes that export under one name: %j', (tokens, expected) => {
    expect(collisions(tokens)).toEqual(expected);
  });

  it('no module of the app has two classes under one exported name', async () => {
    const creator = new DtsCreator();
    const found: string[] = [];
    for (const file of moduleFiles(join(root, 'src'))) {
      const content = await creator.create(file, undefined, true);
      for (const c of collisions(content.tokens)) found.push(`${relative(root, file)}: ${c}`);
    }
    expect(found).toEqual([]);
  });
});
