/*
 * Drives the farm editor and the farm guide through the shell, from taps and typing to the
 * requests sent, the stored ids, the calls to other windows and the windows left open. Each test
 * first boots a kit, then opens a page, acts on its elements and flushes before it looks at the
 * result. The kit is shared by the helpers through one variable, so booting has to come first.
 * Adding a farm or deleting the current one ends with the root window alone, while an edit or the
 * deletion of another farm keeps the main window.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { openWin, openwinparam } from '@/script/win';
import { dialog, pageRoot, tapDialogButton, toastText } from '@/test/shell-harness';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, flush, regionChoice, bootQuietHome, type, windowNames, type Kit, DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

/**
 * Replaced by start or openGuide in each test; openEditor reads it to look up a farm's id, so it
 * runs after one of them.
 */
let kit: Kit;

/** Signed in with the demo company and its main farm current, the drawer layout open. */
async function start(phone: string): Promise<void> {
  kit = await bootQuietHome(phone, { company: DEMO_COMPANY, farm: DEMO_FARM });
  shell.openDrawerLayout({ name: 'main', url: 'home/main', leftPane: { name: 'leftmain', url: 'home/left-main', edge: 78 } });
  await flush();
}

/**
 * With a farm name the window gets that farm's id and opens for editing. Without one no farmId is
 * passed, which the editor takes as add mode.
 */
async function openEditor(farm?: string): Promise<HTMLElement> {
  if (farm) openwinparam(0, 0, 'auto', 'auto', 'addfarm', 'home/add-farm', { farmId: kit.idOf('farm', farm) }, false);
  else openWin('addfarm', 'home/add-farm', false, false);
  await flush();
  return pageRoot('addfarm')!;
}

/**
 * These look the element up again on each call, so a test gets the one now on the page after a
 * render.
 */
const nameField = (root: HTMLElement) => $(root, 'input[name=farmName]') as HTMLInputElement;
const place = (root: HTMLElement) => $(root, '[data-role=location]')!;
const save = (root: HTMLElement) => $(root, '[data-role=submit]') as HTMLButtonElement;

describe('adding a farm', () => {
  it('checks, then adds once, makes the farm current and rebuilds on the plot tab', async () => {
    await start(DEMO.owner);
    const root = await openEditor();
    expect($(root, 'h1')?.textContent).toBe('添加农场');
    expect($(root, '[data-role=delete]')).toBeNull();
    // Nothing is filled in yet, and the name is checked before the place, so the name's message
    // comes first. With a name typed, the second save gets as far as the place.
    save(root).click();
    await flush();
    expect(toastText()).toBe('请输入农场名称');
    type(nameField(root), '巢湖基地');
    await flush();
    save(root).click();
    await flush();
    expect(toastText()).toBe('请选择农场所在地');

    place(root).click();
    await flush();
    kit.wheels[0].answer(regionChoice(['安徽省', '合肥市', '巢湖市']));
    await flush();
    // Both clicks hit the same element with no flush between them, like a quick double tap. The
    // list of posts below has one entry, so a second request would fail the test.
    const button = save(root);
    button.click();
    button.click();
    await flush();

    // The county id 341400 does not begin like its city's 340100: ids come from the chosen nodes
    // and cannot be worked out from the parent.
    const sent = kit.postsTo(P.urlAddNewFarm);
    expect(sent.map((p) => p.body)).toStrictEqual([
      {
        companyId: String(kit.idOf('company', DEMO_COMPANY)),
        farmName: '巢湖基地',
        provinceId: '340000',
        cityId: '340100',
        countyId: '341400',
      },
    ]);
    expect(shell.storage.get('FARMID')).toBe(String(kit.idOf('farm', '巢湖基地')));
    expect(kit.calls).toContainEqual({ name: 'main', fn: 'changeTitle' });
    // Index 1 is the plot tab named in the test's title.
    expect(kit.events).toContainEqual({ name: 'changeFarm', extra: { index: 1 } });
    expect(windowNames()).toStrictEqual(['root']);
  });

  // A Chinese character counts as one and a letter as half: 21 characters are cut to 20, while 40
  // letters come to exactly 20 and stay whole.
  it('cuts a name past 20 and accepts 40 letters', async () => {
    await start(DEMO.owner);
    const root = await openEditor();
    type(nameField(root), '农'.repeat(21));
    await flush();
    expect(nameField(root).value).toBe('农'.repeat(20));
    expect(toastText()).toBe('农场名称最多20字');
    type(nameField(root), 'b'.repeat(40));
    await flush();
    expect(nameField(root).value).toBe('b'.repeat(40));
  });
});

describe('editing a farm', () => {
  it('fills the farm, opens the wheel on it, saves, and closes through the drawer', async () => {
    await start(DEMO.owner);
    const root = await openEditor(DEMO_FARM);
    expect($(root, 'h1')?.textContent).toBe('编辑农场');
    expect(nameField(root).value).toBe(DEMO_FARM);
    expect(place(root).textContent).toContain('山东省-潍坊市-寿光市');
    place(root).click();
    await flush();
    // actives holds one index per level. Following them down the tree to the names proves that the
    // wheel opens on the farm's own region, whatever the order of the data.
    const tree = kit.wheels[0].opts.datas;
    const [p, c, d] = kit.wheels[0].opts.actives ?? [];
    expect([tree[p].name, tree[p].sub![c].name, tree[p].sub![c].sub![d].name]).toStrictEqual(['山东省', '潍坊市', '寿光市']);
    kit.wheels[0].answer(regionChoice(['澳门特别行政区', '离岛']));
    await flush();
    type(nameField(root), '离岛基地');
    await flush();
    save(root).click();
    await flush();
    const fid = kit.idOf('farm', '离岛基地');
    // The new region has two levels, so the body has no countyId. toStrictEqual would also reject
    // the key with the value undefined, and so catches a county left over from the old place.
    expect(kit.postsTo(P.urlEditFarmById)[0].body).toStrictEqual({
      companyId: String(kit.idOf('company', DEMO_COMPANY)),
      farmName: '离岛基地',
      provinceId: '820000',
      cityId: '820200',
      farmId: String(fid),
    });
    const companyId = shell.storage.get('COMPANYID');
    // Other calls may be recorded too, and the order is left open; these two must be among them.
    expect(kit.calls).toEqual(
      expect.arrayContaining([
        { name: 'leftmain', fn: 'getFarmList', args: [companyId] },
        { name: 'main', fn: 'changeTitle' },
      ]),
    );
    expect(windowNames()).toStrictEqual(['root', 'main']);
  });

  it('offers deletion only with its mark', async () => {
    await start(DEMO.farmManager);
    const root = await openEditor(DEMO_FARM);
    // The filled name shows that the farm has loaded, so the missing delete button is not just a
    // page still waiting for its data.
    expect(nameField(root).value).toBe(DEMO_FARM);
    expect($(root, '[data-role=delete]')).toBeNull();
  });

  it('a refused save keeps the editor open and the save button usable', async () => {
    await start(DEMO.owner);
    const root = await openEditor(DEMO_FARM);
    // The failure is set for one request, and the button must be enabled again afterwards so that
    // the user can retry.
    await kit.fault({ path: P.urlEditFarmById, respCode: 500, respDesc: '保存失败', times: 1 });
    save(root).click();
    await flush();
    expect(toastText()).toBe('保存失败');
    expect(save(root).disabled).toBe(false);
    expect(windowNames()).toContain('addfarm');
  });
});

describe('deleting a farm', () => {
  it.each([
    { what: 'the current farm', farm: DEMO_FARM, current: true },
    { what: 'another farm', farm: DEMO_EMPTY_FARM, current: false },
  ])('$what', async ({ farm, current }) => {
    await start(DEMO.owner);
    // Read before the deletion, to compare with what is stored afterwards when another farm is
    // deleted.
    const storedFarm = shell.storage.get('FARMID');
    const root = await openEditor(farm);
    $(root, '[data-role=delete]')!.click();
    expect(await dialog()).toMatchObject({
      title: `确定要删除 “${farm}” 吗？`,
      buttons: ['取消', '确定'],
    });
    await tapDialogButton('确定');
    await flush();
    // Asks the database itself: get gives undefined when no row has the name.
    expect(kit.db.prepare('SELECT id FROM farm WHERE name = ?').get(farm)).toBeUndefined();
    // Losing the current farm clears the stored id and announces the change without an index.
    // Losing another one leaves the stored id alone, sends no changeFarm and has the drawer reload
    // its list.
    if (current) {
      expect(shell.storage.get('FARMID')).toBeNull();
      expect(kit.events).toContainEqual({ name: 'changeFarm', extra: undefined });
      expect(windowNames()).toStrictEqual(['root']);
    } else {
      expect(shell.storage.get('FARMID')).toBe(storedFarm);
      expect(kit.calls).toContainEqual({ name: 'leftmain', fn: 'getFarmList', args: [shell.storage.get('COMPANYID')] });
      expect(kit.events.some((e) => e.name === 'changeFarm')).toBe(false);
      expect(windowNames()).toStrictEqual(['root', 'main']);
    }
  });
});

describe('the farm guide', () => {
  async function openGuide(phone: string, company: string): Promise<HTMLElement> {
    // A farm id is stored beforehand, so that the test can see the guide remove it.
    kit = await bootQuietHome(phone, { company, store: { FARMID: '77' } });
    shell.openDrawerLayout({ name: 'main', url: 'home/main', leftPane: { name: 'leftmain', url: 'home/left-main', edge: 78 } });
    await flush();
    const main = shell.windows().find((w) => w.name === 'main');
    expect(main).toBeDefined();
    // The main window lays the guide as a frame under its header.
    (await import('@/shell/windows')).findPage('main')!.ctx.openFrame({ name: 'addfarm', url: 'home/add-farm' });
    await flush();
    // Two names find the frame inside the main window; the name alone, as used after the tap on
    // the create button, finds the editor's own window.
    return pageRoot('main', 'addfarm')!;
  }

  it('with the mark: offers "创建农场", which opens the editor in add mode; the farm is forgotten', async () => {
    const frame = await openGuide(DEMO.owner, DEMO_SECOND_COMPANY);
    expect(frame.textContent).toContain('没有可管理的农场');
    expect(shell.storage.get('FARMID')).toBeNull();
    $(frame, '[data-role=create-farm]')!.click();
    await flush();
    const editor = pageRoot('addfarm')!;
    expect($(editor, 'h1')?.textContent).toBe('添加农场');
  });

  it('without the mark: the picture and text, no button', async () => {
    const frame = await openGuide(DEMO.farmManager, DEMO_COMPANY);
    expect(frame.textContent).toContain('没有可管理的农场');
    expect($(frame, '[data-role=create-farm]')).toBeNull();
  });
});
