/*
 * Drives the shell through its public calls and checks what it did in the window list, the DOM and
 * the contexts of its pages. Before each test the shell starts with a loader whose modules push
 * their page's context into a shared list. A test opens something, waits with `settle()` until the
 * page has run, picks the live context out of that list and acts through it as the page itself
 * would. Contexts of ended pages stay in the list with `alive` false, so a reload shows up as one
 * dead and one live entry. Tests that need a different loader reset the shell and start it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { definePage, shell } from './index';
import type { FrameGroupChange, PageContext, PageModule } from './types';
import { resetTestShell, settle, startTestShell } from '@/test/shell-harness';

// Every page path loads the same probe, which remembers the context it was given.
interface Seen {
  path: string;
  /**
   * The page's own context, not a snapshot: `alive` read after a close or a reload tells the state
   * at that moment.
   */
  ctx: PageContext;
}
/**
 * Grows by one entry when a probe page starts, and entries are not taken out when it ends.
 * Counting all entries therefore tells how often a page was started, while `live` tells what is
 * running now.
 */
let seen: Seen[] = [];

/**
 * The rendered `data-probe` carries the path, so a DOM query can tell whether the page is drawn,
 * apart from whether its window exists.
 */
function probe(path: string): PageModule {
  return {
    default: definePage((ctx) => {
      // Runs only once the module has arrived and the page is started, which is why tests wait
      // before they ask for a context.
      seen.push({ path, ctx });
      return <p data-probe={path}>{JSON.stringify(ctx.pageParam)}</p>;
    }),
  };
}

/**
 * Already resolved when returned, yet a promise callback still runs later than the current call;
 * hence the `await settle()` after a first opening.
 */
const loadPage = (path: string): Promise<PageModule> => Promise.resolve(probe(path));

/** Live pages, optionally those of one window or frame. */
function live(winName?: string, frameName?: string): Seen[] {
  // An argument left out does not filter. `live('main')` therefore returns the window's own page
  // together with those of its frames, in the order they started.
  return seen.filter(
    (s) =>
      s.ctx.alive &&
      (winName === undefined || s.ctx.winName === winName) &&
      (frameName === undefined || s.ctx.frameName === frameName),
  );
}

/**
 * Without `frameName` this means the window's own page, unlike `live`. With window main and its
 * frame addfarm open, `live('main')` has two entries; the second filter keeps the one whose
 * `frameName` is undefined.
 */
function only(winName: string, frameName?: string): PageContext {
  const found = live(winName, frameName).filter((s) => s.ctx.frameName === frameName);
  // Fails here when the page has not started yet, and also when a reload left the old page alive
  // beside the new one.
  expect(found).toHaveLength(1);
  return found[0].ctx;
}

function names(): string[] {
  // The order is bottom to top, so the last name is the top window. A closed window is gone from
  // this list at once, even while its layer is still animating.
  return shell.windows().map((w) => w.name);
}

function layers(): string[] {
  // Reads the layers in document order. A layer that is still playing its closing animation is
  // included, so this can differ from `names()`.
  return [...document.querySelectorAll<HTMLElement>('#shell-viewport > [data-win]')].map((el) => el.dataset.win ?? '');
}

/**
 * Passed where a layer should go without an animation to wait for. `as const` keeps the type at
 * the literal 'none' instead of widening it to string.
 */
const none = { type: 'none' } as const;

beforeEach(async () => {
  // Emptied before the start, because starting already loads the index page and records its
  // context.
  seen = [];
  await startTestShell({ loadPage });
});

afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves; without this the next test
  // would start with a clock that stands still.
  vi.useRealTimers();
  resetTestShell();
});

describe('windows', () => {
  it('starts with the root window on the index page', () => {
    expect(names()).toEqual(['root']);
    expect(live('root').map((s) => s.path)).toEqual(['index']);
  });

  it('shows the new layer at once, before the page module arrives', () => {
    // Takes over the resolver of the pending load, so the test decides when the module arrives.
    // The empty function only gives it a value until then.
    let arrive: (m: PageModule) => void = () => undefined;
    // The loader is fixed when the shell starts, so the shell from `beforeEach` has to go before
    // one with a slow page can be started.
    resetTestShell();
    startTestShell({
      loadPage: (path) => (path === 'slow' ? new Promise<PageModule>((r) => (arrive = r)) : loadPage(path)),
    });
    shell.openWin({ name: 'slow', url: 'slow' });
    // No await stands between `openWin` and this check: the layer has to be there when the call
    // returns, while the probe is not drawn yet.
    expect(layers()).toEqual(['root', 'slow']);
    expect(document.querySelector('[data-probe="slow"]')).toBeNull();
    arrive(probe('slow'));
  });

  it('reopening a window by name reloads it with the new page parameters and brings it to the front', async () => {
    shell.openWin({ name: 'a', url: 'page-a', pageParam: { n: 1 } });
    await settle();
    shell.openWin({ name: 'b', url: 'page-b' });
    await settle();
    // Taken before the reopening, since `only` finds live pages and could not return this context
    // afterwards.
    const first = only('a');
    shell.openWin({ name: 'a', url: 'page-a', pageParam: { n: 2 } });
    await settle();

    expect(names()).toEqual(['root', 'b', 'a']);
    expect(layers()).toEqual(['root', 'b', 'a']);
    expect(first.alive).toBe(false);
    expect(only('a').pageParam).toEqual({ n: 2 });
    // One element means the old view was removed and not merely covered by the new one.
    expect(document.querySelectorAll('[data-probe="page-a"]')).toHaveLength(1);
  });

  it('hands page parameters over as a copy', async () => {
    const param = { list: [1, 2] };
    shell.openWin({ name: 'a', url: 'page-a', pageParam: param });
    await settle();
    // The page changes its own list to [1, 2, 3]; the object the caller passed has to stay at [1,
    // 2].
    (only('a').pageParam.list as number[]).push(3);
    expect(param.list).toEqual([1, 2]);
  });

  it('closeToWin closes every window above the named one and nothing else', async () => {
    // The three windows are opened in one go and a single wait covers all three page loads.
    for (const name of ['a', 'b', 'c']) shell.openWin({ name, url: `page-${name}` });
    await settle();
    const [b, c] = [only('b'), only('c')];

    shell.closeToWin({ name: 'a', animation: none });
    expect(names()).toEqual(['root', 'a']);
    expect([b.alive, c.alive]).toEqual([false, false]);
    expect(only('a').alive).toBe(true);

    // A name that is not open must not be taken as "close everything": the list stays as it was.
    shell.closeToWin({ name: 'not-open' });
    expect(names()).toEqual(['root', 'a']);
  });

  it('closes the calling window from its page or from one of its frames', async () => {
    shell.openWin({ name: 'a', url: 'page-a' });
    shell.openWin({ name: 'b', url: 'page-b' });
    await settle();
    only('b').openFrame({ name: 'f', url: 'frame-f' });
    await settle();

    // Called on the frame's context, yet what closes is the window around it: b goes together with
    // its frame f, and a becomes the top.
    only('b', 'f').closeWin({ animation: none });
    expect(names()).toEqual(['root', 'a']);
    only('a').closeWin({ animation: none });
    expect(names()).toEqual(['root']);
  });

  // Tries three ways: by name from outside, from the root page itself, and `closeToWin` on the
  // window already on top, which has nothing above it to close. Both windows have to remain.
  it('never closes the root window', async () => {
    shell.openWin({ name: 'a', url: 'page-a' });
    await settle();
    shell.closeWin({ name: 'root' });
    only('root').closeWin();
    shell.closeToWin({ name: 'a' });
    expect(names()).toEqual(['root', 'a']);
    expect(only('root').alive).toBe(true);
  });

  it('takes a closed layer down when its closing animation ends', async () => {
    // Has to come before the windows close, so that the timer that ends the animation runs on the
    // fake clock.
    vi.useFakeTimers();
    shell.openWin({ name: 'a', url: 'page-a', animation: { type: 'push', subType: 'from_right', duration: 300 } });
    shell.openWin({ name: 'b', url: 'page-b' });
    await settle();
    // No animation is given here, so the 300 ms push from the opening applies to the closing too.
    // Window b closes with none and its layer is gone at once; both names leave the list
    // immediately, and layer a stays until the 300 ms are over.
    shell.closeWin({ name: 'a' });
    shell.closeWin({ name: 'b', animation: none });
    expect(names()).toEqual(['root']);
    expect(layers()).toEqual(['root', 'a']);
    await vi.advanceTimersByTimeAsync(300);
    expect(layers()).toEqual(['root']);
  });
});

describe('names', () => {
  // A window and a frame inside main share the name addfarm. `execScript` with `name` alone must
  // reach the window, and with `frameName` added the frame; closing the window must leave the
  // frame alive.
  it('keeps window names and frame names apart', async () => {
    shell.openWin({ name: 'main', url: 'home/main' });
    await settle();
    only('main').openFrame({ name: 'addfarm', url: 'home/farm-guide' });
    shell.openWin({ name: 'addfarm', url: 'home/add-farm' });
    await settle();
    const calls: string[] = [];
    only('main', 'addfarm').expose({ who: () => calls.push('frame') });
    only('addfarm').expose({ who: () => calls.push('window') });

    shell.execScript({ name: 'addfarm', fn: 'who' });
    shell.execScript({ name: 'main', frameName: 'addfarm', fn: 'who' });
    expect(calls).toEqual(['window', 'frame']);

    shell.closeWin({ name: 'addfarm', animation: none });
    expect(names()).toEqual(['root', 'main']);
    expect(only('main', 'addfarm').alive).toBe(true);
  });

  // A frame name is unique within its window: opening it a second time ends the first page and
  // starts another, instead of adding a second frame.
  it('reopening a frame reloads it with the new parameters', async () => {
    shell.openWin({ name: 'main', url: 'home/main' });
    await settle();
    const main = only('main');
    main.openFrame({ name: 'plotlist', url: 'plot/plot-list', pageParam: { showCreate: false } });
    await settle();
    const first = only('main', 'plotlist');
    main.openFrame({ name: 'plotlist', url: 'plot/plot-list', pageParam: { showCreate: true } });
    await settle();
    expect(first.alive).toBe(false);
    expect(only('main', 'plotlist').pageParam).toEqual({ showCreate: true });
  });

  it('hides, shows and closes frames by name, also from outside the window', async () => {
    shell.openWin({ name: 'main', url: 'home/main' });
    await settle();
    only('main').openFrame({ name: 'f', url: 'frame-f', hidden: true });
    await settle();
    // The same element is checked through all steps: showing the frame must change it in place,
    // and closing must take it out of the document.
    const el = document.querySelector<HTMLElement>('[data-win="main"] [data-frame="f"]');
    expect(el?.hidden).toBe(true);
    shell.setFrameAttr('main', 'f', { hidden: false });
    expect(el?.hidden).toBe(false);
    shell.closeFrame('main', 'f');
    expect(live('main', 'f')).toEqual([]);
    expect(el?.isConnected).toBe(false);
  });
});

describe('frame placement', () => {
  // An empty string in `style` means the property must stay unset. Margins left out count as 0, so
  // top 44 and bottom 51 also give left and right 0px. With 'auto' the far edge is pinned to 0px
  // and no width or height is set, while a fixed size sets width and height and leaves right and
  // bottom free.
  it.each([
    {
      what: 'margins inside the window',
      rect: { marginTop: 44, marginBottom: 51 },
      style: { top: '44px', bottom: '51px', left: '0px', right: '0px', width: '', height: '' },
    },
    {
      what: 'a height along the bottom margin',
      rect: { marginLeft: 0, marginRight: 0, marginBottom: 0, h: 46 },
      style: { top: '', bottom: '0px', left: '0px', right: '0px', width: '', height: '46px' },
    },
    {
      what: 'a rectangle filling the rest',
      rect: { x: 0, y: 60, w: 'auto', h: 'auto' },
      style: { top: '60px', left: '0px', right: '0px', bottom: '0px', width: '', height: '' },
    },
    {
      what: 'a rectangle of fixed size',
      rect: { x: 10, y: 20, w: 100, h: 50 },
      style: { top: '20px', left: '10px', width: '100px', height: '50px', right: '', bottom: '' },
    },
  ] as const)('places a frame by $what', async ({ rect, style }) => {
    shell.openWin({ name: 'main', url: 'home/main' });
    await settle();
    only('main').openFrame({ name: 'f', url: 'frame-f', rect });
    const el = document.querySelector<HTMLElement>('[data-frame="f"]');
    // Collects just the properties the row names, so the comparison covers unset ones as well. If
    // the frame were not found, the values would be undefined and not match the expected strings.
    const got = Object.fromEntries(Object.keys(style).map((k) => [k, el?.style.getPropertyValue(k)]));
    expect(got).toEqual(style);
  });

  it('leaves the page under a strip along the bottom within reach', async () => {
    shell.openWin({ name: 'main', url: 'home/main' });
    await settle();
    only('main').openFrame({ name: 'strip', url: 'frame-f', rect: { marginLeft: 0, marginRight: 0, marginBottom: 0, h: 46 } });
    await settle();
    // The strip covers only the lowest 46px, so the page must still take input. If the page
    // element is not found the result is undefined, which also fails against false.
    expect(document.querySelector('[data-win="main"] > [data-shell="page"]')?.hasAttribute('inert')).toBe(false);
  });

  it('brings a frame to the front', async () => {
    shell.openWin({ name: 'main', url: 'home/main' });
    await settle();
    only('main').openFrame({ name: 'f1', url: 'frame' });
    only('main').openFrame({ name: 'f2', url: 'frame' });
    only('main').bringFrameToFront('f1');
    // Siblings later in the document lie in front, so bringing f1 forward must turn f1, f2 into
    // f2, f1.
    const order = [...document.querySelectorAll<HTMLElement>('[data-win="main"] > [data-frame]')].map((el) => el.dataset.frame);
    expect(order).toEqual(['f2', 'f1']);
  });
});

describe('frame groups', () => {
  // The position in this list is the index used below: income 0, orderlist 1, tasklist 2, iot 3.
  const frames = ['income', 'orderlist', 'tasklist', 'iot'].map((name) => ({ name, url: `order/${name}` }));

  it('loads a frame on its first show and reports every change of the visible frame, also at opening', async () => {
    shell.openWin({ name: 'main', url: 'home/main' });
    await settle();
    const changes: FrameGroupChange[] = [];
    only('main').openFrameGroup({ name: 'workbench', index: 1, frames }, (c) => changes.push(c));
    await settle();
    expect(changes).toEqual([{ name: 'workbench', index: 1 }]);
    // The undefined entry is the window's own page. Of the four frames only the visible one has
    // been loaded.
    expect(live('main').map((s) => s.ctx.frameName)).toEqual([undefined, 'orderlist']);

    // Of the four calls two are reported: 3 and back to 1. The second 1 changes nothing, and 9
    // lies outside the four frames and is ignored; with the report at opening that makes [1, 3,
    // 1].
    only('main').setFrameGroupIndex('workbench', 3);
    only('main').setFrameGroupIndex('workbench', 1);
    only('main').setFrameGroupIndex('workbench', 1);
    only('main').setFrameGroupIndex('workbench', 9);
    await settle();
    expect(changes.map((c) => c.index)).toEqual([1, 3, 1]);
    // Shown again, a frame keeps its page.
    expect(seen.filter((s) => s.ctx.frameName === 'orderlist')).toHaveLength(1);
    // The order is that of starting, not of the group: iot came last. Income and tasklist were not
    // shown, so they have no page.
    expect(live('main').map((s) => s.ctx.frameName)).toEqual([undefined, 'orderlist', 'iot']);
    const visible = [...document.querySelectorAll<HTMLElement>('[data-group="workbench"] > [data-frame]')]
      .filter((el) => !el.hidden)
      .map((el) => el.dataset.frame);
    expect(visible).toEqual(['orderlist']);
  });

  // Without an index the group opens on frame 0. Opening it again reports 0 a second time although
  // the number is the same, because the frame behind it is a new page.
  it('reopening a group reloads its frames and reports the visible one again', async () => {
    shell.openWin({ name: 'main', url: 'home/main' });
    await settle();
    const changes: number[] = [];
    only('main').openFrameGroup({ name: 'workbench', frames }, (c) => changes.push(c.index));
    await settle();
    const before = only('main', 'income');
    only('main').openFrameGroup({ name: 'workbench', frames }, (c) => changes.push(c.index));
    await settle();
    expect(before.alive).toBe(false);
    expect(only('main', 'income').alive).toBe(true);
    expect(changes).toEqual([0, 0]);

    only('main').closeFrameGroup('workbench');
    expect(live('main').map((s) => s.ctx.frameName)).toEqual([undefined]);
  });

  it('shows a frame with reload: its page starts afresh, also when it is the one shown', async () => {
    shell.openWin({ name: 'main', url: 'home/main' });
    await settle();
    const changes: number[] = [];
    only('main').openFrameGroup({ name: 'workbench', frames }, (c) => changes.push(c.index));
    await settle();
    const first = only('main', 'income');
    // Index 0 is already visible. A plain call would do nothing here, but with `reload` the page
    // is replaced and the change is reported again, which gives the second 0 in [0, 0, 2].
    only('main').setFrameGroupIndex('workbench', 0, { reload: true });
    await settle();
    expect(first.alive).toBe(false);
    const second = only('main', 'income');
    expect(second.alive).toBe(true);
    only('main').setFrameGroupIndex('workbench', 2, { reload: true });
    await settle();
    // The frame left behind keeps its page.
    expect(second.alive).toBe(true);
    expect(changes).toEqual([0, 0, 2]);
  });

  it('lets execScript reach the frames of a group by frame name', async () => {
    shell.openWin({ name: 'main', url: 'home/main' });
    await settle();
    only('main').openFrameGroup({ name: 'workbench', frames });
    await settle();
    const got: unknown[] = [];
    // Gathers the arguments into a list: `args: [1]` arrives as one argument 1, so the single call
    // is recorded as [[1]].
    only('main', 'income').expose({ clearData: (...args: unknown[]) => got.push(args) });
    shell.execScript({ name: 'main', frameName: 'income', fn: 'clearData', args: [1] });
    // Not loaded yet: the call is lost without effect.
    shell.execScript({ name: 'main', frameName: 'iot', fn: 'pauseVideo', args: [true] });
    expect(got).toEqual([[1]]);
  });
});

describe('drawer layout', () => {
  const drawer = {
    name: 'main',
    url: 'home/main',
    animation: none,
    leftPane: { name: 'leftmain', url: 'home/left-main', edge: 75 },
  };

  // The pane has a window name of its own in its context, which is how `only` and `execScript`
  // find it, but it does not count as an open window.
  it('lists the main window but never the pane, which execScript still reaches', async () => {
    shell.openDrawerLayout(drawer);
    await settle();
    expect(names()).toEqual(['root', 'main']);
    const pane = only('leftmain');
    expect(pane.isPane).toBe(true);
    const got: unknown[] = [];
    pane.expose({ getFarmList: (id: unknown) => got.push(id) });
    shell.execScript({ name: 'leftmain', fn: 'getFarmList', args: ['c1'] });
    expect(got).toEqual(['c1']);
  });

  it('is reopened and closed as one', async () => {
    shell.openDrawerLayout(drawer);
    await settle();
    // Both contexts are kept from before, to show that reopening ends the pane along with the main
    // page. The new parameters go to the main page.
    const [main, pane] = [only('main'), only('leftmain')];
    shell.openDrawerLayout({ ...drawer, pageParam: { footTab: 1 } });
    await settle();
    expect([main.alive, pane.alive]).toEqual([false, false]);
    expect(only('main').pageParam).toEqual({ footTab: 1 });
    const pane2 = only('leftmain');

    shell.closeWin({ name: 'main', animation: none });
    expect(pane2.alive).toBe(false);
    expect(names()).toEqual(['root']);
  });

  // The second `openDrawerPane` finds the pane open and is silent. The first back key goes to the
  // pane alone. Closing and opening again brings another appear, and once the pane is closed the
  // back key reaches the main page.
  it('tells the pane each time it is pulled out, and gives it the back key while open', async () => {
    shell.openDrawerLayout(drawer);
    await settle();
    const heard: string[] = [];
    only('leftmain').on('viewappear', () => heard.push('pane appear'));
    only('leftmain').on('keyback', () => heard.push('pane back'));
    only('main').on('keyback', () => heard.push('main back'));

    shell.openDrawerPane();
    shell.openDrawerPane();
    window.__shell?.pressBack();
    shell.closeDrawerPane();
    shell.openDrawerPane();
    shell.closeDrawerPane();
    window.__shell?.pressBack();
    expect(heard).toEqual(['pane appear', 'pane back', 'pane appear', 'main back']);
  });

  it('hides the pane like a frame of its main window', async () => {
    shell.openDrawerLayout(drawer);
    await settle();
    // The pane answers to `setFrameAttr` under its own name, with the main window given as its
    // owner.
    shell.setFrameAttr('main', 'leftmain', { hidden: true });
    expect(document.querySelector<HTMLElement>('[data-pane="leftmain"]')?.hidden).toBe(true);
  });

  it('sizes the pane to the window width less the edge', async () => {
    shell.openDrawerLayout(drawer);
    await settle();
    const pane = document.querySelector<HTMLElement>('[data-win="main"] [data-pane="leftmain"]');
    // `edge` is the strip of the main window that stays visible, here 75, so the pane takes the
    // rest of the width.
    expect(pane?.style.width).toBe('calc(100% - 75px)');
  });

  it('opens the pane when the main window is dragged from its left edge', async () => {
    shell.openDrawerLayout(drawer);
    await settle();
    let appeared = 0;
    only('leftmain').on('viewappear', () => (appeared += 1));
    const edge = document.querySelector<HTMLElement>('[data-win="main"] [data-shell="edge"]');
    expect(edge).not.toBeNull();
    // Moves 195px to the right, from 5 to 200. The two moves and the release together must count
    // as one appearance.
    drag(edge as HTMLElement, 5, 200);
    expect(appeared).toBe(1);
  });
});

/**
 * Plays one gesture without any waiting: press, a move to the midpoint, a move to the end,
 * release. From 5 to 200 the midpoint is 102.5. The shared `pointerId` ties the events together,
 * and bubbling lets listeners on outer elements hear them.
 */
function drag(el: HTMLElement, from: number, to: number): void {
  const at = (type: string, x: number): void => {
    el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, pointerId: 1, bubbles: true, button: 0 }));
  };
  at('pointerdown', from);
  at('pointermove', (from + to) / 2);
  at('pointermove', to);
  at('pointerup', to);
}

describe('back swipe', () => {
  // The limit between staying and closing lies somewhere between 60px and 200px. An undefined flag
  // leaves the swipe on; only an explicit false turns it off.
  it.each([
    { what: 'a long drag closes the window', dx: 200, slidBackEnabled: undefined, open: ['root'] },
    { what: 'a short drag leaves it open', dx: 60, slidBackEnabled: undefined, open: ['root', 'a'] },
    { what: 'without the swipe flag there is nothing to drag', dx: 200, slidBackEnabled: false, open: ['root', 'a'] },
  ])('$what', async ({ dx, slidBackEnabled, open }) => {
    shell.openWin({ name: 'a', url: 'page-a', slidBackEnabled });
    await settle();
    const edge = document.querySelector<HTMLElement>('[data-win="a"] [data-shell="edge"]');
    // With the swipe turned off there may be no edge element at all; then no drag is made and the
    // window simply has to remain.
    if (edge) drag(edge, 5, 5 + dx);
    expect(names()).toEqual(open);
  });
});

describe('calls between pages', () => {
  it('passes arguments as data: the callee changing them leaves the caller alone', async () => {
    shell.openWin({ name: 'addtask', url: 'task/add-edit-task' });
    await settle();
    let received: { ids: number[] } | null = null;
    // The callee appends 99 to what it was given. It must see [1, 2, 99] while the sender's list
    // stays [1, 2], so the arguments were copied on the way.
    only('addtask').expose({
      getParams: (key: string, value: { ids: number[] }) => {
        value.ids.push(99);
        received = value;
        return key;
      },
    });
    const sent = { ids: [1, 2] };
    shell.execScript({ name: 'addtask', fn: 'getParams', args: ['chargeUserId', sent] });
    expect(received).toEqual({ ids: [1, 2, 99] });
    expect(sent).toEqual({ ids: [1, 2] });
  });

  // The first three rows have no target to call. In the last the target exists, but a function
  // cannot be copied as data, so the call must be dropped before it reaches `f`.
  it.each([
    { what: 'a window that is not open', opts: { name: 'nowhere', fn: 'f' } },
    { what: 'a frame that is not open', opts: { name: 'a', frameName: 'nowhere', fn: 'f' } },
    { what: 'a function the page did not expose', opts: { name: 'a', fn: 'missing' } },
    { what: 'arguments that are not data', opts: { name: 'a', fn: 'f', args: [() => 1] } },
  ])('does nothing for $what', async ({ opts }) => {
    shell.openWin({ name: 'a', url: 'page-a' });
    await settle();
    const f = vi.fn();
    only('a').expose({ f });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => shell.execScript(opts)).not.toThrow();
    expect(f).not.toHaveBeenCalled();
  });

  // An error in the called page must not reach the calling one: it is logged and `execScript`
  // returns normally.
  it('keeps going when a called function throws', async () => {
    shell.openWin({ name: 'a', url: 'page-a' });
    await settle();
    only('a').expose({
      boom: () => {
        throw new Error('boom');
      },
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => shell.execScript({ name: 'a', fn: 'boom' })).not.toThrow();
    expect(logged).toHaveBeenCalled();
  });
});

describe('page lifetime', () => {
  /** Starts a listener, an exposed function, a timeout and an interval in window "a". */
  async function busyPage(): Promise<{ ctx: PageContext; hits: string[] }> {
    shell.openWin({ name: 'a', url: 'page-a' });
    await settle();
    const ctx = only('a');
    const hits: string[] = [];
    ctx.on('ping', () => hits.push('listener'));
    ctx.expose({ poke: () => hits.push('exposed') });
    // The times are chosen for a window of 120 ms: the interval fires at 50 and 100 and the
    // timeout at 110, each once before the end and in a fixed order. Both are started through the
    // context, which ties them to the page.
    ctx.setTimeout(() => hits.push('timeout'), 110);
    ctx.setInterval(() => hits.push('interval'), 50);
    return { ctx, hits };
  }

  // Knocks from outside on the event listener and on the exposed function. After a reload a new
  // page named a is there, but it neither listens nor exposes anything, so a hit could only come
  // from the old one.
  function prodAll(): void {
    shell.sendEvent('ping');
    shell.execScript({ name: 'a', fn: 'poke' });
  }

  it.each([
    { what: 'closing', end: () => shell.closeWin({ name: 'a', animation: none }) },
    { what: 'reloading', end: () => shell.openWin({ name: 'a', url: 'page-a' }) },
    { what: 'closing every window above root', end: () => shell.closeToWin({ name: 'root' }) },
  ])('ends listeners, exposed functions and timers on $what', async ({ end }) => {
    // Must be on before `busyPage` starts its timers, or advancing the fake clock would not move
    // them.
    vi.useFakeTimers();
    const { ctx, hits } = await busyPage();
    end();
    await settle();
    prodAll();
    // Long enough for ten rounds of the 50 ms interval and for the 110 ms timeout, had they
    // survived.
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.alive).toBe(false);
    expect(hits).toEqual([]);
    // Nothing the dead page tries to start takes hold.
    ctx.on('ping', () => hits.push('late'));
    ctx.setTimeout(() => hits.push('late'), 10);
    shell.sendEvent('ping');
    await vi.advanceTimersByTimeAsync(50);
    expect(hits).toEqual([]);
  });

  // The counterpart to the test above: with the page alive the same prodding gives all five hits,
  // so the empty list there comes from the page's end and not from a faulty setup.
  it('keeps them running while the page lives', async () => {
    vi.useFakeTimers();
    const { hits } = await busyPage();
    prodAll();
    await vi.advanceTimersByTimeAsync(120);
    expect(hits).toEqual(['listener', 'exposed', 'interval', 'interval', 'timeout']);
  });

  it('unmounts the view, so effect clean-ups run', async () => {
    const cleaned = vi.fn();
    resetTestShell();
    function View(): null {
      // The effect returns `cleaned` as its clean-up. With no dependencies to change it runs on
      // unmount only, so exactly one call is expected.
      useEffect(() => cleaned, []);
      return null;
    }
    await startTestShell({ pages: { index: definePage(() => <p />), a: definePage(() => <View />) } });
    shell.openWin({ name: 'a', url: 'a' });
    await settle();
    shell.closeWin({ name: 'a', animation: none });
    await settle();
    expect(cleaned).toHaveBeenCalledTimes(1);
  });

  it('logs a page that fails to load and keeps the shell usable', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    resetTestShell();
    // Only the path 'broken' is rejected; the index page still loads, so the shell itself starts
    // normally.
    await startTestShell({ loadPage: (path) => (path === 'broken' ? Promise.reject(new Error('gone')) : loadPage(path)) });
    shell.openWin({ name: 'x', url: 'broken' });
    await settle();
    expect(logged).toHaveBeenCalled();
    // The window was opened although its page did not arrive, and it has to close like any other.
    shell.closeWin({ name: 'x', animation: none });
    expect(names()).toEqual(['root']);
  });
});

describe('events', () => {
  it('sends app events to every listening page, frames and pane included, each with its own copy', async () => {
    shell.openDrawerLayout({ name: 'main', url: 'home/main', leftPane: { name: 'leftmain', url: 'l', edge: 75 } });
    await settle();
    only('main').openFrame({ name: 'plotlist', url: 'plot/plot-list' });
    await settle();
    const got: string[] = [];
    // Covers four pages: root, main, the pane leftmain and the frame plotlist. Each changes the
    // data after noting it, so a shared object would show 'changed' from the second listener on
    // instead of 7.
    for (const s of live()) {
      s.ctx.on('editPlotName', (extra) => {
        got.push(`${s.ctx.frameName ?? s.ctx.winName}:${String(extra?.key1)}`);
        if (extra) extra.key1 = 'changed';
      });
    }
    shell.sendEvent('editPlotName', { key1: 7 });
    // Sorted, because the order of delivery is not part of what is checked.
    expect(got.sort()).toEqual(['leftmain:7', 'main:7', 'plotlist:7', 'root:7']);
  });

  it('gives the back key to the top window and its frames only', async () => {
    shell.openWin({ name: 'a', url: 'page-a' });
    await settle();
    // A frame beside the page: one over the whole window would take the key alone.
    only('a').openFrame({ name: 'f', url: 'frame-f', rect: { marginTop: 44 } });
    await settle();
    const heard: string[] = [];
    for (const s of live()) s.ctx.on('keyback', () => heard.push(s.ctx.frameName ?? s.ctx.winName));
    window.__shell?.pressBack();
    // Root listens too but is below the top window and must stay silent. Because somebody
    // listened, the key does not close window a either.
    expect(heard.sort()).toEqual(['a', 'f']);
    expect(names()).toEqual(['root', 'a']);
  });

  it('goes back by closing the top window when nobody listens for the back key', async () => {
    shell.openWin({ name: 'a', url: 'page-a', animation: none });
    await settle();
    // The first press closes a. The second finds only root, which has to stay.
    window.__shell?.pressBack();
    window.__shell?.pressBack();
    expect(names()).toEqual(['root']);
  });

  it('tells a window when it stops and starts being the top window', async () => {
    shell.openWin({ name: 'a', url: 'page-a' });
    await settle();
    const heard: string[] = [];
    only('a').on('viewappear', () => heard.push('appear'));
    only('a').on('viewdisappear', () => heard.push('disappear'));
    // Window a hears one disappear when b covers it and nothing when c goes on top of b. Closing
    // both in one call makes it the top again, with a single appear.
    shell.openWin({ name: 'b', url: 'page-b' });
    shell.openWin({ name: 'c', url: 'page-c' });
    shell.closeToWin({ name: 'a', animation: none });
    expect(heard).toEqual(['disappear', 'appear']);
  });

  // What counts is crossing between none and some connection. A repeated 'none' is reported once,
  // and going from 4g to wifi is no event, though `connectionType` still follows to the last
  // value.
  it.each([
    { path: ['none'], heard: ['offline'] },
    { path: ['none', 'none', 'wifi'], heard: ['offline', 'online'] },
    { path: ['4g', 'wifi'], heard: [] },
  ] as const)('reports a connection change $path as $heard', ({ path, heard }) => {
    const got: string[] = [];
    only('root').on('offline', () => got.push('offline'));
    only('root').on('online', () => got.push('online'));
    for (const type of path) window.__shell?.setConnection(type);
    expect(got).toEqual(heard);
    expect(shell.connectionType()).toBe(path[path.length - 1]);
  });

  // The event name can differ from the hook's: `smartUpdate` arrives as 'smartupdatefinish'. The
  // expected list also fixes the order, root before the window above it.
  it.each([
    { hook: 'smartUpdate', event: 'smartupdatefinish' },
    { hook: 'resume', event: 'resume' },
  ] as const)('the $hook hook reaches every page as "$event"', async ({ hook, event }) => {
    shell.openWin({ name: 'a', url: 'page-a' });
    await settle();
    const got: string[] = [];
    for (const s of live()) s.ctx.on(event, () => got.push(s.ctx.winName));
    window.__shell?.[hook]();
    expect(got).toEqual(['root', 'a']);
  });

  it('keeps delivering when one listener throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    // Registered first on purpose: the listener that must still be called comes after the one that
    // throws.
    only('root').on('x', () => {
      throw new Error('bad listener');
    });
    only('root').on('x', after);
    shell.sendEvent('x');
    expect(after).toHaveBeenCalled();
  });
});

describe('the frame of the tap', () => {
  /** A loader that counts its calls and hands modules out only when told to. */
  function slowLoader() {
    const asked: string[] = [];
    // Holds one resolver for each request not yet handed out.
    const waiting: (() => void)[] = [];
    const load = (path: string): Promise<PageModule> => {
      asked.push(path);
      return new Promise((resolve) => waiting.push(() => resolve(probe(path))));
    };
    // `splice(0)` empties the list before the resolvers run, so a later call hands out only what
    // was requested since.
    return { load, asked, deliver: () => waiting.splice(0).forEach((go) => go()) };
  }
  // Looks at the DOM as it is at this moment; called right after `openWin` it tells whether the
  // page was drawn within that call.
  const shown = (path: string) => document.querySelector(`[data-probe="${path}"]`) !== null;

  it('renders a page whose code came before within the call that opens its window', async () => {
    const loader = slowLoader();
    resetTestShell();
    // Not awaited here, because the index module is held back until `deliver` on the next line.
    const starting = startTestShell({ loadPage: loader.load });
    loader.deliver();
    await starting;
    shell.openWin({ name: 'a', url: 'home/a', animation: none });
    // A first opening waits for the code.
    expect(shown('home/a')).toBe(false);
    loader.deliver();
    await settle();
    expect(shown('home/a')).toBe(true);
    shell.closeWin({ name: 'a', animation: none });
    await settle();

    shell.openWin({ name: 'a', url: 'home/a', animation: none });
    // No await in between: with the module known from the first opening, the page must be drawn
    // when `openWin` returns. The count below confirms that the loader was not asked a second
    // time.
    expect(shown('home/a')).toBe(true);
    expect(loader.asked.filter((p) => p === 'home/a')).toHaveLength(1);
  });

  it('fetches pages ahead in idle time, once each, so their first opening renders at once', async () => {
    vi.useFakeTimers();
    const loader = slowLoader();
    resetTestShell();
    const starting = startTestShell({ loadPage: loader.load });
    loader.deliver();
    await starting;
    shell.prefetchPages(['home/b', 'home/c', 'home/b']);
    // The call itself fetches nothing; so far only the start has asked for a page.
    expect(loader.asked).toStrictEqual(['index']);
    // Each round lets idle time pass and then hands out what was asked meanwhile, so pages fetched
    // one after another get through as well. The doubled 'home/b' must lead to one request.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      loader.deliver();
    }
    expect(loader.asked).toStrictEqual(['index', 'home/b', 'home/c']);
    shell.openWin({ name: 'c', url: 'home/c', animation: none });
    expect(shown('home/c')).toBe(true);
  });
});
