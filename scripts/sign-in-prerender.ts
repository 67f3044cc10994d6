// Build step for app.html: the sign-in screen's first render, written into the
// page itself, so that a signed-out start paints the form as a static page
// does, before the start-up script has even run. The app takes the form over
// when its script arrives (src/home/parts/sign-in-static.ts), keeping whatever
// was typed meanwhile. A signed-in start never shows the form and loads the
// script at once; a signed-out one loads it after that paint.
// Only the styles the form needs are on at that paint (scripts/critical-css.ts).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { createServer, type Plugin } from 'vite';
import { criticalCss, markupClasses } from './critical-css';

// Shared with the app: the element holding the static form, and the mark of a signed-in start.
import { SIGNED_IN, SIGNED_OUT, STATIC_SIGN_IN_ID, STATIC_START_ATTR } from '../src/home/parts/sign-in-static';

const STORAGE_PREFIX = 'app:';

/** The page's first render in a document of its own; effects never run, since the view is taken down at once. */
async function renderSignIn(configFile: string): Promise<string> {
  const win = new Window({ url: 'http://localhost/', width: 375, height: 667 });
  const g = globalThis as Record<string, unknown>;
  const saved = { window: g.window, document: g.document, localStorage: g.localStorage };
  Object.assign(g, { window: win, document: win.document, localStorage: win.localStorage });
  const server = await createServer({
    configFile,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Its own cache, so a build beside a running dev server leaves that one's alone.
    cacheDir: mkdtempSync(join(tmpdir(), 'sign-in-prerender-')),
  });
  try {
    const { signInMarkup } = (await server.ssrLoadModule('/scripts/sign-in-render.ts')) as typeof import('./sign-in-render');
    return signInMarkup(win.document.createElement('div') as unknown as Element);
  } finally {
    await server.close();
    Object.assign(g, saved);
    await win.happyDOM.close();
  }
}

/** The entry's whole stylesheet, held in the page unparsed until the app's script is on its way. */
export const APP_STYLES_ID = 'app-styles';

export interface StartAssets {
  /** The app's entry script. */
  entry: string;
  /** Modules the entry imports, fetched beside it. */
  preload: readonly string[];
}

/**
 * The page's one script, at the end of the body: sets the layout unit when
 * the start page has stored one (until then the styles give the same unit, a
 * 7.5th of the shorter side, without measuring the window), and decides
 * between the two starts. A signed-out start shows the static form and starts
 * the app once the form has painted, so that neither the app's script nor its
 * styles hold that paint up; a signed-in start starts it at once, the form
 * never shown. The form stays hidden until this has run, so a page painted in
 * pieces (the parser may stop for a frame anywhere) never shows it to a
 * signed-in user. Kept in step with `layoutUnits` and `isSignedIn` of
 * src/index-rules.ts.
 */
export function startScript(assets: StartAssets, prefix = STORAGE_PREFIX, attr = STATIC_START_ATTR): string {
  const preload = assets.preload.map((href) => JSON.stringify(href)).join(',');
  return (
    `(function(){var d=document.documentElement,done=0,inn=0;` +
    `function go(){if(done)return;done=1;var h=document.head,c=document.getElementById('${APP_STYLES_ID}');if(c)h.appendChild(c.content);` +
    `[${preload}].forEach(function(u){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=u;h.appendChild(l);});` +
    `var e=document.createElement('script');e.type='module';e.crossOrigin='';e.src=${JSON.stringify(assets.entry)};h.appendChild(e);}` +
    `try{var s=localStorage,u=Number(s.getItem('${prefix}VERTICALFZ'));if(u>0)d.style.fontSize=u+'px';` +
    `inn=!!(s.getItem('${prefix}USERID')&&s.getItem('${prefix}ACCESSTOKEN'));}catch(e){}` +
    `d.setAttribute('${attr}',inn?'${SIGNED_IN}':'${SIGNED_OUT}');` +
    `if(inn)go();else{requestAnimationFrame(function(){setTimeout(go,0);});setTimeout(go,100);}})();`
  );
}

const STATIC_CSS =
  `html{font-size:calc(100vmin/7.5)}` +
  `#${STATIC_SIGN_IN_ID}{position:fixed;inset:0;z-index:2147483000;background:#fff}` +
  `html:not([${STATIC_START_ATTR}="${SIGNED_OUT}"]) #${STATIC_SIGN_IN_ID}{display:none}`;

const escapeStyle = (css: string): string => css.replace(/<\/style/gi, '<\\/style');

/** Every class the markup names must have a rule, or the static form would paint unstyled. */
function unstyledClasses(markup: string, css: string): string[] {
  return [...markupClasses(markup)].filter((name) => !css.includes(`.${name}`));
}

/**
 * app.html with the static form and the start script. Of the entry's styles
 * only the rules the form needs are in force at the first paint; the whole
 * sheet waits in a template (unparsed) and comes in, in its own order, when
 * the app starts. The entry script and its imports are fetched by the start
 * script, not by tags the parser would act on before the form has painted.
 */
export function withStaticSignIn(html: string, markup: string, css: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
  if (!entry) throw new Error('app.html: no entry script to defer');
  const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g)];
  const critical = criticalCss(css, markup);
  const missing = unstyledClasses(markup, critical);
  if (missing.length > 0) throw new Error(`static sign-in: classes not in the built styles: ${missing.join(' ')}`);
  let page = html.replace(entry[0], '').replace(/<link rel="stylesheet" crossorigin href="[^"]+\.css">\s*/g, '');
  for (const tag of preloads) page = page.replace(tag[0], '');
  const start = startScript({ entry: entry[1], preload: preloads.map((t) => t[1]) });
  return page
    .replace('</title>', `</title>\n    <style>${STATIC_CSS}${escapeStyle(critical)}</style>`)
    .replace(
      '</body>',
      `<div id="${STATIC_SIGN_IN_ID}">${markup}</div>\n` +
        `<template id="${APP_STYLES_ID}"><style>${escapeStyle(css)}</style></template>\n` +
        `<script>${start}</script>\n</body>`,
    );
}

/** The stylesheets app.html links, as built. */
function linkedStyles(html: string, bundle: Record<string, { type: string; fileName: string; source?: unknown }>): string {
  return [...html.matchAll(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g)]
    .map(([, file]) => {
      const out = bundle[file];
      if (!out || out.type !== 'asset') throw new Error(`app.html: stylesheet ${file} is not in the build`);
      return String(out.source);
    })
    .join('');
}

export function prerenderSignIn(configFile: string): Plugin {
  return {
    name: 'prerender-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.filename.endsWith('app.html')) return html;
        const markup = await renderSignIn(configFile);
        return withStaticSignIn(html, markup, linkedStyles(html, ctx.bundle ?? {}));
      },
    },
  };
}
