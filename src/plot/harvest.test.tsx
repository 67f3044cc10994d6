/*
 * Drives the harvest form, the goods picker and the goods form as a user would, and checks the
 * request bodies sent and the calls the windows make to each other by name. Each test starts with
 * openForm, which boots the seeded data and sets the kit and plan that the helpers read. The
 * helpers look elements up afresh on each call, so a flush is needed between an action and a look
 * at its result. Pickers do not answer by themselves: a test taps a field, then answers the picker
 * that this opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import type { SelectorResult } from '@/script/pickers';
import { $, $$, DEMO, byText, flush, open, pageRoot, tap, type, until, windowNames } from '@/test/screen-kit';
import { bootHarvests, endPlotTest, type PlanKit } from '@/test/plot-kit';
import { typeKeys } from '@/test/screen-kit';

afterEach(endPlotTest);

/**
 * Both are set by openForm and belong to the running test; a helper that reads them before
 * openForm has run fails.
 */
let kit: PlanKit;
let plan: { id: number; crop_id: number; plant_start_date: number; land_id: number };
const form = () => pageRoot('harvest')!;
/**
 * The text in a field's second span: the chosen value, or the placeholder while nothing is chosen.
 */
const shown = (el: Element | null | undefined) => el?.querySelector('span:nth-child(2)')?.textContent;
const items = () => $$(form(), '[data-role=item]');
const field = (i: number, role: string) => $(items()[i], `[data-role=${role}]`);
/**
 * Highest id first, so the first row is the goods the form should start on, and after a goods is
 * created it is the new one.
 */
const goodsOfCrop = (cropId: number) =>
  kit.db.prepare('SELECT id, goods_name FROM goods WHERE crop_id = ? ORDER BY id DESC').all(cropId) as { id: number; goods_name: string }[];

/** Signed in as `phone` on the plot with the seeded harvests, the form open on its first open plan. */
async function openForm(phone: string = DEMO.owner): Promise<void> {
  const booted = await bootHarvests(phone);
  kit = booted.kit;
  const p = booted.plot;
  plan = { id: p.planId, crop_id: p.cropId, plant_start_date: p.plantStart, land_id: p.landId };
  // The plot window has to lie under the form, because a saved harvest calls toWhichPage on it by
  // name.
  open('plotdetail', 'plot/plot-detail');
  open('harvest', 'plot/harvest', { planId: plan.id, plantTime: plan.plant_start_date, cropId: plan.crop_id });
  // Both requests must have gone out before the flush can let their answers fill in the person and
  // the first item's goods. Without this wait a test could look at a form that is still empty.
  await until(() => kit.paths().includes(P.urlGetGoodsByCrop) && kit.paths().includes(P.urlPickPersonList));
  await flush();
}

/** Answers the last wheel opened with the row named `name`. */
function wheel(name: string): void {
  // Only the latest wheel is answered, so a tap must be followed by its answer before another
  // field is tapped. A name that the wheel does not offer makes the helper throw.
  const w = kit.wheels.at(-1)!;
  const row = w.opts.datas.find((d) => d.name === name)!;
  const ret: SelectorResult = { eventType: 'ok', level1: name, level2: '', level3: '', selectedInfo: [{ id: row.id, name }] };
  w.answer(ret);
}

async function fill(i: number, weight: string, level: string, handling: string): Promise<void> {
  // The weight goes in key by key, so the cleaning runs on each intermediate text and not just on
  // the final one.
  typeKeys($(items()[i], 'input[name^=weight]') as HTMLInputElement, weight);
  tap(field(i, 'level'));
  wheel(level);
  tap(field(i, 'type'));
  wheel(handling);
  await flush();
}

const save = () => tap($(form(), '[data-role=save]'));
const lastToast = () => kit.toasts.at(-1)?.msg;

describe('the harvest form', () => {
  it('starts on the newest goods and the signed-in user, and sends one record of its items per tap', async () => {
    await openForm();
    const [newest] = goodsOfCrop(plan.crop_id);
    expect(shown(field(0, 'goods'))).toBe(newest.goods_name);
    const me = kit.db.prepare('SELECT name FROM company_member WHERE user_id = ?').get(kit.userId) as { name: string };
    expect(shown($(form(), '[data-role=person]'))).toBe(me.name);

    // The time wheel offers nothing before planting nor after the tap.
    tap($(form(), '[data-role=time]'));
    const opening = kit.dates.at(-1)!;
    expect(opening.opts.type).toBe('dateHourMinute');
    // The limit is local time written with a space; the T turns it into a form that Date reads as
    // local time too. The text stops at seconds, so the match also relies on a planting time
    // without milliseconds.
    expect(new Date(opening.opts.minDate!.replace(' ', 'T')).getTime()).toBe(plan.plant_start_date);
    // The picker counts months from 1, so 5 is May; the expected body below writes the same month
    // as 4, as Date does.
    opening.answer({ eventType: 'submit', year: 2024, month: 5, day: 7, hour: 9, minute: 5 });
    await flush();
    expect(shown($(form(), '[data-role=time]'))).toBe('2024.05.07 09:05');

    await fill(0, '12.345', '一等品', '其他');
    expect(($(items()[0], 'input[name^=weight]') as HTMLInputElement).value).toBe('12.3');
    // Outer spaces, quotes and a tag in one remark: the body must carry it trimmed but otherwise
    // unescaped.
    type($(items()[0], 'input[name^=remark]') as HTMLInputElement, '  给"邻居"<b> ');
    // A later item starts with the default the picker last set.
    shell.execScript({ name: 'harvest', fn: 'changeDefaultGood', args: ['别的果', '77'] });
    tap($(form(), '[data-role=more]'));
    await flush();
    expect(shown(field(1, 'goods'))).toBe('别的果');
    // The index arrives as text, '1', and must still reach the second item, replacing the default
    // goods it started with.
    shell.execScript({ name: 'harvest', fn: 'getParams', args: ['goodId', String(newest.id), newest.goods_name, '1'] });
    // A weight of 0 counts as entered: the check looks for an empty text, not for a number above
    // zero.
    await fill(1, '0', '三等品', '直接销售');

    // The delay keeps the first request open for 100 ms, so the second save falls while it is
    // still running. One body in the list then shows that the second tap sent nothing.
    await kit.fault({ path: P.urlAddNewPick, delayMs: 100, times: 1 });
    save();
    save();
    await until(() => !windowNames().includes('harvest'), 3000);
    // Ids and weights travel as text, level and handling as numbers. The strict comparison also
    // fails on an extra key, even one set to undefined.
    expect(kit.bodies(P.urlAddNewPick)).toStrictEqual([
      {
        companyId: String(kit.ids.company),
        farmId: String(kit.ids.mainFarm),
        landId: String(plan.land_id),
        pickTime: new Date(2024, 4, 7, 9, 5).toISOString(),
        pickUserId: String(kit.userId),
        plantPlanId: String(plan.id),
        list: [
          { goodsId: String(newest.id), goodLevel: 1, pickOutput: '12.3', remark: '给"邻居"<b>', type: 5 },
          { goodsId: String(newest.id), goodLevel: 3, pickOutput: '0', remark: '', type: 2 },
        ],
      },
    ]);
    expect(kit.callsTo('toWhichPage')).toEqual([{ name: 'plotdetail', args: [2] }]);
  });

  // The technician is signed in but not among the candidates, so the form has nobody to prefill
  // and the save must stop at the first check.
  it('leaves the person empty for a user who is no pick candidate, and never saves a person it does not show', async () => {
    await openForm(DEMO.technician);
    expect(shown($(form(), '[data-role=person]'))).toBe('请选择采收负责人');
    await fill(0, '5', '一等品', '放入仓库');
    save();
    await flush();
    expect(lastToast()).toBe('请选择采收负责人');
    expect(kit.bodies(P.urlAddNewPick)).toEqual([]);

    const picker = kit.userIdOf(DEMO.picker);
    // This is the answer the staff list would give: key, id, name. No index is needed, since the
    // person belongs to the whole harvest.
    shell.execScript({ name: 'harvest', fn: 'getParams', args: ['chargeUserId', String(picker), '采收员'] });
    await flush();
    expect(shown($(form(), '[data-role=person]'))).toBe('采收员');
    // The picker's "清除当前选择" empties the person again.
    shell.execScript({ name: 'harvest', fn: 'getParams', args: ['chargeUserId', '', ''] });
    await flush();
    save();
    await flush();
    expect(lastToast()).toBe('请选择采收负责人');
    expect(kit.bodies(P.urlAddNewPick)).toEqual([]);
  });

  it('checks the items in order and names the first thing missing', async () => {
    await openForm();
    tap($(form(), '[data-role=more]'));
    await flush();
    // Item 0 is made complete, so that the messages below can only come from item 1, which has its
    // default goods and nothing else.
    await fill(0, '1', '一等品', '赠送');
    // Each step mends at most one gap, so the message moves on to the next check. The weight -0.5
    // is cleaned to nothing and therefore repeats the weight message; 2 passes and uncovers the
    // missing level.
    const cases: [() => Promise<void> | void, string][] = [
      [() => undefined, '请输入采收重量'],
      [() => type($(items()[1], 'input[name^=weight]') as HTMLInputElement, '-0.5'), '请输入采收重量'],
      [() => type($(items()[1], 'input[name^=weight]') as HTMLInputElement, '2'), '请选择产品等级'],
      [() => (tap(field(1, 'level')), wheel('二等品')), '请选择处理方式'],
    ];
    for (const [step, msg] of cases) {
      await step();
      await flush();
      save();
      await flush();
      expect(lastToast()).toBe(msg);
    }
    // Item 0 loses its goods while item 1 still lacks a handling. The message must now name the
    // goods, because all checks of one item come before those of the next.
    shell.execScript({ name: 'harvest', fn: 'getParams', args: ['goodId', '', '', '0'] });
    await flush();
    save();
    await flush();
    expect(lastToast()).toBe('请选择农产品');
    expect(kit.bodies(P.urlAddNewPick)).toEqual([]);
  });

  // Key by key, as a phone's keyboard types: the rule applies to the whole of what was typed.
  it.each([
    ['12.7', '12.7'],
    ['12.345', '12.3'],
    ['.5', ''],
    ['-0.5', ''],
    ['-3', ''],
    ['0', '0'],
    ['1234567890.55', '123456789.5'],
  ])('keeps the weight %s as %j once typed, and saves only that', async (keys, kept) => {
    await openForm();
    await fill(0, keys, '一等品', '放入仓库');
    // Cleaning each key on top of the last cleaned text would go wrong: the point of .5 would
    // vanish and leave 5, and -3 would become 3. Both must end up empty.
    expect(($(items()[0], 'input[name^=weight]') as HTMLInputElement).value).toBe(kept);
    save();
    // An empty weight has to be refused with nothing sent; any other kept text, 0 included, has to
    // reach the server as shown.
    if (kept === '') {
      await flush();
      expect(lastToast()).toBe('请输入采收重量');
      expect(kit.bodies(P.urlAddNewPick)).toEqual([]);
    } else {
      await until(() => kit.bodies(P.urlAddNewPick).length > 0);
      expect(kit.bodies(P.urlAddNewPick)[0].list).toMatchObject([{ pickOutput: kept }]);
    }
  });

  it('keeps each item’s wheels on its own choices when an item between them goes', async () => {
    await openForm();
    tap($(form(), '[data-role=more]'));
    tap($(form(), '[data-role=more]'));
    await flush();
    await fill(0, '1', '一等品', '放入仓库');
    await fill(1, '2', '二等品', '直接销售');
    await fill(2, '3', '五等品', '扔掉');
    // The middle item goes, so the third one moves to position 1 while keeping its key.
    tap(field(1, 'delete'));
    await flush();
    expect(items()).toHaveLength(2);
    tap(field(1, 'level'));
    // Wheel rows count from 0, so 五等品 is row 4. Choices tied to the position instead of the key
    // would open this wheel on the removed item's 二等品.
    expect(kit.wheels.at(-1)!.opts.actives).toEqual([4]);
    tap(field(0, 'type'));
    expect(kit.wheels.at(-1)!.opts.actives).toEqual([0]);
    expect($(items()[1], 'input[name^=weight]')).toHaveProperty('value', '3');
  });
});

describe('the goods picker and the goods form', () => {
  it('makes the newest goods the form’s default on every load, marks the item’s goods and answers a tap', async () => {
    await openForm();
    const [newest, older] = goodsOfCrop(plan.crop_id);
    // The item holds the older goods while the default becomes the newest, so the mark checked
    // below can only come from goodId.
    open('selectProduce', 'plot/select-produce', { cropId: plan.crop_id, goodId: String(older.id), index: 0 });
    await until(() => $$(pageRoot('selectProduce'), '[data-id]').length > 0);
    // The name comes first here and the id second, while getParams takes the id before the name.
    // Swapping them would store a name as an id.
    expect(kit.callsTo('changeDefaultGood')).toEqual([{ name: 'harvest', args: [newest.goods_name, String(newest.id)] }]);
    const marked = $$(pageRoot('selectProduce'), '[data-id]').filter((r) => r.getAttribute('aria-current') === 'true');
    expect(marked.map((r) => r.dataset.id)).toEqual([String(older.id)]);
    tap($(pageRoot('selectProduce'), `[data-id="${older.id}"]`));
    await until(() => !windowNames().includes('selectProduce'));
    expect(kit.callsTo('getParams').at(-1)).toEqual({ name: 'harvest', args: ['goodId', String(older.id), older.goods_name, '0'] });
    expect(shown(field(0, 'goods'))).toBe(older.goods_name);
  });

  it('shows 暂无农产品 for a crop without goods and leaves the default alone', async () => {
    await openForm();
    // Relies on the seed holding at least one crop without goods; otherwise the query finds no row
    // and bare.id throws.
    const bare = kit.db.prepare('SELECT id FROM crop WHERE id NOT IN (SELECT crop_id FROM goods) LIMIT 1').get() as { id: number };
    open('selectProduce', 'plot/select-produce', { cropId: bare.id, index: 0 });
    await until(() => !!$(pageRoot('selectProduce'), '[data-role=empty]'));
    expect($(pageRoot('selectProduce'), '[data-role=empty]')?.textContent).toContain('暂无农产品');
    // An empty list must not call the form at all, or the default it already has would be wiped.
    expect(kit.callsTo('changeDefaultGood')).toEqual([]);
  });

  it('creates a goods once per tap with the crop’s picture, hands it to the item and the default, and closes with the picker', async () => {
    await openForm();
    // Both spies let the real calls through and are set before the goods form opens, so that its
    // first requests are recorded too.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const ossInit = vi.spyOn(shell.require('aliOSS'), 'init');
    open('selectProduce', 'plot/select-produce', { cropId: plan.crop_id, index: 0 });
    open('addGoods', 'plot/add-goods', { cropId: plan.crop_id, index: '0' });
    await until(() => ($(pageRoot('addGoods'), '[data-role=crop]')?.textContent ?? '') !== '');
    // The store's settings come by a plain GET without the session, then the client is set up with them.
    const settings = fetchSpy.mock.calls.find(([u]) => String(u).endsWith(P.urlEndpoint));
    // No second argument to fetch means a bare GET, without headers or a body.
    expect(settings?.[1]).toBeUndefined();
    await until(() => ossInit.mock.calls.length > 0);
    // The test reads the same settings itself, so the expected values follow whatever the server
    // answers.
    const info = ((await (await fetch(settings![0])).json()) as { obj: Record<string, string> }).obj;
    expect(ossInit.mock.calls).toEqual([
      [{ endpoint: info.alioss_ENDPOINT, signUrl: `${location.origin}${P.urlsignUrl}`, bucketName: info.alioss_BUCKETNAME }, expect.any(Function)],
    ]);

    // The picture is the crop's and cannot be changed: the name is the form's only field.
    const crop = kit.db.prepare('SELECT name, img_url FROM crop WHERE id = ?').get(plan.crop_id) as { name: string; img_url: string };
    expect($(pageRoot('addGoods'), '[data-role=crop]')?.textContent).toBe(crop.name);
    const section = byText(pageRoot('addGoods'), 'h2', '图片')?.parentElement ?? null;
    // The page shows the picture by its full address, whereas the body checked below must carry
    // the crop's img_url just as it is stored.
    expect($(section, 'img[data-role=picture]')?.getAttribute('src')).toBe(new URL(crop.img_url, location.href).href);
    expect($$(pageRoot('addGoods'), 'input').map((i) => i.getAttribute('name'))).toEqual(['goodsName']);
    const name = $(pageRoot('addGoods'), 'input[name=goodsName]') as HTMLInputElement;
    // Spaces alone count as no name.
    type(name, '   ');
    tap($(pageRoot('addGoods'), '[data-role=save]'));
    await flush();
    expect(lastToast()).toBe('请输入农产品名称');
    // Eleven characters: the last is cut off and the toast says why.
    type(name, '一二三四五六七八九十一');
    await flush();
    expect(name.value).toBe('一二三四五六七八九十');
    expect(lastToast()).toBe('农产品名称最多10字');

    // As with the harvest, the delay holds the first request open while the second tap comes in.
    await kit.fault({ path: P.urlAddSingleGood, delayMs: 100, times: 1 });
    tap($(pageRoot('addGoods'), '[data-role=save]'));
    tap($(pageRoot('addGoods'), '[data-role=save]'));
    await until(() => !windowNames().includes('addGoods') && !windowNames().includes('selectProduce'), 3000);
    expect(kit.bodies(P.urlAddSingleGood)).toEqual([
      { companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), cropId: String(plan.crop_id), goodsName: '一二三四五六七八九十', imgUrl: crop.img_url },
    ]);
    const made = goodsOfCrop(plan.crop_id)[0];
    expect(kit.callsTo('changeDefaultGood').at(-1)).toEqual({ name: 'harvest', args: [made.goods_name, String(made.id)] });
    expect(shown(field(0, 'goods'))).toBe('一二三四五六七八九十');
    // The item added now proves that the default has changed too, not just the item that the goods
    // was made for.
    tap($(form(), '[data-role=more]'));
    await flush();
    expect(shown(field(1, 'goods'))).toBe('一二三四五六七八九十');
    // An item can be removed only while there is another, so the button shows now that there are
    // two.
    expect(byText(form(), 'button', '删除')).not.toBeNull();
  });

  it.each([
    ['has not answered yet', { delayMs: 2000 }],
    ['has failed', { respCode: 500 }],
  ])('saves a goods with no picture while the crop’s answer %s', async (_, failure) => {
    await openForm();
    // Set before the window opens, because the crop is asked for on opening. The 2000 ms delay
    // keeps that answer out while the name is typed and saved; the other case answers with a
    // failure code.
    await kit.fault({ path: P.urlGetInfoByCrop, times: 1, ...failure });
    open('addGoods', 'plot/add-goods', { cropId: plan.crop_id, index: '0' });
    await until(() => !!pageRoot('addGoods'));
    type($(pageRoot('addGoods'), 'input[name=goodsName]') as HTMLInputElement, '新果');
    await flush();
    expect($(pageRoot('addGoods'), '[data-role=picture]')).toBeNull();
    tap($(pageRoot('addGoods'), '[data-role=save]'));
    await until(() => kit.bodies(P.urlAddSingleGood).length === 1);
    expect(kit.bodies(P.urlAddSingleGood)[0]).toMatchObject({ goodsName: '新果', imgUrl: '' });
  });
});
