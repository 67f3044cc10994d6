// Two libraries do costly work as their modules run that this app never uses; the
// build edits that work out of their source. Each edit must find its text exactly
// once: a new release that reads otherwise fails the build, rather than bring the
// cost back unseen.
//
// - uPlot makes a number formatter and reads the local time zone as it loads. The
//   first use of Intl in a page loads the browser's locale data, about 70 ms of one
//   task at a 4x CPU slowdown, and nothing else in the app uses Intl: the first
//   screen with a chart paid for it while it opened (the workbench's income tab, the
//   IoT sensor panel). The app's charts format their own axis labels, show no legend
//   and use no time scale; both are now made on first use.
// - Leaflet's VML probe calls `document.namespaces.add`, which in every browser but
//   old IE throws a TypeError, caught at once. To place that error V8 parses the
//   whole 14,000-line library a second time: about half of Leaflet's load, 20–25 ms
//   at 4x, in the task that opens the farm map. The probe now runs only where
//   `document.namespaces` exists; elsewhere the same fallback is taken, with no throw.
import type { Plugin } from 'vite';

type Edit = readonly [RegExp, string];

const UPLOT: readonly Edit[] = [
  [
    /const numFormatter = new Intl\.NumberFormat\(domEnv \? nav\.language : 'en-US'\);\nconst fmtNum = val => numFormatter\.format\(val\);/,
    "let numFormatter = null;\nconst fmtNum = val => (numFormatter ??= new Intl.NumberFormat(domEnv ? nav.language : 'en-US')).format(val);",
  ],
  [
    /const localTz = new Intl\.DateTimeFormat\(\)\.resolvedOptions\(\)\.timeZone;/,
    'let localTz = null;\nconst localTzOf = () => (localTz ??= new Intl.DateTimeFormat().resolvedOptions().timeZone);',
  ],
  [/else if \(tz == localTz\)/, 'else if (tz == localTzOf())'],
];

const LEAFLET: readonly Edit[] = [[/try \{(\s*)document\.namespaces\.add\('lvml'/, "if (document.namespaces) try {$1document.namespaces.add('lvml'"]];

function edit(source: string, edits: readonly Edit[], library: string): string {
  let out = source.replace(/\r\n/g, '\n');
  for (const [from, to] of edits) {
    const all = new RegExp(from.source, 'g');
    const found = out.match(all)?.length ?? 0;
    if (found !== 1) {
      throw new Error(`${library}'s source has changed: /${from.source.slice(0, 40)}…/ is found ${found} times, not once; see scripts/library-load.ts`);
    }
    out = out.replace(from, to);
  }
  return out;
}

/** uPlot's module source with its Intl objects made on first use. */
export const deferUplotIntl = (source: string): string => edit(source, UPLOT, 'uPlot');

/** Leaflet's source with its VML probe run only where it cannot throw. */
export const quietLeafletProbe = (source: string): string => edit(source, LEAFLET, 'Leaflet');

const LIBRARIES: readonly (readonly [RegExp, (source: string) => string])[] = [
  [/[\\/]node_modules[\\/]uplot[\\/]dist[\\/]uPlot\.esm\.js$/, deferUplotIntl],
  [/[\\/]node_modules[\\/]leaflet[\\/]dist[\\/]leaflet-src(\.esm)?\.js$/, quietLeafletProbe],
];

export function libraryLoad(): Plugin {
  return {
    name: 'library-load',
    transform(code, id) {
      const file = id.split('?')[0];
      const lib = LIBRARIES.find(([path]) => path.test(file));
      return lib ? { code: lib[1](code), map: null } : null;
    },
  };
}
