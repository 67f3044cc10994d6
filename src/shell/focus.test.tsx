// What a keyboard or a screen reader can reach: only the top layer, the focus
// moving into what opens and back to what opened it, Escape as the back key.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useState } from 'preact/hooks';
import { definePage, shell } from './index';
import type { PageContext, PageDefinition } from './types';
import { flush, resetTestShell, settle, startTestShell, until } from '@/test/shell-harness';

/**
 * Filled as pages made by `titled` run and emptied before each test. The key is the frame name
 * where there is one, so a frame `over` inside window `w` gets its own entry and `w` still finds
 * the window's own page.
 */
const ctxs = new Map<string, PageContext>();
/**
 * Set by `Changing` when it renders, so a test can alter the title from outside the component.
 */
let setTitle: (t: string | null) => void = () => undefined;

/** A page with a title and a button, as most windows have. */
const titled = (title: string): PageDefinition =>
  definePage((ctx) => {
    ctxs.set(ctx.frameName ?? ctx.winName, ctx);
    // The button stands before the heading on purpose: a focus that lands on the `h1` then shows
    // that the title is preferred, not merely that the first element in document order was taken.
    return (
      <div>
        <button type="button" data-probe={`${title}-button`}>
          {title}
        </button>
        <h1>{title}</h1>
      </div>
    );
  });

function Changing() {
  const [title, set] = useState<string | null>('旧标题');
  setTitle = set;
  // The key turns every new title into a new `h1` element instead of new text in the old one. That
  // is the case `nameByTitle` has to notice, since the id it gave sits on the removed element.
  return <div>{title !== null && <h1 key={title}>{title}</h1>}</div>;
}

const pages: Record<string, PageDefinition> = {
  index: titled('root'),
  a: titled('a'),
  b: titled('b'),
  pane: titled('pane'),
  // A sign-in form: a text field first, then a button, and no title.
  form: definePage(() => (
    <div>
      <input type="tel" data-probe="form-field" />
      <button type="button" data-probe="form-button">
        go
      </button>
    </div>
  )),
  bare: definePage(() => <p>nothing to focus</p>),
  changing: definePage(() => <Changing />),
};

const layer = (name: string) => document.querySelector<HTMLElement>(`[data-win="${name}"]`)!;
const probe = (name: string) => document.querySelector<HTMLElement>(`[data-probe="${name}"]`)!;
/**
 * Looks at the element's own attribute only, so something inside an inert layer still reads as
 * false. A missing element reads as false too.
 */
const inert = (el: Element | null) => el?.hasAttribute('inert') ?? false;
const active = () => document.activeElement;
const none = { type: 'none' } as const;

/**
 * The event starts at the focused element and bubbles, as a real key press does. Dispatching is
 * synchronous, so a test can check the outcome on the next line where the reaction needs no
 * waiting.
 */
function press(key: string): void {
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

beforeEach(async () => {
  ctxs.clear();
  await startTestShell({ pages });
});

afterEach(resetTestShell);

describe('windows', () => {
  it('leaves only the top window reachable, and gives the focus back to the opener when it closes', async () => {
    shell.openWin({ name: 'a', url: 'a', animation: none });
    await settle();
    // Opening `a` put the focus on its title. Moving it to the button makes the later check tell
    // the remembered opener apart from the title that `focusInto` would choose.
    probe('a-button').focus();
    shell.openWin({ name: 'b', url: 'b', animation: none });
    await settle();
    expect(active()?.textContent).toBe('b');
    expect(active()?.tagName).toBe('H1');
    // What the new window covers goes out of reach once it has been drawn.
    await until(() => inert(layer('a')));
    expect(['root', 'a', 'b'].map((n) => inert(layer(n)))).toEqual([true, true, false]);

    shell.closeWin({ name: 'b' });
    await settle();
    expect(['root', 'a'].map((n) => inert(layer(n)))).toEqual([true, false]);
    expect(active()).toBe(probe('a-button'));
  });

  // Covering `a` is put off until `b` has been drawn, and `b` is gone by then. The late step must
  // not leave `a` inert with nothing above it.
  it('a window closed before it was drawn leaves the one below reachable', async () => {
    shell.openWin({ name: 'a', url: 'a', animation: none });
    // Waits until the opening of `a` has covered `root`, so that only the step belonging to `b` is
    // still pending afterwards.
    await until(() => inert(layer('root')));
    shell.openWin({ name: 'b', url: 'b', animation: none });
    shell.closeWin({ name: 'b' });
    // What waits for the frame that shows a window runs in a task posted from that
    // frame: two frames and the kit's flush later, it has run.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await flush();
    expect(['root', 'a'].map((n) => inert(layer(n)))).toEqual([true, false]);
  });

  // When `c` opens, the focus is on the title of `b`, which goes away together with `c`. Only the
  // opener remembered for `b`, the button in `a`, is still there to take the focus.
  it('closing several windows at once gives the focus back to what opened the lowest of them', async () => {
    shell.openWin({ name: 'a', url: 'a', animation: none });
    await settle();
    probe('a-button').focus();
    shell.openWin({ name: 'b', url: 'b', animation: none });
    await settle();
    shell.openWin({ name: 'c', url: 'form', animation: none });
    await settle();
    shell.closeToWin({ name: 'a' });
    await settle();
    expect(inert(layer('a'))).toBe(false);
    expect(active()).toBe(probe('a-button'));
  });

  // The expected elements are given as functions because the windows do not exist yet when the
  // table is built. In `form` the `tel` field comes first but counts as text entry, so the button
  // gets the focus; `bare` has no control at all, which leaves the layer.
  it.each([
    ['its title', 'a', () => document.querySelector('[data-win="w"] h1')],
    ['its first control that raises no keyboard', 'form', () => probe('form-button')],
    ['the window itself', 'bare', () => layer('w')],
  ])('a window without the focus of the user gets it on %s', async (_what, url, expected) => {
    shell.openWin({ name: 'w', url, animation: none });
    await settle();
    expect(active()).toBe(expected());
  });

  it('is a main landmark named by its title, also after the title is drawn anew', async () => {
    shell.openWin({ name: 'w', url: 'changing', animation: none });
    await settle();
    // Goes through the id on each call, so a label still pointing at a removed heading gives
    // undefined and not the old text.
    const name = () => document.getElementById(layer('w').getAttribute('aria-labelledby') ?? '')?.textContent;
    expect(layer('w').getAttribute('role')).toBe('main');
    expect(name()).toBe('旧标题');
    setTitle('新标题');
    await settle();
    expect(name()).toBe('新标题');
    setTitle(null);
    await settle();
    expect(layer('w').hasAttribute('aria-labelledby')).toBe(false);
  });
});

describe('the drawer pane', () => {
  beforeEach(async () => {
    shell.openDrawerLayout({ name: 'main', url: 'a', animation: none, leftPane: { name: 'pane', url: 'pane', edge: 60 } });
    await settle();
  });

  it('is a dialog that, while out, leaves the main window out of reach and has the focus', () => {
    const pane = document.querySelector<HTMLElement>('[data-pane="pane"]')!;
    const page = layer('main').querySelector('[data-shell="page"]');
    expect(pane.getAttribute('role')).toBe('dialog');
    expect(document.getElementById(pane.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('pane');
    expect([inert(page), inert(pane)]).toEqual([false, true]);

    // The button is the opener the pane has to remember. Everything from here on is checked
    // without waiting, because `setPane` updates reach and focus within the call. Reach comes
    // first: `refocus` refuses an element under an inert ancestor, so the page must be freed
    // before the button can have the focus again.
    probe('a-button').focus();
    shell.openDrawerPane();
    expect([inert(page), inert(pane)]).toEqual([true, false]);
    expect(pane.contains(active())).toBe(true);

    shell.closeDrawerPane();
    expect([inert(page), inert(pane)]).toEqual([false, true]);
    expect(active()).toBe(probe('a-button'));
  });

  // No page in the pane listens for `keyback`, so the pane goes in. Its handler does not pass the
  // key on, which is why `main` is still listed.
  it('is pushed in by Escape, as by the back key', () => {
    shell.openDrawerPane();
    press('Escape');
    expect(document.querySelector('[data-pane="pane"]')?.hasAttribute('data-open')).toBe(false);
    expect(shell.windows().map((w) => w.name)).toEqual(['root', 'main']);
  });
});

describe('frames', () => {
  beforeEach(async () => {
    shell.openWin({ name: 'w', url: 'a', animation: none });
    await settle();
    probe('a-button').focus();
  });

  it('one over the whole window is a dialog: what is under it is out of reach until it closes', async () => {
    // `auto` is not a number, so width and height count as not given; with x and y at 0 the frame
    // covers the window and becomes a dialog.
    ctxs.get('w')!.openFrame({ name: 'over', url: 'b', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    await settle();
    const frame = document.querySelector<HTMLElement>('[data-frame="over"]')!;
    const page = layer('w').querySelector('[data-shell="page"]');
    expect(frame.getAttribute('role')).toBe('dialog');
    expect(inert(page)).toBe(true);
    expect(frame.contains(active())).toBe(true);

    ctxs.get('over')!.closeFrame();
    await settle();
    expect(inert(page)).toBe(false);
    expect(active()).toBe(probe('a-button'));
  });

  // The window's listener must stay at 0: the frame's handler asks only the frame's own page and,
  // with nobody listening there, closes the frame without calling `next`.
  it('one over the whole window takes the back key from the window under it, and Escape closes it', async () => {
    let heard = 0;
    ctxs.get('w')!.on('keyback', () => (heard += 1));
    ctxs.get('w')!.openFrame({ name: 'over', url: 'b', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    await settle();
    press('Escape');
    await settle();
    expect(document.querySelector('[data-frame="over"]')).toBeNull();
    expect(heard).toBe(0);
    expect(active()).toBe(probe('a-button'));
  });

  it('one beside the page leaves the page and the focus alone', async () => {
    // A top margin of 44 is not zero, so the frame does not cover the window: it gets no dialog
    // role and remembers no opener.
    ctxs.get('w')!.openFrame({ name: 'part', url: 'b', rect: { marginTop: 44, marginBottom: 50 } });
    await settle();
    const frame = document.querySelector<HTMLElement>('[data-frame="part"]')!;
    expect(frame.hasAttribute('role')).toBe(false);
    expect(inert(layer('w').querySelector('[data-shell="page"]'))).toBe(false);
    expect(active()).toBe(probe('a-button'));
  });
});

describe('Escape', () => {
  it('goes where the back key goes: to a listening page first, else it closes the top window', async () => {
    shell.openWin({ name: 'a', url: 'a', animation: none });
    shell.openWin({ name: 'b', url: 'b', animation: none });
    await settle();
    let heard = 0;
    const off = ctxs.get('b')!.on('keyback', () => (heard += 1));
    press('Escape');
    // The listener in `b` heard the key once, and that kept all three windows open.
    expect([heard, shell.windows().length]).toEqual([1, 3]);
    off();
    // Enter must do nothing. If it closed a window as Escape does, the two presses would leave
    // only `root`.
    press('Enter');
    press('Escape');
    expect(shell.windows().map((w) => w.name)).toEqual(['root', 'a']);
  });

  it('answers an open dialog as a cancel before any window hears it', async () => {
    shell.openWin({ name: 'a', url: 'a', animation: none });
    await settle();
    probe('a-button').focus();
    const viewport = document.getElementById('shell-viewport');
    // Not awaited here, since the promise settles only once the dialog is answered, which the key
    // press below brings about.
    const answer = shell.confirm({ title: '确定吗？' });
    // The windows are out of reach while the dialog is up.
    expect(inert(viewport)).toBe(true);
    press('Escape');
    // Index 0 stands for a dismissal without a button; buttons count from 1.
    await expect(answer).resolves.toEqual({ buttonIndex: 0 });
    expect(shell.windows().map((w) => w.name)).toEqual(['root', 'a']);
    expect(inert(viewport)).toBe(false);
    expect(active()).toBe(probe('a-button'));
  });
});
