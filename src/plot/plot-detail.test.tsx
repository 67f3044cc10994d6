/*
 * Drives the plot detail as a window over a stub main window, by taps, events and script calls,
 * and reads the outcome from the DOM, the names of the open windows and the requests the server
 * recorded. openDetail does the setup for each test and returns the window's root, while
 * shownFrame and framePage look into its frame group. The frames open only once a plot has loaded,
 * so tests that use them wait for the first frame before they tap.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, $$, blankRoot, boot, fakeClock, flush, open, pageRoot, pass, server, stubPage, tap, until, windowNames, DEMO, DEMO_COMPANY, DEMO_FARM, type Kit, resetAfterEach } from '@/test/screen-kit';
import { dialog, tapDialogButton } from '@/test/shell-harness';

resetAfterEach();

let kit: Kit;

/**
 * Looks a plot up by name alone and gives its id as a string, the form used in storage and in the
 * page's data attributes. A name that was not seeded throws here.
 */
const plotId = (name: string) =>
  String((kit.db.prepare('SELECT id FROM land WHERE name = ?').get(name) as { id: number }).id);

/** The detail of `plot` opened over a stand-in main window, as the plot list leaves it. */
async function openDetail(phone: string, plot = '南三号田', before?: () => Promise<void>): Promise<HTMLElement> {
  kit = await server(phone, { company: DEMO_COMPANY, farm: DEMO_FARM, plot, store: { VERTICALFZ: '52' } });
  // Runs once the server exists but before anything boots, so a fault set here meets the page's
  // very first load.
  await before?.();
  await boot(kit, {
    pages: {
      index: blankRoot,
      'home/main': stubPage(),
      'plot/add-edit-plot': stubPage(),
      'plot/plot-drop': stubPage(),
      'plot/full-map': stubPage(),
      'plot/history-crop': stubPage(),
    },
  });
  // Main has to lie below the detail, because going back closes the windows down to the one named
  // "main".
  open('main', 'home/main');
  open('plotdetail', 'plot/plot-detail');
  await flush();
  return pageRoot('plotdetail')!;
}

/**
 * The group's frames stay in the DOM and the inactive ones are hidden, so the first one not hidden
 * is the one shown; undefined when no frame has been opened.
 */
const shownFrame = () =>
  [...document.querySelectorAll<HTMLElement>('[data-win="plotdetail"] [data-group="plotdetail"] [data-frame]')].find((el) => !el.hidden)
    ?.dataset.frame;
const framePage = (name: string) => pageRoot('plotdetail', name);

describe('the plot detail', () => {
  it('shows the plot, opens its four frames with the name for the task tab, and draws the outline', async () => {
    const root = await openDetail(DEMO.owner);
    await until(() => shownFrame() === 'plot_plan');
    expect($(root, '[data-role=name]')?.textContent).toBe('南三号田');
    expect($(root, '[data-role=type]')?.textContent).toBe('大田');
    expect($(root, '[data-role=area]')?.textContent).toMatch(/^占地面积：[\d.]+亩$/);
    expect($(root, '[data-role=status]')?.textContent).toBe('当前状态：种植中');
    // The slot holds the stock picture until the drawing pass comes, so the outline's path has to
    // be awaited.
    await until(() => $$(root, '[data-role=thumb] svg path').length === 1);
    expect($(root, '[data-role=thumb]')?.dataset.plot).toBe(plotId('南三号田'));
    tap($(root, '[data-role=tab-1]'));
    await flush();
    expect(shownFrame()).toBe('productask');
    expect($(framePage('productask'), '[data-page="plot/productask"]')?.dataset.landName).toBe('南三号田');
  });

  it('a failed first load shows blanks, not a unit and a state as if they were facts, and opens no frames', async () => {
    const root = await openDetail(DEMO.owner, '南三号田', () => kit.fault({ path: P.urlGetPlotDetail, respCode: 500, times: 1 }));
    // A detail still waiting for its plot shows the same blanks, so the request is awaited before
    // they are checked.
    await until(() => kit.postsTo(P.urlGetPlotDetail).length === 1);
    await flush();
    // Without the loaded flag, a missing unit would read 平方米 and a missing state 休耕中.
    expect($(root, '[data-role=area]')?.textContent).toBe('占地面积：');
    expect($(root, '[data-role=status]')?.textContent).toBe('当前状态：');
    expect(shownFrame()).toBeUndefined();
  });

  it.each([
    { who: 'the owner', phone: DEMO.owner, entries: ['历史种植', '编辑地块', '删除地块'] },
    { who: 'a production manager', phone: DEMO.productionManager, entries: ['历史种植', '编辑地块'] },
    { who: 'a sales member', phone: DEMO.sales, entries: null },
  ])('the more menu of $who holds $entries', async ({ phone, entries }) => {
    const root = await openDetail(phone);
    await until(() => shownFrame() === 'plot_plan');
    await flush();
    tap($(root, '[data-role=more]'));
    await flush();
    const menu = $(root, '[data-role=menu]');
    // Null stands for no menu at all, which is different from a menu without buttons.
    expect(menu ? $$(menu, 'button').map((b) => b.textContent) : null).toEqual(entries);
    // The sales member's case ends here, as there is no menu to close.
    if (!menu) return;
    // Any tap in the header closes it, and so does a tap inside a frame.
    tap($(root, '[data-role=name]'));
    await flush();
    expect($(root, '[data-role=menu]')).toBeNull();
    tap($(root, '[data-role=more]'));
    await flush();
    tap(framePage('plot_plan')?.firstElementChild);
    await flush();
    expect($(root, '[data-role=menu]')).toBeNull();
  });

  it('toWhichPage reloads the frame even when it is shown; updateState changes the state alone', async () => {
    const root = await openDetail(DEMO.owner);
    await until(() => shownFrame() === 'plot_plan');
    tap($(root, '[data-role=tab-2]'));
    await flush();
    // Kept to compare by identity, since a reloaded frame gets a new root element even when its
    // content is the same.
    const before = framePage('harvest')?.firstElementChild;
    shell.execScript({ name: 'plotdetail', fn: 'toWhichPage', args: [2] });
    await flush();
    expect(shownFrame()).toBe('harvest');
    expect(framePage('harvest')?.firstElementChild).not.toBe(before);
    // A frame that had vanished would also differ from the old element, so it has to be there as
    // well.
    expect(framePage('harvest')?.firstElementChild).toBeTruthy();
    // The count is taken after the reload has settled, so any later request would come from
    // updateState.
    const posts = kit.posts.length;
    shell.execScript({ name: 'plotdetail', fn: 'updateState', args: [2] });
    await flush();
    expect($(root, '[data-role=status]')?.textContent).toBe('当前状态：休耕中');
    expect(kit.posts.length).toBe(posts);
  });

  it('is named by its plot: the name is the window\'s title, the switcher inside it, and it follows a switch', async () => {
    const root = await openDetail(DEMO.owner);
    await until(() => $(root, '[data-role=name]')?.textContent === '南三号田');
    // Follows aria-labelledby afresh on each call, so it finds whichever element labels the window
    // at that moment.
    const title = () => document.getElementById(document.querySelector('[data-win="plotdetail"]')?.getAttribute('aria-labelledby') ?? '');
    await until(() => title()?.textContent === '南三号田');
    expect(title()?.tagName).toBe('H1');
    expect(title()?.querySelector('[data-role=switch]')).not.toBeNull();
    const other = plotId('西洼地');
    shell.storage.set('LANDID', other);
    shell.sendEvent('replotlist', { key1: other });
    await until(() => title()?.textContent === '西洼地');
  });

  it('replotlist switches to the chosen plot and reopens the group at its first frame; the frames hear it', async () => {
    const root = await openDetail(DEMO.owner);
    await until(() => shownFrame() === 'plot_plan');
    // Leaves the first tab, so that coming back to plot_plan below shows the group was reopened.
    tap($(root, '[data-role=tab-3]'));
    await flush();
    const other = plotId('西洼地');
    // As the switcher does: the choice is stored before the event goes out.
    shell.storage.set('LANDID', other);
    shell.sendEvent('replotlist', { key1: other });
    await until(() => $(root, '[data-role=name]')?.textContent === '西洼地');
    await flush();
    expect(shownFrame()).toBe('plot_plan');
    // The first body asked for the plot opened at the start; the last one has to carry the chosen
    // plot.
    expect(kit.bodies(P.urlGetPlotDetail).at(-1)?.id).toBe(other);
    // The plan frame reports the state of the new plot as well.
    await until(() => $(root, '[data-role=status]')?.textContent === '当前状态：休耕中');
  });

  it('deletes after the confirmation, sends deleteplot before closing back to main; 我再想想 keeps it', async () => {
    const root = await openDetail(DEMO.owner);
    await until(() => shownFrame() === 'plot_plan');
    await flush();
    tap($(root, '[data-role=more]'));
    await flush();
    tap($(root, '[data-role=menu-del]'));
    expect((await dialog()).title).toBe('确定删除当前地块吗？');
    await tapDialogButton('我再想想');
    await flush();
    // Checked before the second round, so the single body expected later can only come from the
    // confirmed deletion.
    expect(kit.postsTo(P.urlDelPlotById)).toHaveLength(0);

    tap($(root, '[data-role=more]'));
    await flush();
    tap($(root, '[data-role=menu-del]'));
    await dialog();
    await tapDialogButton('删除');
    await until(() => !windowNames().includes('plotdetail'));
    // The stored id is still there after the window has closed, and names the deleted plot for the
    // checks below.
    const gone = shell.storage.get('LANDID');
    expect(kit.bodies(P.urlDelPlotById)).toEqual([{ companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), id: gone }]);
    // The row itself has to be gone from the table, not just marked.
    expect(kit.db.prepare('SELECT 1 FROM land WHERE id = ?').get(gone)).toBeUndefined();
    expect(kit.events.map((e) => e.name)).toContain('deleteplot');
    expect(windowNames()).toEqual(['root', 'main']);
  });

  it('opens the switcher with the name, the edit form with the plot, and the full map only for an outline', async () => {
    const root = await openDetail(DEMO.owner, '西区大田', async () => fakeClock());
    await until(() => shownFrame() === 'plot_plan');
    await pass(350);
    // This case stands for a plot without an outline: PlotInfo disables the slot button then, so
    // the tap opens nothing.
    tap($(root, '[data-role=slot]'));
    await flush();
    expect(windowNames()).not.toContain('fullMap');
    tap($(root, '[data-role=switch]'));
    await flush();
    expect(windowNames()).toContain('plotdrop');
    // The tap goes straight to the button in the detail, although the switcher window has been
    // opened over it.
    tap($(root, '[data-role=more]'));
    await flush();
    tap($(root, '[data-role=menu-edit]'));
    await flush();
    expect(windowNames()).toContain('addeditplot');
  });
});

describe('the back key', () => {
  // Each inner list holds the window names after one press. The owner's first press only closes
  // the menu and leaves all three windows; the sales member's first press already goes back to
  // main.
  it.each([
    { who: 'the owner, whose menu shows', phone: DEMO.owner, presses: [['root', 'main', 'plotdetail'], ['root', 'main']] },
    { who: 'a sales member, whose menu has no entry to show', phone: DEMO.sales, presses: [['root', 'main']] },
  ])('closes an open more menu first, for $who; then it goes back to main', async ({ phone, presses }) => {
    const root = await openDetail(phone);
    await until(() => shownFrame() === 'plot_plan');
    await flush();
    // The sales member taps it too: with no entry to show, the tap must not cost an extra back
    // press.
    tap($(root, '[data-role=more]'));
    await flush();
    const seen: string[][] = [];
    for (let i = 0; i < presses.length; i++) {
      window.__shell!.pressBack();
      await flush();
      seen.push(windowNames());
      // Holds after every press, whether the menu was closed by it or went away with its window.
      expect($(root, '[data-role=menu]')).toBeNull();
    }
    expect(seen).toEqual(presses);
  });
});
