/*
 * Holds the page registry to the source tree. Some tests call the registry itself: how a path
 * becomes a module key, what loads, what is rejected, and whether the typed list equals the files
 * found. The others read source files as text and resolve their import paths, so that no page
 * imports a page and no area imports an area. Those gather offenders as "file -> import" and
 * compare with an empty list, so a failure names each one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadPage, PAGE_PATHS, pageKey, pagePaths } from './pages';

const srcDir = dirname(fileURLToPath(import.meta.url));

/**
 * Only folders named here are checked for crossing imports; areaOf gives null for any other, such
 * as script or components.
 */
const AREAS = ['home', 'map', 'order', 'plot', 'task'];

/** Every import of a source file, resolved against src/ (packages give null). */
function importsOf(file: string, source: string): string[] {
  const found: string[] = [];
  // Matches static imports and re-exports with a `from`, even over several lines, and `import(`
  // calls anywhere in a line.
  for (const [, spec] of source.matchAll(/(?:^\s*(?:import|export)\s[^'"]*?from\s+|import\()\s*['"]([^'"]+)['"]/gm)) {
    if (spec.startsWith('@/')) found.push(join(srcDir, spec.slice(2)));
    else if (spec.startsWith('.')) found.push(join(dirname(file), spec));
  }
  return found;
}

/**
 * The first folder below src/ decides: src/order/parts/days gives "order", src/pages gives null.
 * The missing extension of an import path does not matter.
 */
const areaOf = (file: string): string | null => {
  const top = relative(srcDir, file).split('/')[0];
  return AREAS.includes(top) ? top : null;
};

describe('page registry', () => {
  it.each([
    { path: 'index', key: './index.tsx' },
    { path: 'home/login', key: './home/login.tsx' },
    { path: 'plot/plot-detail', key: './plot/plot-detail.tsx' },
  ])('maps page path $path to $key', ({ path, key }) => {
    expect(pageKey(path)).toBe(key);
  });

  it('loads the start page as a page module', async () => {
    const mod = await loadPage('index');
    expect(mod.default.__page).toBe(true);
  });

  // Each path turns into a key the globs do not hold; "" becomes "./.tsx". loadPage answers with a
  // rejected promise instead of throwing.
  it.each(['home/no-such-page', '../main', 'shell/index', 'test/shell-harness', 'home/parts/login-icons', 'home/main-rules', ''])(
    'rejects %j with a clear error',
    async (path) => {
      await expect(loadPage(path)).rejects.toThrow(`no page "${path}"`);
    },
  );

  it('lists exactly the page files, and no shell, test, component, part or rules file', () => {
    const paths = pagePaths();
    // PagePath is typed from this list: a page added without it, or a list
    // entry without its file, shows here.
    expect([...paths].sort()).toEqual([...PAGE_PATHS].sort());
    // The comparison above would pass if a wrong file stood in both lists, so the names are
    // checked too.
    expect(paths.filter((p) => /^(shell|test|components)\/|\/parts\/|-rules$|-kit$|\.test$/.test(p))).toEqual([]);
  });

  it('holds no page that imports another page', () => {
    const pageFiles = new Set(PAGE_PATHS.map((p) => join(srcDir, `${p}.tsx`)));
    const found: string[] = [];
    for (const file of pageFiles) {
      const source = readFileSync(file, 'utf8');
      for (const [, spec] of source.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/gm)) {
        // Imports mostly leave out the extension while pageFiles has it, so the target is tried
        // both ways. Packages give null. Loading a page through `import()` is not counted here.
        const target = spec.startsWith('@/') ? join(srcDir, spec.slice(2)) : spec.startsWith('.') ? join(dirname(file), spec) : null;
        if (target && (pageFiles.has(target) || pageFiles.has(`${target}.tsx`))) {
          found.push(`${relative(srcDir, file)} -> ${spec}`);
        }
      }
    }
    expect(found).toEqual([]);
  });

  it('holds no area that imports another area: what two areas share lives in components/', () => {
    const found: string[] = [];
    for (const area of AREAS) {
      for (const name of readdirSync(join(srcDir, area), { recursive: true, encoding: 'utf8' })) {
        if (!/\.tsx?$/.test(name)) continue;
        const file = join(srcDir, area, name);
        for (const target of importsOf(file, readFileSync(file, 'utf8'))) {
          const other = areaOf(target);
          if (other && other !== area) found.push(`${relative(srcDir, file)} -> ${relative(srcDir, target)}`);
        }
      }
    }
    expect(found).toEqual([]);
  });
});
