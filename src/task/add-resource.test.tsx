/*
 * Drives the resource chooser and the resource form by taps and typing against a test server, then
 * checks what the pages show, which request bodies arrive and which windows stay open. Most tests
 * start from openChooser, reach the form through the chooser's add or edit mark, and take row ids
 * from the database by name. Pages load and close asynchronously, so a state has to be waited for
 * with until or flush before it is read. The database rows and recorded requests belong to the Kit
 * that each test gets.
 */
import { describe, expect, it } from 'vitest';
import { dialog, tapDialogButton } from '@/test/shell-harness';
import { $, $$, boot, byText, flush, open, pageRoot, server, tap, type, typeKeys, until, windowNames, blankRoot, DEMO, DEMO_COMPANY, DEMO_FARM, type Kit, resetAfterEach } from '@/test/screen-kit';
import { endpointPaths as P } from '@/script/api/endpoints';

resetAfterEach();

const chooser = () => pageRoot('resourcelist');
/**
 * A function and not a stored element, because the form opens and closes within a test and each
 * lookup has to see the present state.
 */
const form = () => pageRoot('addresource');
const field = (name: string) => $(form(), `input[name="${name}"]`) as HTMLInputElement;
const resIdOf = (s: Kit, name: string) => (s.db.prepare('SELECT id FROM agri_res WHERE name = ?').get(name) as { id: number }).id;

/** The editor stands in as a quiet window; the chooser opens above it with the task's inputs. */
async function openChooser(phone: string = DEMO.owner, inputs: { agriResId: number }[] = []): Promise<Kit> {
  const s = await server(phone, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52' } });
  await boot(s, { wheels: true, pages: { index: blankRoot } });
  open('addtask', 'task/add-edit-task');
  await until(() => pageRoot('addtask') !== null);
  open('resourcelist', 'task/resource-list', { missionName: '', inputList: inputs });
  // An empty list shows a paragraph in place of rows, so either one ends the wait.
  await until(() => $$(chooser(), 'li').length > 0 || $(chooser(), 'p') !== null);
  return s;
}

/**
 * Taps the form's row, takes the newest recorded wheel and answers it with the entry of that name.
 * The form finds the pick by the id in selectedInfo, so the id must come from the wheel's own
 * data. The form opens no wheel while its entries are missing or unbound, so they must have loaded
 * before this call.
 */
async function chooseOnWheel(s: Kit, role: 'category' | 'unit', name: string): Promise<void> {
  tap($(form(), `[data-role="${role}"]`));
  const opening = s.wheels.at(-1)!;
  const item = opening.opts.datas.find((d) => d.name === name)!;
  opening.answer({ eventType: 'ok', level1: name, level2: '', level3: '', selectedInfo: [{ id: item.id, name }] });
  await flush();
}

describe('the resource chooser', () => {
  it.each([
    { who: 'the owner', phone: DEMO.owner, add: true },
    { who: 'a seller, without the mark', phone: DEMO.sales, add: false },
  ])('greys what the task uses; "新增农资" for $who: $add', async ({ phone, add }) => {
    const s = await openChooser(phone);
    // The row id can be read only once the server exists, so the chooser is first opened without
    // inputs and then opened again with the used one.
    open('resourcelist', 'task/resource-list', { missionName: '', inputList: [{ agriResId: resIdOf(s, '尿素') }] });
    await until(() => $(chooser(), '[data-used="1"]') !== null);
    // The seller's case expects the add mark to be absent, and an absence read before the
    // permission request went out would prove nothing.
    await until(() => s.bodies(P.urlGetAllPower).length > 0);
    await flush();
    expect($(chooser(), 'h1')?.textContent).toBe('选择农资');
    expect($(chooser(), '[data-role="add"]') !== null).toBe(add);
    const used = $$(chooser(), '[data-used="1"]');
    expect(used.map((li) => li.dataset.resId)).toStrictEqual([String(resIdOf(s, '尿素'))]);
    expect($(used[0], '[data-role="edit"]')).toBeNull();
    tap(used[0]);
    await flush();
    // A tap on a used row must open no dose page, so the chooser is still the top window.
    expect(windowNames().at(-1)).toBe('resourcelist');
  });

  it('shows "暂无农资" for a farm without resources', async () => {
    const s = await server(DEMO.owner, { company: DEMO_COMPANY, farm: DEMO_FARM });
    // Marks every resource as deleted, which leaves the chooser an empty answer.
    s.db.prepare('UPDATE agri_res SET deleted = 1').run();
    await boot(s, { pages: { index: blankRoot } });
    open('resourcelist', 'task/resource-list', {});
    // The wait is the check itself: the test fails when the text never appears.
    await until(() => byText(chooser(), 'p', '暂无农资') !== null);
  });
});

describe('the resource form', () => {
  // Typed key by key, as a phone's keyboard does: the kept value is the rule
  // applied to the whole text, so a point typed first or a sign is not lost half-way.
  it.each([
    { name: 'netWeight', keys: '.5', kept: '' },
    { name: 'netWeight', keys: '-1', kept: '' },
    { name: 'netWeight', keys: '12.75', kept: '12.7' },
    { name: 'unitPrice', keys: '.25', kept: '' },
    { name: 'unitPrice', keys: '0.05', kept: '0.05' },
  ])('$name typed as "$keys" keeps "$kept"', async ({ name, keys, kept }) => {
    await openChooser();
    tap($(chooser(), '[data-role="add"]'));
    await until(() => form() !== null && field(name) !== null);
    typeKeys(field(name), keys);
    await flush();
    // Surplus decimals are cut and not rounded: the net weight keeps one, so 12.75 stays at 12.7,
    // while the price keeps two, so 0.05 passes whole.
    expect(field(name).value).toBe(kept);
  });

  it('adds a resource once per tap, opens its dose page, and the chooser behind lists it', async () => {
    const s = await openChooser();
    await until(() => $(chooser(), '[data-role="add"]') !== null);
    tap($(chooser(), '[data-role="add"]'));
    await until(() => field('agriResName') !== null);
    expect($(form(), 'h1')?.textContent).toBe('新增农资');
    expect($(form(), '[data-role="example"]')?.textContent).toBe('净含量 单位/包装规格');

    const save = () => tap(byText(form(), 'button', '保存'));
    type(field('agriResName'), '硫酸钾');
    await chooseOnWheel(s, 'category', '肥料');
    typeKeys(field('netWeight'), '25.55');
    await flush();
    expect(field('netWeight').value).toBe('25.5');
    // The unit is still unchosen here, so this save must end in a toast and send nothing; the
    // single body expected further down depends on that.
    save();
    await flush();
    expect(s.toasts.at(-1)?.msg).toBe('请选择规格单位');
    await chooseOnWheel(s, 'unit', 'kg');
    type(field('packUnit'), '袋');
    typeKeys(field('unitPrice'), '88.888');
    await flush();
    // Cutting gives 88.88 where rounding would give 88.89.
    expect(field('unitPrice').value).toBe('88.88');
    expect(field('unitPrice').placeholder).toBe('选填（每袋的价格）');
    expect($(form(), '[data-role="example"]')?.textContent).toBe('25.5 kg/袋');

    // Holds the answer back for 150 ms so that the second tap falls while the first request is
    // still under way.
    await s.fault({ path: P.urlAddNewSource, delayMs: 150, times: 1 });
    save();
    save();
    await until(() => $(pageRoot('editinput'), 'input') !== null, 3000);
    // One body for two taps shows that the second was dropped. The strict comparison also shows
    // that the manufacturer, never filled in, is not sent as a key.
    expect(s.bodies(P.urlAddNewSource)).toStrictEqual([
      {
        companyId: String(s.ids.company),
        farmId: String(s.ids.mainFarm),
        agriResName: '硫酸钾',
        agriCategoryId: 1,
        netWeight: '25.5',
        specUnit: 'kg',
        packUnit: '袋',
        unitPrice: '88.88',
      },
    ]);
    await until(() => !windowNames().includes('addresource'));
    expect(windowNames()).toStrictEqual(['root', 'addtask', 'resourcelist', 'editinput']);
    expect($(pageRoot('editinput'), 'input')?.getAttribute('value') ?? '').toBe('');
    // The chooser lists the new row while the dose page still covers it, since that page tells it
    // to refresh on opening.
    await until(() => $(chooser(), `li[data-res-id="${resIdOf(s, '硫酸钾')}"]`) !== null);

    // "取消" on the dose page goes back to the chooser.
    tap(byText(pageRoot('editinput'), 'button', '取消'));
    await until(() => windowNames().at(-1) === 'resourcelist');
  });

  it('edits a resource with its category and unit chosen, and the chooser keeps its used marks', async () => {
    const t = await openChooser();
    open('resourcelist', 'task/resource-list', { missionName: '', inputList: [{ agriResId: resIdOf(t, '尿素') }] });
    await until(() => $(chooser(), '[data-used="1"]') !== null);
    tap($(chooser(), `li[data-res-id="${resIdOf(t, '吡虫啉')}"] [data-role="edit"]`));
    await until(() => field('agriResName')?.value === '吡虫啉');
    expect($(form(), 'h1')?.textContent).toBe('编辑农资');
    // The row's text is its label and its value run together: "类型" followed by "农药".
    await until(() => $(form(), '[data-role="category"]')?.textContent === '类型农药');
    expect($(form(), '[data-role="unit"]')?.textContent).toBe('单位g');
    tap($(form(), '[data-role="unit"]'));
    // The form hands its current unit, "g", to the wheel, which must open at that entry's
    // position.
    expect(t.wheels.at(-1)?.opts.actives).toStrictEqual([1]);
    // A cancelled wheel must leave the unit alone; the body checked below still carries "g".
    t.wheels.at(-1)!.answer({ eventType: 'cancel', level1: '', level2: '', level3: '', selectedInfo: [] });
    type(field('productor'), '');
    await flush();
    tap(byText(form(), 'button', '保存'));
    await until(() => !windowNames().includes('addresource'));
    expect(t.bodies(P.urlAgriResEdit)[0]).toMatchObject({ id: String(resIdOf(t, '吡虫啉')), agriCategoryId: 2, specUnit: 'g' });
    // A field that was emptied is left out of the body, not sent as empty text.
    expect(t.bodies(P.urlAgriResEdit)[0]).not.toHaveProperty('productor');
    // The form opens the chooser again with the page parameters it was given itself, and the used
    // mark has to survive that round trip.
    await until(() => $(chooser(), '[data-used="1"]') !== null);
    expect($(chooser(), '[data-used="1"]')?.dataset.resId).toBe(String(resIdOf(t, '尿素')));
  });

  it('deletes a resource after naming it in the question', async () => {
    const s = await openChooser();
    tap($(chooser(), `li[data-res-id="${resIdOf(s, '多菌灵')}"] [data-role="edit"]`));
    await until(() => field('agriResName')?.value === '多菌灵');
    tap($(form(), '[data-role="delete"]'));
    expect((await dialog()).title).toBe('确定要删除 “多菌灵” 吗？');
    await tapDialogButton('确定');
    await until(() => !windowNames().includes('addresource'));
    // The row has to leave the list without the test reopening the chooser, as the form does that
    // after the delete is accepted.
    await until(() => $(chooser(), `li[data-res-id="${resIdOf(s, '多菌灵')}"]`) === null);
  });
});
