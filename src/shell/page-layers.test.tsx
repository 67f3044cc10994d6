/*
 * Checks which open layer, page, frame or window answers a press of the back key. Each scene
 * builds a stack of windows, frames or panes from one probe page, registers layers and listeners
 * that write to a shared log, and leaves the shell ready for the first press. The table's runner
 * then presses back once per expected step and compares the log and the window names. Three
 * further tests cover the wheel sheet, the return of focus and a layer whose close throws. Scenes
 * settle after opening something, because a page can be looked up only once its view has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, shell } from './index';
import type { PageContext, PageModule } from './types';
import { resetTestShell, settle, startTestShell } from '@/test/shell-harness';

// Ionic's wheel does not run in happy-dom; the sheet's own wiring does.
vi.mock('./modules/sheet/ionic-picker', () => ({ loadPicker: () => Promise.resolve() }));

// Every page path loads the same probe; pages are found by window and frame name.
const ctxs = new Map<string, PageContext>();
const loadPage = (): Promise<PageModule> =>
  Promise.resolve({
    default: definePage((ctx) => {
      // The frame name wins over the window name, so names must differ within a scene: a frame
      // called 'a' in window 'a' would replace its window's entry. A reloaded page replaces its
      // old context the same way.
      ctxs.set(ctx.frameName ?? ctx.winName, ctx);
      return <h1>{ctx.frameName ?? ctx.winName}</h1>;
    }),
  });

let log: string[] = [];
const none = { type: 'none' } as const;
/**
 * Contexts stay in the map after their page ends, so the alive check keeps a scene from
 * registering on a dead page. Throwing here makes a missing settle() show up at once.
 */
const page = (name: string): PageContext => {
  const ctx = ctxs.get(name);
  if (!ctx?.alive) throw new Error(`no live page ${name}`);
  return ctx;
};
/** An open menu of a page; the back key closes it once. */
const layer = (name: string, of = name) => page(of).backLayer(() => log.push(`close ${name}`));
const listen = (name: string) => page(name).on('keyback', () => log.push(`keyback ${name}`));
const back = () => window.__shell!.pressBack();
const names = () => shell.windows().map((w) => w.name);
const drawer = { name: 'main', url: 'home/main', animation: none, leftPane: { name: 'leftmain', url: 'home/left-main', edge: 75 } };

beforeEach(async () => {
  // Emptied before the shell starts, so that a page loaded during the start is kept.
  ctxs.clear();
  log = [];
  await startTestShell({ loadPage });
});

afterEach(() => {
  // Undoes the fake timers of the focus test even when that test fails halfway.
  vi.useRealTimers();
  resetTestShell();
});

interface Case {
  what: string;
  scene(): Promise<void>;
  /** What each press did: what it closed or who heard it, and the windows after it. */
  presses: { did: string[]; windows: string[] }[];
}

const cases: Case[] = [
  {
    what: 'a layer of the top window closes before its page hears the key',
    // The listener is there from the start, yet the first press logs only 'close a': a layer uses
    // up the press. The second press reaches the listener, and the window stays open.
    async scene() {
      shell.openWin({ name: 'a', url: 'a', animation: none });
      await settle();
      listen('a');
      layer('a');
    },
    presses: [
      { did: ['close a'], windows: ['root', 'a'] },
      { did: ['keyback a'], windows: ['root', 'a'] },
    ],
  },
  {
    what: 'a layer of a window under the top one waits until that window is on top',
    async scene() {
      shell.openWin({ name: 'a', url: 'a', animation: none });
      await settle();
      layer('a');
      shell.openWin({ name: 'b', url: 'b', animation: none });
      await settle();
    },
    presses: [
      { did: [], windows: ['root', 'a'] },
      { did: ['close a'], windows: ['root', 'a'] },
      { did: [], windows: ['root'] },
    ],
  },
  {
    what: 'a layer of the main window waits while the drawer pane is out',
    // The window list never holds the pane, so the first press seems to change nothing. That it
    // was spent on the pane shows only in the second press reaching the layer of 'main'.
    async scene() {
      shell.openDrawerLayout(drawer);
      await settle();
      layer('main');
      shell.openDrawerPane();
    },
    presses: [
      { did: [], windows: ['root', 'main'] },
      { did: ['close main'], windows: ['root', 'main'] },
    ],
  },
  {
    what: 'a layer of the drawer pane closes before the pane goes in',
    async scene() {
      shell.openDrawerLayout(drawer);
      await settle();
      listen('leftmain');
      layer('leftmain');
      shell.openDrawerPane();
    },
    presses: [
      { did: ['close leftmain'], windows: ['root', 'main'] },
      { did: ['keyback leftmain'], windows: ['root', 'main'] },
    ],
  },
  {
    what: 'a layer of a page under a frame over the whole window waits until the frame has closed',
    async scene() {
      shell.openWin({ name: 'a', url: 'a', animation: none });
      await settle();
      layer('a');
      // Without a rect the frame covers the window, which puts the page beneath out of reach. The
      // first press takes the frame away, the second the layer, the third the window.
      page('a').openFrame({ name: 'over', url: 'over' });
      await settle();
    },
    presses: [
      { did: [], windows: ['root', 'a'] },
      { did: ['close a'], windows: ['root', 'a'] },
      { did: [], windows: ['root'] },
    ],
  },
  {
    what: 'a layer of the frame over the whole window closes before the frame',
    async scene() {
      shell.openWin({ name: 'a', url: 'a', animation: none });
      await settle();
      page('a').openFrame({ name: 'over', url: 'over' });
      await settle();
      layer('over');
    },
    presses: [
      { did: ['close over'], windows: ['root', 'a'] },
      { did: [], windows: ['root', 'a'] },
      { did: [], windows: ['root'] },
    ],
  },
  {
    what: 'a layer of a frame beside the page closes first, as the frame is within reach',
    async scene() {
      shell.openWin({ name: 'a', url: 'a', animation: none });
      await settle();
      // The top margin leaves part of the page uncovered, so this frame does not count as covering
      // and both pages stay within reach.
      page('a').openFrame({ name: 'list', url: 'list', rect: { marginTop: 44 } });
      await settle();
      listen('a');
      layer('list');
    },
    presses: [
      { did: ['close list'], windows: ['root', 'a'] },
      { did: ['keyback a'], windows: ['root', 'a'] },
    ],
  },
  {
    what: 'a layer of a group frame that is not shown is passed by',
    async scene() {
      shell.openWin({ name: 'a', url: 'a', animation: none });
      await settle();
      const frames = [
        { name: 'tasklist', url: 'tasklist' },
        { name: 'iot', url: 'iot' },
      ];
      page('a').openFrameGroup({ name: 'workbench', frames, rect: { marginTop: 44 } });
      await settle();
      layer('tasklist');
      // Index 1 shows 'iot' and puts 'tasklist' out of sight with its layer still registered. The
      // single press must skip that layer and close the window, leaving the log empty.
      page('a').setFrameGroupIndex('workbench', 1);
      await settle();
    },
    presses: [{ did: [], windows: ['root'] }],
  },
  {
    what: 'of two layers of one page the one opened last closes first',
    async scene() {
      shell.openWin({ name: 'a', url: 'a', animation: none });
      await settle();
      // The first argument is only the label in the log; both layers belong to page 'a'.
      layer('menu', 'a');
      layer('submenu', 'a');
    },
    presses: [
      { did: ['close submenu'], windows: ['root', 'a'] },
      { did: ['close menu'], windows: ['root', 'a'] },
      { did: [], windows: ['root'] },
    ],
  },
  {
    what: 'a layer that closed by itself takes no press',
    async scene() {
      shell.openWin({ name: 'a', url: 'a', animation: none });
      await settle();
      const off = layer('a');
      off();
      // Letting go twice must do no harm.
      off();
    },
    presses: [{ did: [], windows: ['root'] }],
  },
  {
    what: 'the layers of a page end with it: a reloaded page starts without them',
    async scene() {
      shell.openWin({ name: 'a', url: 'a', animation: none });
      await settle();
      layer('a');
      // Opening the same name again reloads the window instead of stacking a second one. Had the
      // old layer survived, the press would log 'close a' and leave the window open.
      shell.openWin({ name: 'a', url: 'a', animation: none });
      await settle();
    },
    presses: [{ did: [], windows: ['root'] }],
  },
];

describe('layers inside a page and the back key', () => {
  it.each(cases)('$what', async ({ scene, presses }) => {
    await scene();
    const seen: { did: string[]; windows: string[] }[] = [];
    for (let i = 0; i < presses.length; i++) {
      // A new array, not an emptied one: the previous step's entry in seen still points to the old
      // array.
      log = [];
      back();
      await settle();
      seen.push({ did: log, windows: names() });
    }
    expect(seen).toEqual(presses);
  });

  it('an open wheel sheet is answered before a layer under it closes', async () => {
    shell.openWin({ name: 'a', url: 'a', animation: none });
    await settle();
    layer('a');
    // The promise body runs at once, so the sheet has been asked for before the press that
    // follows.
    const answer = new Promise((resolve) => shell.require('UIActionSelector').open({ datas: [{ id: 1, name: '亩' }] }, resolve));
    back();
    await expect(answer).resolves.toMatchObject({ eventType: 'cancel' });
    expect(log).toEqual([]);
    back();
    expect(log).toEqual(['close a']);
  });

  it('gives the focus back to what opened the layer when closing it took the focus away', async () => {
    vi.useFakeTimers();
    shell.openWin({ name: 'a', url: 'a', animation: none });
    await settle();
    const root = page('a').el;
    const opener = document.createElement('button');
    const item = document.createElement('button');
    root.append(opener, item);
    // Must come before backLayer, which is given only the close function: the focus at that moment
    // is the one hint of what opened the layer.
    opener.focus();
    page('a').backLayer(() => item.remove());
    // The focus moves into the layer, so removing the item on close leaves it nowhere.
    item.focus();
    back();
    // Lets work queued with no delay run under the fake timers before the focus is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement).toBe(opener);
  });

  it('a layer that fails to close is logged, and the next press goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    shell.openWin({ name: 'a', url: 'a', animation: none });
    await settle();
    page('a').backLayer(() => {
      throw new Error('broken menu');
    });
    back();
    expect(console.error).toHaveBeenCalled();
    // The failed close still uses up its press, so the window stays. The next press closes the
    // window, which shows that the broken layer is not tried again.
    expect(names()).toEqual(['root', 'a']);
    back();
    expect(names()).toEqual(['root']);
  });
});
