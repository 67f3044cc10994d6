/*
 * Tests the colour reader, the palette reader and the search for misplaced literals on small
 * samples, then applies the last two to the app's own sources. The palette maps a normalised
 * "rrggbb" value to its custom property, so different spellings of one colour meet at the same
 * key.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { misplacedColours, opaqueHex, themeColours } from './theme-colours';

const root = fileURLToPath(new URL('..', import.meta.url));
const THEME = 'src/components/theme.css';

/**
 * Each entry tries one rule: the commented colour must be dropped, --gap is no colour, and the
 * #fff of the second rule must stay out of the palette.
 */
const theme = themeColours(`
  /* --comment: #123456; */
  :root {
    --brand: #64c3a4;
    --text-800: #333;
    --gap: 0.2rem;
  }
  html:root { --ion-color-primary-contrast: #fff; }
`);

describe('theme colours', () => {
  // Short forms are doubled digit by digit, so #333 gives 333333. A fourth or eighth-digit alpha
  // counts only when opaque: #333F passes, #3338 gives null.
  it.each([
    ['#64C3A4', '64c3a4'],
    ['#333', '333333'],
    ['#333F', '333333'],
    ['#333333ff', '333333'],
    ['rgb(100, 195, 164)', '64c3a4'],
    ['rgb(100 195 164)', '64c3a4'],
    ['RGBA(51,51,51,1)', '333333'],
    ['rgb(51 51 51 / 100%)', '333333'],
    ['rgba(51, 51, 51, 0.5)', null],
    ['#3338', null],
    ['#33333380', null],
    ['rgb(256, 0, 0)', null],
    ['#12345', null],
  ])('reads %s as %s', (literal, hex) => {
    expect(opaqueHex(literal)).toBe(hex);
  });

  it('takes the palette from the first :root rule alone', () => {
    expect([...theme]).toEqual([
      ['64c3a4', '--brand'],
      ['333333', '--text-800'],
    ]);
  });

  it.each([
    ['color: #64C3A4;', ['#64C3A4 is --brand']],
    ['border: 1px solid #333; background: rgb(100,195,164);', ['#333 is --text-800', 'rgb(100,195,164) is --brand']],
    ["const ACCENT = '#64c3a4';", ['#64c3a4 is --brand']],
    ['color: #3333;', []],
    ['color: #333a;', []],
    ['color: #fff;', []],
    ['background: var(--brand);', []],
    ['color: rgba(51, 51, 51, 0.4);', []],
    ['color: #333; /* fixed: the date picker title as the system sends it */', []],
    ["export const DEFAULT_FILL = '#64C3A4'; // fixed: an outline's colour when none is stored", []],
    ['#thing-333 { }', []],
  ])('in %s finds %j', (line, found) => {
    // Reports keep the literal as written, though the lookup uses its normalised form: #64C3A4 is
    // looked up as 64c3a4 and found as --brand.
    expect(misplacedColours(line, theme).map((m) => `${m.literal} is ${m.property}`)).toEqual(found);
  });

  it('no CSS or TS file of the app writes a theme colour outside the theme', () => {
    const palette = themeColours(readFileSync(join(root, THEME), 'utf8'));
    // An empty palette would match nothing and let the scan below pass without checking a colour.
    expect(palette.size).toBeGreaterThan(10);
    const found: string[] = [];
    for (const file of sources(join(root, 'src'))) {
      const name = relative(root, file);
      // The theme file is where these literals belong, so it is left out of the scan.
      if (name === THEME) continue;
      for (const m of misplacedColours(readFileSync(file, 'utf8'), palette)) found.push(`${name}:${m.line}: ${m.literal} is var(${m.property})`);
    }
    expect(found).toEqual([]);
  });
});

// A test writes the colour it expects to see: the literal there is what it checks.
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(css|tsx?)$/.test(e.name) && !/\.(test\.tsx?|d\.ts)$/.test(e.name) ? [p] : [];
  });
}
