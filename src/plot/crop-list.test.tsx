/*
 * Runs the crop picker and the crop-kind proposal as real windows against a booted test backend,
 * and checks what is shown, stored, posted and called back. A test first boots its kit, then opens
 * the planting-plan form with the picker above it, and acts through taps and typed text. The
 * proposal tests go on from there: they search for a name that does not exist and tap the button
 * that appears. Storage and the kit's records of posts, toasts and calls show the effects that the
 * page itself does not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, $$, DEMO, byText, flush, open, pageRoot, tap, type, until, windowNames } from '@/test/screen-kit';
import { bootPlans, endPlotTest, type PlanKit } from '@/test/plot-kit';

afterEach(endPlotTest);

/**
 * Assigned at the start of each test. cropId reads its database, so it cannot be used before
 * bootPlans has finished.
 */
let kit: PlanKit;
const picker = () => pageRoot('croplist')!;
/**
 * An absent history reads as an empty list here, so a test that must tell "removed" from "emptied"
 * looks at the storage directly.
 */
const history = () => JSON.parse(shell.storage.get('histpryCropList') ?? '[]') as { cropName: string; id: string }[];
const chips = () => $$(picker(), '[data-role=history] li').map((li) => li.textContent);
/**
 * Looks the id up by name so that no test depends on fixed numbers, and turns it into text, the
 * form in which the picker stores and returns ids.
 */
const cropId = (name: string) => String((kit.db.prepare('SELECT id FROM crop WHERE name = ?').get(name) as { id: number }).id);

/**
 * The planting-plan form is opened first because the picker answers it when no winName is given.
 * Waiting for the spinner to go means the list request has been dealt with.
 */
async function openPicker(param: Record<string, unknown> = {}): Promise<void> {
  open('addPlantPlan', 'plot/add-edit-plantplan');
  open('croplist', 'plot/crop-list', param);
  await until(() => !$(picker(), '[data-role=loading]'));
}

/**
 * Finds the button by its text among both the full list and the history chips, as either leads to
 * the same pick.
 */
async function pickEntry(name: string): Promise<void> {
  tap(byText(picker(), '[data-role=entries] button, [data-role=history] button', name));
  await flush();
}

describe('the crop picker', () => {
  it('keeps its history newest first, each name once, across openings, until 清空', async () => {
    kit = await bootPlans(DEMO.owner);
    // Stored before the window opens, since the picker reads its history once, on mount.
    shell.storage.set('histpryCropList', JSON.stringify([
      { cropName: '番茄', id: cropId('番茄') },
      { cropName: '樱桃番茄', id: cropId('樱桃番茄') },
    ]));
    await openPicker();
    expect(chips()).toEqual(['番茄', '樱桃番茄']);
    await pickEntry('樱桃番茄');
    expect(kit.callsTo('getCrop')).toEqual([{ name: 'addPlantPlan', args: ['樱桃番茄', cropId('樱桃番茄')] }]);
    expect(windowNames()).not.toContain('croplist');
    // The picked name moves from second place to first, and its old entry is dropped instead of
    // appearing twice.
    expect(history().map((h) => h.cropName)).toEqual(['樱桃番茄', '番茄']);

    // A second opening shows that the order comes from storage and not from the state of the
    // closed window.
    await openPicker();
    expect(chips()).toEqual(['樱桃番茄', '番茄']);
    await pickEntry('番茄');
    expect(history()).toEqual([
      { cropName: '番茄', id: cropId('番茄') },
      { cropName: '樱桃番茄', id: cropId('樱桃番茄') },
    ]);

    await openPicker();
    tap($(picker(), '[data-role=clear]'));
    await flush();
    expect($(picker(), '[data-role=history]')).toBeNull();
    // The first check covers the open window's own state; opening again proves that the stored
    // history is gone as well.
    await openPicker();
    expect($(picker(), '[data-role=history]')).toBeNull();
    // Null rather than "[]": clearing removes the key.
    expect(shell.storage.get('histpryCropList')).toBeNull();
  });

  // Blanks alone search nothing, so neither results nor the empty notice appear. A leading blank
  // is kept as part of the text, and no name contains it, while "番茄" matches itself and, as a
  // part, "樱桃番茄".
  it.each([
    ['a blank text', '  ', [], false],
    ['a text with a leading blank', ' 番茄', [], true],
    ['part of names', '番茄', ['番茄', '樱桃番茄'], false],
    ['a text no name holds', '榴莲', [], true],
  ])('searches %s as typed', async (_name, text, results, noResult) => {
    kit = await bootPlans(DEMO.owner);
    await openPicker();
    const input = $(picker(), 'input[name=keyword]') as HTMLInputElement;
    // Focus is what switches the picker to its search view; the results and the empty notice do
    // not exist before that.
    input.dispatchEvent(new FocusEvent('focus'));
    type(input, text);
    await flush();
    expect($$(picker(), '[data-role=results] li').map((li) => li.textContent)).toEqual(results);
    expect(!!$(picker(), '[data-role=no-result]')).toBe(noResult);
    if (noResult) expect($(picker(), '[data-role=add-button]')?.textContent).toBe('新增作物种类');
  });

  it('in goods mode lists the plot\'s goods, answers the statistics and keeps no history', async () => {
    kit = await bootPlans(DEMO.owner);
    // A history is planted so that its absence on screen shows it being ignored, not merely
    // missing.
    shell.storage.set('histpryCropList', JSON.stringify([{ cropName: '番茄', id: '1' }]));
    await openPicker({ url: 'urlSelectGood', winName: 'harvestStatis' });
    expect(kit.bodies(P.urlSelectGood)).toEqual([
      { companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), landId: String(kit.landId) },
    ]);
    expect($(picker(), '[data-role=history]')).toBeNull();
    const input = $(picker(), 'input[name=keyword]') as HTMLInputElement;
    input.dispatchEvent(new FocusEvent('focus'));
    type(input, '不存在');
    await flush();
    expect($(picker(), '[data-role=no-result]')).not.toBeNull();
    // The empty notice appears in goods mode too, but without the way to propose a crop kind.
    expect($(picker(), '[data-role=add-button]')).toBeNull();
  });

  it('asks nothing for an endpoint name outside its table', async () => {
    kit = await bootPlans(DEMO.owner);
    // The name is not a key of the endpoint table, so the picker ends its loading state without a
    // request, which also lets openPicker finish.
    await openPicker({ url: 'urlGetCropList/../../user/user/get', winName: 'harvestStatis' });
    expect(kit.paths().filter((p) => p.includes('/crop/') || p.includes('/user/user/get'))).toEqual([]);
  });
});

describe('the crop-kind proposal', () => {
  const form = () => pageRoot('addcrop')!;
  const nameField = () => $(form(), 'input[name=cropName]') as HTMLInputElement;

  async function openProposal(): Promise<void> {
    await openPicker();
    const input = $(picker(), 'input[name=keyword]') as HTMLInputElement;
    input.dispatchEvent(new FocusEvent('focus'));
    type(input, '榴莲');
    await flush();
    tap($(picker(), '[data-role=add-button]'));
    // The picker's own list request is the first post; the second follows the opening of the
    // proposal, which needs the known names for its duplicate check.
    await until(() => kit.postsTo(P.urlGetCropList).length === 2);
    await flush();
  }

  it('refuses an empty or known name without sending, and cuts a name to 10 wide', async () => {
    kit = await bootPlans(DEMO.owner);
    await openProposal();
    tap($(form(), '[data-role=submit]'));
    await flush();
    expect(kit.toasts.at(-1)).toEqual({ msg: '请输入作物种类名称', duration: 1500 });
    type(nameField(), '番茄');
    await flush();
    tap($(form(), '[data-role=submit]'));
    await flush();
    expect(kit.toasts.at(-1)).toEqual({ msg: '该作物种类已存在', duration: 1500 });
    // Checked after both refusals, so it proves that neither the empty nor the known name reached
    // the server.
    expect(kit.bodies(P.urlAddNewCrop)).toEqual([]);
    // Eleven characters go in and ten remain.
    type(nameField(), '一二三四五六七八九十一');
    await flush();
    expect(nameField().value).toBe('一二三四五六七八九十');
  });

  it('sends one proposal for two taps, shows its success and leaves the picker out of its search', async () => {
    kit = await bootPlans(DEMO.owner);
    await openProposal();
    type(nameField(), ' 羽衣甘蓝 ');
    await flush();
    // The delay keeps the first request open while the second tap arrives; without it, the test
    // could not show that the second tap is dropped.
    await kit.fault({ path: P.urlAddNewCrop, delayMs: 60, times: 1 });
    tap($(form(), '[data-role=submit]'));
    tap($(form(), '[data-role=submit]'));
    await until(() => !!$(form(), '[data-role=done]'));
    // One body for two taps, with the blanks around the typed name removed.
    expect(kit.bodies(P.urlAddNewCrop)).toEqual([
      { companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), cropName: '羽衣甘蓝' },
    ]);
    expect($(form(), 'h1')?.textContent).toBe('提交成功');
    tap($(form(), '[data-role=back]'));
    await flush();
    expect(windowNames()).not.toContain('addcrop');
    // Going back asks the picker to clear its search, so it shows its full list again with an
    // empty keyword.
    expect(kit.callsTo('clearSearch')).toEqual([{ name: 'croplist', args: [] }]);
    expect($(picker(), '[data-role=search]')).toBeNull();
    expect(($(picker(), 'input[name=keyword]') as HTMLInputElement).value).toBe('');
  });

  it('tells a kind the server knows after the server\'s own text', async () => {
    kit = await bootPlans(DEMO.owner);
    // The start request fails, so only the server can tell.
    await kit.fault({ path: P.urlGetCropList, respCode: 500, times: 2 });
    await openProposal();
    type(nameField(), '番茄');
    await flush();
    tap($(form(), '[data-role=submit]'));
    await until(() => kit.toasts.length >= 2);
    expect(kit.toasts.slice(-2).map((t) => t.msg)).toEqual(['该作物种类已存在', '该作物种类已存在']);
    expect(kit.toasts.at(-1)!.duration).toBe(1500);
    expect($(form(), '[data-role=done]')).toBeNull();
  });
});
