/*
 * Drives the plot form in its add and edit modes and checks the request bodies, toasts and windows
 * that follow. `openForm` prepares the server, lets a test arrange a refusal or delay, and only
 * then boots the shell and opens the form above main. The expected bodies show how values keep
 * their type: untouched choices are sent as the number 1, wheel choices as the wheel's text ids,
 * and loaded codes as the numbers they came as.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, blankRoot, boot, flush, open, pageRoot, server, stubPage, tap, type, until, windowNames, DEMO, DEMO_COMPANY, DEMO_FARM, type Kit, resetAfterEach } from '@/test/screen-kit';
import { toastText } from '@/test/shell-harness';

resetAfterEach();

let kit: Kit;

/**
 * Finds a plot by its present name, so after a rename it has to be asked for under the new one.
 */
const plotOf = (name: string) => String((kit.db.prepare('SELECT id FROM land WHERE name = ?').get(name) as { id: number }).id);

/** The form over a stand-in main window; `editing` names the plot to edit. */
async function openForm(params: Record<string, unknown> = {}, before?: () => Promise<void>, editing?: string): Promise<HTMLElement> {
  // The server comes first because both `plotOf` and the `before` step use `kit`.
  kit = await server(DEMO.owner, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52' } });
  const pageParam = editing ? { ...params, statusType: true, landid: plotOf(editing) } : params;
  // Runs before the form opens, so that even the form's first request, such as the load of a plot,
  // meets what was arranged.
  await before?.();
  await boot(kit, {
    wheels: true,
    pages: { index: blankRoot, 'home/main': stubPage({ initareafn: () => undefined }), 'plot/add-edit-plantplan': stubPage() },
  });
  open('main', 'home/main');
  // The window's name depends on the mode, and the lookup of its root below has to use the same
  // one.
  open(editing ? 'addeditplot' : 'addplot', 'plot/add-edit-plot', pageParam);
  await flush();
  return pageRoot(editing ? 'addeditplot' : 'addplot')!;
}

const nameInput = (root: HTMLElement) => $(root, 'input[name=landName]') as HTMLInputElement;
const areaInput = (root: HTMLElement) => $(root, 'input[name=landAcre]') as HTMLInputElement;

describe('adding a plot', () => {
  it('sends type 1 and unit 1 untouched, one request however often 保存 is tapped, and leads to the created screen', async () => {
    // The 100 ms delay keeps the request pending while all three taps arrive.
    const root = await openForm({}, () => kit.fault({ path: P.urlLandAdd, delayMs: 100, times: 1 }));
    type(nameInput(root), '七号地');
    type(areaInput(root), '12.345');
    await flush();
    // The third decimal is cut off, not rounded up: 12.345 becomes 12.34.
    expect(areaInput(root).value).toBe('12.34');
    for (let i = 0; i < 3; i++) tap($(root, '[data-role=save]'));
    await until(() => windowNames().includes('plotcreate'));
    // A tap after the successful save must not add a second plot either; the body list below would
    // then hold two entries.
    tap($(root, '[data-role=save]'));
    await flush();
    expect(kit.bodies(P.urlLandAdd)).toEqual([
      {
        companyId: String(kit.ids.company),
        farmId: String(kit.ids.mainFarm),
        landName: '七号地',
        landTypeId: 1,
        landAcreUnit: 1,
        landAcre: '12.34',
        id: '',
      },
    ]);
    const added = kit.db.prepare("SELECT id FROM land WHERE name = '七号地'").get() as { id: number };
    // The new plot becomes the current one in storage, under the id the database gave it.
    expect(shell.storage.get('LANDID')).toBe(String(added.id));

    // The created screen: 返回农场 closes back to main and shows its newest plots.
    const created = pageRoot('plotcreate')!;
    expect(created.textContent).toContain('地块创建成功');
    tap($(created, '[data-role=back-farm]'));
    await flush();
    expect(windowNames()).toEqual(['root', 'main']);
    expect(kit.callsTo('initareafn')).toEqual([{ name: 'main', args: [true] }]);
  });

  it('picks unit and type on the wheels, preselected by name, and sends the picked ids', async () => {
    const root = await openForm();
    // The type wheel needs its list, so the test waits for that request and its answer before
    // tapping.
    await until(() => kit.postsTo(P.urlLandTypeList).length === 1);
    await flush();
    tap($(root, '[data-role=unit]'));
    await flush();
    expect(kit.wheels).toHaveLength(1);
    // Wheels are answered by the order they were opened in: 0 is the unit, 1 the type.
    kit.wheels[0].answer({ eventType: 'ok', level1: '分', level2: '', level3: '', selectedInfo: [{ id: '2', name: '分' }] });
    tap($(root, '[data-role=type]'));
    await flush();
    kit.wheels[1].answer({ eventType: 'ok', level1: '果园', level2: '', level3: '', selectedInfo: [{ id: '4', name: '果园' }] });
    await flush();
    expect($(root, '[data-role=unit]')?.textContent).toBe('分');
    expect($(root, '[data-role=type]')?.textContent).toContain('果园');
    tap($(root, '[data-role=unit]'));
    await flush();
    // This third wheel is never answered, so the unit picked before must survive; the body below
    // still carries "2".
    expect(kit.wheels).toHaveLength(3);
    type(nameInput(root), '果园地');
    type(areaInput(root), '3');
    await flush();
    tap($(root, '[data-role=save]'));
    await until(() => kit.postsTo(P.urlLandAdd).length === 1);
    expect(kit.bodies(P.urlLandAdd)[0]).toMatchObject({ landTypeId: '4', landAcreUnit: '2' });
  });

  // The 30 letters stay in the field and are stopped only at saving, where `saveProblem` counts 30
  // characters against 20. An empty area is reported only once the name has passed.
  it.each([
    { name: '', area: '1', toast: '请输入地块名称' },
    { name: 'abcdefghijklmnopqrstuvwxyzabcd', area: '1', toast: '地块名称最多20个字' },
    { name: '八号地', area: '', toast: '请输入地块面积' },
  ])('refuses "$name" with area "$area": $toast', async ({ name, area, toast }) => {
    const root = await openForm();
    type(nameInput(root), name);
    type(areaInput(root), area);
    await flush();
    tap($(root, '[data-role=save]'));
    await flush();
    expect(toastText()).toBe(toast);
    expect(kit.postsTo(P.urlLandAdd)).toHaveLength(0);
  });

  it('cuts a name wider than 20 with its message', async () => {
    const root = await openForm();
    type(nameInput(root), '地'.repeat(25));
    await flush();
    expect(nameInput(root).value).toBe('地'.repeat(20));
    // This is the field's own message while typing; the save check words it slightly differently,
    // with "20个字".
    expect(toastText()).toBe('地块名称最多20字');
  });

  it('a refused save shows the server text and can be sent again', async () => {
    const root = await openForm({}, () => kit.fault({ path: P.urlLandAdd, respCode: 500, respDesc: '名称重复', times: 1 }));
    type(nameInput(root), '九号地');
    type(areaInput(root), '1');
    await flush();
    tap($(root, '[data-role=save]'));
    // The second tap has to wait for the refusal, as taps during a pending request send nothing.
    await until(() => toastText() === '名称重复');
    tap($(root, '[data-role=save]'));
    await until(() => windowNames().includes('plotcreate'));
    expect(kit.postsTo(P.urlLandAdd)).toHaveLength(2);
  });
});

describe('editing a plot', () => {
  it('starts from the plot, sends its own unit code untouched, tells the plot screens and closes', async () => {
    const root = await openForm({}, undefined, '育苗温室');
    // The fields fill in only when the plot's details arrive; typing earlier could be overwritten
    // by them.
    await until(() => nameInput(root).value === '育苗温室');
    expect(areaInput(root).value).toBe('800');
    expect($(root, '[data-role=unit]')?.textContent).toBe('平方米');
    expect($(root, '[data-role=type]')?.textContent).toContain('温室');
    type(nameInput(root), '育苗温室二');
    await flush();
    tap($(root, '[data-role=save]'));
    await until(() => !windowNames().includes('addeditplot'));
    const id = plotOf('育苗温室二');
    // Type and unit go back as the numeric codes the plot was loaded with, since no wheel was
    // touched, and the area as the field's text.
    expect(kit.bodies(P.urlLandEdit)).toEqual([
      {
        companyId: String(kit.ids.company),
        farmId: String(kit.ids.mainFarm),
        landName: '育苗温室二',
        landTypeId: 3,
        landAcreUnit: 3,
        landAcre: '800',
        id,
      },
    ]);
    expect(kit.events).toContainEqual({ name: 'editPlotName', extra: { key1: id } });
  });

  it('a failed load leaves the form empty and its title says edit', async () => {
    const root = await openForm({}, () => kit.fault({ path: P.urlGetPlotDetail, respCode: 500, times: 1 }), '育苗温室');
    await until(() => kit.postsTo(P.urlGetPlotDetail).length === 1);
    // Waiting for the request alone is not enough: the refused answer must also be handled before
    // the empty field means anything.
    await flush();
    expect(nameInput(root).value).toBe('');
    expect(root.textContent).toContain('编辑地块');
    // A failed load stays silent; only the blank form shows it.
    expect(toastText()).toBeNull();
  });
});
