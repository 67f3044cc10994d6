// Build step for app.html: the sign-in screen's first render, written into the
// page itself, so that a signed-out start paints the form as a static page
// does, before the start-up script has even run. The app takes the form over
// when its script arrives (src/home/parts/sign-in-static.ts), keeping whatever
// was typed meanwhile. A signed-in start hides the form before the first paint
// and loads the script at once; a signed-out one loads it after that paint.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { createServer, type Plugin } from 'vite';

// Shared with the app: the element holding the static form, and the mark of a signed-in start.
import { STATIC_SIGN_IN_ID, STATIC_START_ATTR } from '../src/home/parts/sign-in-static';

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

/**
 * Runs in the head before anything paints: sets the layout unit the start page
 * would set, and marks a signed-in start so the static form never shows.
 * Kept in step with `layoutUnits` and `isSignedIn` of src/index-rules.ts.
 */
export function startScript(prefix = STORAGE_PREFIX, attr = STATIC_START_ATTR): string {
  return `(function(){try{var s=localStorage,d=document.documentElement,u=Number(s.getItem('${prefix}VERTICALFZ'));` +
    `if(!(u>0))u=Math.min(innerWidth,innerHeight)/7.5;d.style.fontSize=u+'px';` +
    `if(s.getItem('${prefix}USERID')&&s.getItem('${prefix}ACCESSTOKEN'))d.setAttribute('${attr}','signed-in');}catch(e){}})();`;
}

/** Starts the app's script: at once for a signed-in start, otherwise once the static form has painted. */
function loaderScript(src: string, attr = STATIC_START_ATTR): string {
  return `(function(){var done=0;function go(){if(done)return;done=1;var e=document.createElement('script');e.type='module';e.crossOrigin='';` +
    `e.src=${JSON.stringify(src)};document.head.appendChild(e);}` +
    `if(document.documentElement.hasAttribute('${attr}'))go();else{requestAnimationFrame(function(){setTimeout(go,0);});setTimeout(go,100);}})();`;
}

const STATIC_CSS =
  `#${STATIC_SIGN_IN_ID}{position:fixed;inset:0;z-index:2147483000;background:#fff}` +
  `html[${STATIC_START_ATTR}] #${STATIC_SIGN_IN_ID}{display:none}`;

/** app.html with the static form, the start script, and the app's script loaded by the loader. */
export function withStaticSignIn(html: string, markup: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
  if (!entry) throw new Error('app.html: no entry script to defer');
  const src = entry[1];
  return html
    // Fetched at once but not compiled: a module preload would compile it before the first paint.
    .replace(entry[0], `<link rel="preload" as="script" crossorigin href="${src}">\n`)
    .replace('</title>', `</title>\n    <script>${startScript()}</script>\n    <style>${STATIC_CSS}</style>`)
    .replace('<body>', `<body>\n<div id="${STATIC_SIGN_IN_ID}">${markup}</div>\n<script>${loaderScript(src)}</script>`);
}

/**
 * The entry's stylesheet written into the page: the first paint then waits
 * for no request but the page's own, as a static page's does.
 */
function inlineEntryStyles(html: string, bundle: Record<string, { type: string; fileName: string; source?: unknown }>): string {
  return html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (tag, file: string) => {
    const out = bundle[file];
    if (!out || out.type !== 'asset') return tag;
    return `<style>${String(out.source).replace(/<\/style/gi, '<\\/style')}</style>`;
  });
}

/** Every class the markup names must be in the built styles, or the static form would paint unstyled. */
function unstyledClasses(markup: string, css: string): string[] {
  const names = new Set([...markup.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/).filter(Boolean)));
  return [...names].filter((name) => !css.includes(`.${name}`));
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
        const css = Object.values(ctx.bundle ?? {})
          .map((out) => (out.type === 'asset' && out.fileName.endsWith('.css') ? String(out.source) : ''))
          .join('\n');
        const missing = unstyledClasses(markup, css);
        if (missing.length > 0) throw new Error(`static sign-in: classes not in the built styles: ${missing.join(' ')}`);
        return inlineEntryStyles(withStaticSignIn(html, markup), ctx.bundle ?? {});
      },
    },
  };
}
