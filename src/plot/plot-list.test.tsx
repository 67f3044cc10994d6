/*
 * Runs the plot list page against a test server with demo data and checks what it shows, requests,
 * stores and opens. The cases share the module-level `kit`, which a case replaces with its own
 * server, so the helpers that read requests or the database look at the newest one. Faults and
 * data changes that concern the first load are set before the window opens. After an action that
 * loads, `settled` waits for the rows, and only then are the page and the recorded requests
 * compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setConnection, shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, $$, blankRoot, boot, fakeClock, flush, open, pageRoot, server, stubPage, tap, until, windowNames, DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, type Kit } from '@/test/screen-kit';
import { resetTestShell } from '@/test/shell-harness';
import mapCropIcon from '@/assets/map/crop-default.svg';

// Connection, timers, globals and mocks outlive a single case. Without the first line, a case that
// stopped after setConnection('none') would leave the next one offline.
afterEach(() => {
  setConnection('wifi');
  resetTestShell();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

let kit: Kit;

/**
 * Returns after one flush, before the rows are certain to be there, so callers go on with
 * `settled`. The map and detail pages are stubs: the cases check that their windows open, not what
 * they show.
 */
async function openList(phone: string = DEMO.owner, pageParam: Record<string, unknown> = {}): Promise<HTMLElement> {
  kit = await server(phone, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52' } });
  await boot(kit, { pages: { index: blankRoot, 'home/map-home': stubPage(), 'plot/plot-detail': stubPage() } });
  open('plotlist', 'plot/plot-list', pageParam);
  await flush();
  return pageRoot('plotlist')!;
}

/**
 * Ids in page order, so a comparison covers the order of the rows as well as which ones are there.
 */
const shownRows = (root: HTMLElement) => $$(root, '[data-role=row]').map((r) => r.dataset.id);
/**
 * One entry for each list request in the order sent, so the array also counts the loads.
 */
const sorts = () => kit.bodies(P.urlGetPlotsList).map((b) => b.landSort);
/**
 * The flush comes first because after a tap the old rows are still on the page and would meet the
 * condition at once. A missing spinner is not enough either, since the failure panel has none;
 * hence the demand for at least one row. An empty farm never meets it.
 */
async function settled(root: HTMLElement): Promise<void> {
  await flush();
  await until(() => $(root, '[data-role=loading]') === null && shownRows(root).length > 0);
  // The rows beyond the view come once those in it have been painted.
  await new Promise<void>((painted) => requestAnimationFrame(() => painted()));
  // Lets what the painted frame set off reach the page before the caller reads it.
  await flush();
}
/**
 * Takes the expected order straight from the database, not through the page's code. For sort 2,
 * plots created at the same moment come with the higher id first: 7 and 9 give '9', '7'. The ids
 * become strings because dataset values are strings.
 */
const idsInOrder = (sort: 1 | 2) =>
  kit.db
    .prepare(sort === 2 ? 'SELECT id FROM land WHERE farm_id = ? ORDER BY created_at DESC, id DESC' : 'SELECT id FROM land WHERE farm_id = ?')
    .all(kit.ids.mainFarm)
    .map((r) => String((r as { id: number }).id));

describe('the plot list', () => {
  it('loads by latest harvest, switches order on the other tab only, and starts newest first with showCreate', async () => {
    let root = await openList();
    await settled(root);
    expect(sorts()).toEqual([1]);
    expect($(root, '[data-role=sort-1]')?.getAttribute('aria-pressed')).toBe('true');
    // The tab of the current order is tapped: `choose` returns early, so no second request may
    // appear.
    tap($(root, '[data-role=sort-1]'));
    await flush();
    expect(sorts()).toEqual([1]);
    tap($(root, '[data-role=sort-2]'));
    await settled(root);
    expect(sorts()).toEqual([1, 2]);
    expect(shownRows(root)).toEqual(idsInOrder(2));

    // The second half needs a fresh shell, and openList brings a new kit as well. That is why the
    // sorts below start again at [2] and do not continue the earlier list.
    resetTestShell();
    root = await openList(DEMO.owner, { showCreate: true });
    await settled(root);
    expect(sorts()).toEqual([2]);
    expect($(root, '[data-role=sort-2]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('never lets the answer to an earlier load replace the rows of a later one', async () => {
    kit = await server(DEMO.owner, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52' } });
    // Only the first request is held back for 150 ms. The sort 2 request sent after it is answered
    // without that delay, which turns the order of the answers round.
    await kit.fault({ path: P.urlGetPlotsList, delayMs: 150, times: 1 });
    await boot(kit, { pages: { index: blankRoot } });
    fakeClock();
    open('plotlist', 'plot/plot-list');
    await flush();
    const root = pageRoot('plotlist')!;
    tap($(root, '[data-role=sort-2]'));
    await settled(root);
    expect(shownRows(root)).toEqual(idsInOrder(2));
    // The first (sort 1) answer arrives late and is dropped.
    await until(kit.allAnswered);
    // This comparison is the one that counts: the one before could pass merely because the late
    // answer was still on its way. The sorts then prove that both loads were really sent.
    expect(shownRows(root)).toEqual(idsInOrder(2));
    expect(sorts()).toEqual([1, 2]);
  });

  // Both codes end in the outcome "failed" by different ways: 500 is neither 300 nor 0, and code 0
  // counts as rows only when the answer holds a list.
  it.each([
    { what: 'a server failure', respCode: 500 },
    { what: 'code 0 without rows', respCode: 0 },
  ])('after $what shows a failure panel whose 刷新 loads again, not an endless spinner', async ({ respCode }) => {
    kit = await server(DEMO.owner, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52' } });
    await kit.fault({ path: P.urlGetPlotsList, respCode, times: 1 });
    await boot(kit, { pages: { index: blankRoot } });
    open('plotlist', 'plot/plot-list');
    await flush();
    const root = pageRoot('plotlist')!;
    await until(() => $(root, '[data-role=failed]') !== null);
    expect($(root, '[data-role=loading]')).toBeNull();
    tap($(root, '[data-role=failed] button'));
    await settled(root);
    expect($(root, '[data-role=failed]')).toBeNull();
    // One request that failed and one from the button; `times: 1` lets the second through.
    expect(kit.postsTo(P.urlGetPlotsList)).toHaveLength(2);
  });

  it.each([
    { who: 'the owner', phone: DEMO.owner, create: true },
    { who: 'a farm manager', phone: DEMO.managerTechnician, create: true },
    { who: 'a technician', phone: DEMO.technician, create: false },
  ])('an empty farm shows its panel to $who, with 创建地块 $create, no tabs and no pull-down', async ({ phone, create }) => {
    kit = await server(phone, { company: DEMO_COMPANY, farm: DEMO_EMPTY_FARM, store: { VERTICALFZ: '52' } });
    // Membership of the empty farm is added for the person under test; OR IGNORE keeps a row that
    // is already there from failing the case.
    kit.db
      .prepare('INSERT OR IGNORE INTO member_farm (company_id, user_id, farm_id) VALUES (?, ?, ?)')
      .run(kit.ids.company, kit.userIdOf(phone), kit.ids.emptyFarm);
    const root = await (async () => {
      await boot(kit, { pages: { index: blankRoot, 'plot/add-edit-plot': stubPage() } });
      open('plotlist', 'plot/plot-list');
      await flush();
      return pageRoot('plotlist')!;
    })();
    await until(() => $(root, '[data-role=empty]') !== null);
    // The page asks for the create mark only once the empty answer is in, so the button can come
    // later than the panel. Without this flush its absence would prove nothing.
    await flush();
    expect($(root, '[data-role=empty]')?.textContent).toContain('您所在的农场暂未创建地块');
    expect($(root, '[data-role=tabs]')?.hidden).toBe(true);
    // The empty answer switches the pull-down off, which takes its hint element out of the page
    // altogether, while the tabs are only hidden.
    expect($(root, '[data-role=pull]')).toBeNull();
    expect($(root, '[data-role=create]') !== null).toBe(create);
    if (create) {
      tap($(root, '[data-role=create]'));
      await flush();
      expect(windowNames()).toContain('addplot');
    }
  });

  it('a malformed outline is that row alone without thumbnail: every other fallow outline is drawn', async () => {
    kit = await server(DEMO.owner, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52' } });
    // The fallow plots that have a path, which are the rows expected to show an outline.
    const fallowDrawn = kit.db
      .prepare("SELECT l.id FROM land l JOIN land_summary s ON s.land_id = l.id WHERE l.farm_id = ? AND s.land_status = 2 AND l.path <> '' ORDER BY l.id")
      .all(kit.ids.mainFarm)
      .map((r) => String((r as { id: number }).id));
    // Enough plots must remain after one is broken to show that the others are still drawn.
    expect(fallowDrawn.length).toBeGreaterThan(3);
    const broken = fallowDrawn[1];
    // The text breaks off inside the second point, so it is not valid JSON.
    kit.db.prepare("UPDATE land SET path = '[[36.8,118.7],[36.9,' WHERE id = ?").run(broken);
    await boot(kit, { pages: { index: blankRoot } });
    open('plotlist', 'plot/plot-list');
    await flush();
    const root = pageRoot('plotlist')!;
    await settled(root);
    // Spinners wait 300 ms after the answer, then every slot is drawn in one pass.
    expect($$(root, '[data-role=thumb-wait]')).toHaveLength(fallowDrawn.length - 1);
    // Counts a slot only when it holds an svg path, so an empty slot does not pass for a drawn
    // outline.
    const outlined = () => $$(root, '[data-role=thumb]').filter((el) => $(el, 'svg path') !== null);
    await until(() => outlined().length === fallowDrawn.length - 1);
    // Both sides are sorted because the page shows its own order and the query goes by id.
    expect(outlined().map((el) => el.dataset.plot).sort()).toEqual(fallowDrawn.filter((id) => id !== broken).sort());
    const brokenRow = $(root, `[data-role=row][data-id="${broken}"]`)!;
    // Neither a picture slot nor a waiting one: without an outline the row must not go on waiting
    // for a drawing that never comes.
    expect($(brokenRow, '[data-role=thumb], [data-role=thumb-wait]')).toBeNull();
    expect(brokenRow.textContent).toContain('休耕中');
  });

  it('reloads with the current order on editPlotName and deleteplot, and opens a plot with its id stored', async () => {
    const root = await openList();
    await settled(root);
    tap($(root, '[data-role=sort-2]'));
    await settled(root);
    // Both events call `load` without an order, so it takes the one in force. With the tab on sort
    // 2 the requests read 1 on opening, 2 for the tab, then 2 and 2 for the events.
    shell.sendEvent('editPlotName', { key1: '1' });
    await settled(root);
    shell.sendEvent('deleteplot', {});
    await settled(root);
    expect(sorts()).toEqual([1, 2, 2, 2]);
    const first = $$(root, '[data-role=row]')[0];
    tap(first);
    await flush();
    // The window is opened without parameters, so the stored id is what tells the detail which
    // plot was tapped.
    expect(shell.storage.get('LANDID')).toBe(first.dataset.id);
    expect(windowNames()).toContain('plotdetail');
    expect(kit.paths()).toContain(P.urlGetAllPower);
  });

  it('intoCreate turns to 最新创建 and reloads; 地图模式 opens the map mode', async () => {
    const root = await openList();
    await settled(root);
    // Calls the function the page exposes, as another window would. It sets the order and loads
    // without going through the tabs, so the pressed tab is checked as well.
    shell.execScript({ name: 'plotlist', fn: 'intoCreate' });
    await settled(root);
    expect(sorts()).toEqual([1, 2]);
    expect($(root, '[data-role=sort-2]')?.getAttribute('aria-pressed')).toBe('true');
    tap($(root, '[data-role=map-link]'));
    await flush();
    expect(windowNames()).toContain('maphome');
  });

  /** The list of the demo farm, its rows in place, once `change` has been made to the data. */
  async function listAfter(change: (k: Kit) => void): Promise<HTMLElement> {
    kit = await server(DEMO.owner, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52' } });
    // The change comes after the server has its data and before the page opens, so the first load
    // already returns it.
    change(kit);
    await boot(kit, { pages: { index: blankRoot } });
    open('plotlist', 'plot/plot-list');
    await flush();
    const root = pageRoot('plotlist')!;
    await settled(root);
    return root;
  }

  it('shows names as text, crop lines and the five-crop badge', async () => {
    const root = await listAfter((k) =>
      k.db.prepare("UPDATE land SET name = '<img src=x onerror=alert(1)>' WHERE farm_id = ? AND name = '南三号田'").run(k.ids.mainFarm),
    );
    // The row can be found by this text only if the name was kept as text; parsed as markup, it
    // would be missing from textContent.
    const row = $$(root, '[data-role=row]').find((r) => r.textContent?.includes('<img src=x'))!;
    expect($(row, 'img[src=x]')).toBeNull();
    // Five crops: the line names all of them, rowPicture keeps the first three pictures, and the
    // badge gives the full count because 5 is more than 3.
    expect($(row, '[data-role=crop-line]')?.textContent).toBe('菠菜、生菜、芹菜、韭菜、胡萝卜');
    expect($(row, '[data-role=badge]')?.textContent).toBe('共5种');
    expect($$(row, '[data-role=crops] img')).toHaveLength(3);
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['script behind blanks and capitals', ' JavaScript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>'],
  ])('shows the map’s default crop picture for a crop address that is %s, and the other crops’ own', async (_what, hostile) => {
    const root = await listAfter((k) => k.db.prepare("UPDATE crop SET img_url = ? WHERE name = '菠菜'").run(hostile));
    const own = (kit.db.prepare("SELECT img_url FROM crop WHERE name = '生菜'").get() as { img_url: string }).img_url;
    const row = $$(root, '[data-role=row]').find((r) => r.textContent?.includes('菠菜、生菜'))!;
    // The first picture is the changed crop's and must be the default. The second must be that
    // crop's own address, made absolute against the page. The third only has to be there.
    expect($$(row, '[data-role=crops] img').map((i) => i.getAttribute('src'))).toEqual([mapCropIcon, new URL(own, location.href).href, expect.any(String)]);
    // Both sides are trimmed so that the address with a leading blank is also found when it was
    // written without it.
    expect($$(root, 'img').filter((i) => i.getAttribute('src')?.trim() === hostile.trim())).toEqual([]);
  });

  it('shows the offline panel on a lost connection or a failed request; online reloads only while nothing has come', async () => {
    const root = await openList();
    await settled(root);
    setConnection('none');
    await flush();
    expect($(root, '[data-role=offline]')?.textContent).toContain('页面加载失败，请刷新重试。');
    expect($(root, '[data-role=list]')?.hidden).toBe(true);
    expect(shell.storage.get('NETWORK')).toBe('false');
    setConnection('wifi');
    await flush();
    expect($(root, '[data-role=offline]')).toBeNull();
    // The rows were only hidden while offline and loading was over, so coming back online sends
    // nothing: the count stays at the opening request.
    expect(kit.postsTo(P.urlGetPlotsList)).toHaveLength(1);

    // A request that never reaches the server shows the panel; 刷新 loads again.
    await kit.fault({ path: P.urlGetPlotsList, nonJson: true, times: 1 });
    // The event serves only to start a load that meets the fault. An answer that is not JSON must
    // end in the offline panel, not the failure panel.
    shell.sendEvent('deleteplot', {});
    await until(() => $(root, '[data-role=offline]') !== null);
    tap($(root, '[data-role=offline] button'));
    await settled(root);
    expect($(root, '[data-role=offline]')).toBeNull();
    // The opening load, the one that failed and the one from the button.
    expect(kit.postsTo(P.urlGetPlotsList)).toHaveLength(3);
  });
});
