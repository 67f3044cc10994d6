/*
 * Drives the plot search in a booted shell against a test server holding the demo farm. Each test
 * opens the window through openWindow, types into the box and reads the matches from the drawn
 * page. Together they pin down that the list is fetched once, that filtering happens on the page,
 * and that the list used is the one present when the text last changed.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, $$, blankRoot, boot, flush, open, pageRoot, server, stubPage, tap, type, until, windowNames, DEMO, DEMO_COMPANY, DEMO_FARM, type Kit, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

let kit: Kit;

/**
 * The before hook runs once the server exists but before the shell boots, which lets a test delay
 * the very first list request.
 */
async function openWindow(name: string, page: string, phone: string = DEMO.owner, pageParam: Record<string, unknown> = {}, before?: () => Promise<void>) {
  kit = await server(phone, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52' } });
  await before?.();
  // The plot detail and the plot editor are stubs: the tests only need their windows to open.
  await boot(kit, { pages: { index: blankRoot, 'plot/plot-detail': stubPage(), 'plot/add-edit-plot': stubPage() } });
  open(name, page, pageParam);
  await flush();
  return pageRoot(name)!;
}

/**
 * The id is looked up by name as a string, the form in which storage holds it.
 */
const landId = (name: string) => String((kit.db.prepare('SELECT id FROM land WHERE name = ?').get(name) as { id: number }).id);

describe('the plot search', () => {
  it('filters the snapshot as typed, clears at once, and opens the plot tapped', async () => {
    const root = await openWindow('plotsearch', 'plot/plot-search');
    await until(() => kit.postsTo(P.urlGetPlotsSelect).length === 1);
    await flush();
    const input = $(root, 'input') as HTMLInputElement;
    type(input, '号棚');
    await flush();
    expect($$(root, '[data-role=match]').map((m) => m.textContent)).toEqual(['北一号棚区', '北二号棚区', '北三号棚区', '北四号棚区', '北五号棚区']);
    expect($(root, 'h2')?.textContent).toBe('搜索结果');
    type(input, '号棚X');
    await flush();
    expect($(root, '[data-role=none]')?.textContent).toBe('无搜索结果');
    expect($(root, 'h2')).toBeNull();
    type(input, '');
    await flush();
    // An empty box is not a failed search: neither the no-result picture nor the clear button may
    // remain.
    expect($(root, '[data-role=none]')).toBeNull();
    expect($(root, '[data-role=clear]')).toBeNull();
    type(input, '四号棚');
    await flush();
    tap($(root, '[data-role=match]'));
    await flush();
    expect(shell.storage.get('LANDID')).toBe(landId('北四号棚区'));
    expect(windowNames()).toContain('plotdetail');
    // The search window closes a moment after the plot detail opens, hence the wait.
    await until(() => !windowNames().includes('plotsearch'));
    // Typing asked the server nothing.
    expect(kit.postsTo(P.urlGetPlotsSelect)).toHaveLength(1);
  });

  it('a text typed before the list came finds nothing until it changes', async () => {
    // The 80 ms delay keeps the list away while the text is typed.
    const root = await openWindow('plotsearch', 'plot/plot-search', DEMO.owner, {}, () =>
      kit.fault({ path: P.urlGetPlotsSelect, delayMs: 80, times: 1 }),
    );
    const input = $(root, 'input') as HTMLInputElement;
    type(input, '棚区');
    await until(() => kit.postsTo(P.urlGetPlotsSelect).length === 1);
    await until(kit.allAnswered);
    expect($(root, '[data-role=none]')).not.toBeNull();
    // The added space makes the text differ, so that typing the old text again is a real change
    // and picks up the list that has since arrived.
    type(input, '棚区 ');
    type(input, '棚区');
    await flush();
    expect($$(root, '[data-role=match]')).toHaveLength(5);
  });
});
