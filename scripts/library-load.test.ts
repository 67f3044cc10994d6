/*
 * Runs the installed uPlot and Leaflet sources with and without the build's edits, to show that
 * the work at load goes away while the results stay the same. Source text is written to a
 * temporary module and imported, so its top-level code really executes, with Intl's constructors
 * counted or with a document passed in. The helpers record their folders in one shared list, which
 * is emptied after each test, when the spies are also undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import { deferUplotIntl, libraryLoad, quietLeafletProbe } from './library-load';

const resolve = createRequire(import.meta.url).resolve;
/**
 * Resolving as require does leads to the CommonJS build, while the edits are matched against the
 * ES module build beside it, so the file name is swapped.
 */
const uplotFile = resolve('uplot').replace(/uPlot\.cjs\.js$/, 'uPlot.esm.js');
const uplotSource = readFileSync(uplotFile, 'utf8');
const leafletFiles = [resolve('leaflet'), resolve('leaflet').replace(/leaflet-src\.js$/, 'leaflet-src.esm.js')];
const dirs: string[] = [];

afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands over the folders, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Runs a module source fresh, counting the Intl objects made while it loads and after. */
async function load(source: string) {
  // Modules are cached by URL: a new folder for each call gives a new URL, so the module's
  // top-level code runs again.
  const dir = mkdtempSync(join(tmpdir(), 'library-load-'));
  dirs.push(dir);
  const file = join(dir, 'uPlot.mjs');
  writeFileSync(file, source);
  const made = { number: 0, date: 0 };
  // The real constructors are taken before the spies replace them; otherwise each replacement
  // would call itself without end.
  const { NumberFormat, DateTimeFormat } = Intl;
  vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (this: unknown, ...args: ConstructorParameters<typeof NumberFormat>) {
    made.number += 1;
    return new NumberFormat(...args);
  } as typeof NumberFormat);
  vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (this: unknown, ...args: ConstructorParameters<typeof DateTimeFormat>) {
    made.date += 1;
    return new DateTimeFormat(...args);
  } as typeof DateTimeFormat);
  // The import comes after the spies, since the load itself is what is counted. The caller gets
  // the live counter object, so formatters made later still show in it.
  const mod = (await import(pathToFileURL(file).href)) as { default: { fmtNum(v: number): string } };
  return { uPlot: mod.default, made };
}

describe('uPlot without Intl at load', () => {
  it('as published, its module makes a number formatter and reads the time zone as it loads', async () => {
    const { made } = await load(uplotSource);
    expect(made).toEqual({ number: 1, date: 1 });
  });

  it('built, it makes none until a number is formatted, then one, kept', async () => {
    const { uPlot, made } = await load(deferUplotIntl(uplotSource));
    expect(made).toEqual({ number: 0, date: 0 });
    expect(uPlot.fmtNum(1234.5)).toBe('1,234.5');
    expect(uPlot.fmtNum(7)).toBe('7');
    // Two numbers were formatted, yet the count is 1: the second call reuses the kept formatter.
    // Formatting a number never asks for the time zone, so date stays 0.
    expect(made).toEqual({ number: 1, date: 0 });
  });

  it('fails on a uPlot whose source it does not know', () => {
    // Renaming this constant leaves the time-zone edit with 0 matches instead of the 1 it
    // requires, so it throws.
    const changed = uplotSource.replace('const localTz =', 'const zone =');
    expect(() => deferUplotIntl(changed)).toThrow(/uPlot's source has changed/);
  });
});

/** Leaflet's VML element maker, run against a document of the test's own. */
async function vmlMaker(source: string, document: object): Promise<(name: string) => unknown> {
  const probe = /var vmlCreate = (\(function \(\) \{[\s\S]*?\n\s*\}\)\(\));/.exec(source);
  if (!probe) throw new Error('no VML probe in this source');
  const dir = mkdtempSync(join(tmpdir(), 'library-load-'));
  dirs.push(dir);
  const file = join(dir, 'probe.mjs');
  // The probe refers to document as a free name; making it the arrow's parameter lets each test
  // decide whether namespaces exists.
  writeFileSync(file, `export default (document) => ${probe[1]};`);
  const mod = (await import(pathToFileURL(file).href)) as { default: (d: object) => (name: string) => unknown };
  return mod.default(document);
}

describe('Leaflet without a thrown error at load', () => {
  const made = (tag: string) => ({ tag });
  it.each(leafletFiles)('%s: the same element maker as before, with and without VML namespaces', async (file) => {
    const source = readFileSync(file, 'utf8');
    const edited = quietLeafletProbe(source);
    expect(edited).not.toBe(source);
    // Today's browsers: no document.namespaces (the published probe throws and catches).
    const modern = { createElement: made };
    expect((await vmlMaker(edited, modern))('shape')).toEqual((await vmlMaker(source, modern))('shape'));
    expect((await vmlMaker(edited, modern))('shape')).toEqual({ tag: '<shape xmlns="urn:schemas-microsoft.com:vml" class="lvml">' });
    // Old IE: the namespace is added and the short tags used.
    const added: string[][] = [];
    const ie = { createElement: made, namespaces: { add: (...args: string[]) => added.push(args) } };
    expect((await vmlMaker(edited, ie))('shape')).toEqual({ tag: '<lvml:shape class="lvml">' });
    expect(added).toEqual([['lvml', 'urn:schemas-microsoft-com:vml']]);
  });

  it('fails on a Leaflet whose source it does not know', () => {
    expect(() => quietLeafletProbe('var vmlCreate = function () {};')).toThrow(/Leaflet's source has changed/);
  });
});

describe('the build step', () => {
  const transform = libraryLoad().transform as (code: string, id: string) => { code: string } | null;
  it('edits these two libraries and nothing else', () => {
    expect(transform('const a = new Intl.NumberFormat();', '/app/src/components/chart.ts')).toBeNull();
    // The query is cut from the id before matching, because the path patterns end at .js; with
    // ?v=1 left on, uPlot would go unedited.
    expect(transform(uplotSource, `${uplotFile}?v=1`)?.code).toContain('localTzOf()');
    for (const file of leafletFiles) expect(transform(readFileSync(file, 'utf8'), file)?.code).toContain('if (document.namespaces) try {');
  });
});
