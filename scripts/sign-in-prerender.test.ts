/*
 * Checks the page that withStaticSignIn makes from a built page, a form and a stylesheet. One
 * result is built up front and shared by the first two tests, which read its head and its body;
 * the last two make their own calls and expect a throw.
 */
import { describe, expect, it } from 'vitest';
import { APP_STYLES_ID, withStaticSignIn } from './sign-in-prerender';

/** app.html as the build hands it over: the entry, its imports and its stylesheet as tags. */
const BUILT = `<!doctype html>
<html>
  <head>
    <title>t</title>
    <script type="module" crossorigin src="/assets/app-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-2.js">
    <link rel="stylesheet" crossorigin href="/assets/app-3.css">
  </head>
  <body>
  </body>
</html>`;
const FORM = '<div class="page"><input class="input" name="phone"></div>';
/**
 * The form uses page and input but not toast, so the toast rule tells the reduced styles in the
 * head from the full copy in the body.
 */
const CSS = '.page{a:1}.toast{b:2}.input{c:3}';

describe('app.html with the static sign-in form', () => {
  const page = withStaticSignIn(BUILT, FORM, CSS);
  const head = page.slice(0, page.indexOf('</head>'));

  it('leaves the head nothing to fetch or run: only the styles the form needs', () => {
    expect(head).not.toMatch(/<script|<link/);
    expect(head).toContain('<style>');
    expect(head).toContain('.page{a:1}.input{c:3}');
    expect(head).not.toContain('.toast');
  });

  it('holds the whole stylesheet unparsed, and ends with the one script that starts the app', () => {
    const body = page.slice(page.indexOf('<body>'));
    const template = `<template id="${APP_STYLES_ID}"><style>${CSS}</style></template>`;
    // Each position is compared with the one before, starting above 0, so a missing piece, found
    // at -1, fails as well as a misplaced one.
    expect(body.indexOf(FORM)).toBeGreaterThan(0);
    expect(body.indexOf(template)).toBeGreaterThan(body.indexOf(FORM));
    const scripts = [...body.matchAll(/<script>(.*?)<\/script>/gs)];
    expect(scripts).toHaveLength(1);
    expect(body.indexOf(scripts[0][0])).toBeGreaterThan(body.indexOf(template));
    for (const asset of ['/assets/app-1.js', '/assets/runtime-2.js']) expect(scripts[0][1]).toContain(JSON.stringify(asset));
  });

  it('refuses a form that names a class without a rule', () => {
    expect(() => withStaticSignIn(BUILT, '<p class="lost">x</p>', CSS)).toThrow(/lost/);
  });

  it('refuses a page without an entry script', () => {
    // The dot stops at line ends, so only the script line goes; the modulepreload link stays and
    // must not pass for an entry.
    expect(() => withStaticSignIn(BUILT.replace(/<script.*<\/script>/, ''), FORM, CSS)).toThrow(/entry/);
  });
});
