import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { dialog, tapDialogButton } from '@/test/shell-harness';
import { $, $$, DEMO, fakeClock, flush, open, pageRoot, pass, pullDown, resetTestShell, tap, until, windowNames } from '@/test/screen-kit';
import { MANY_HARVESTS } from '../../server/seed/harvests';
import { bootHarvests, type HarvestPlot, type PlanKit } from '@/test/plot-kit';

afterEach(() => {
  resetTestShell();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

let kit: PlanKit;
let plot: HarvestPlot;
const frame = () => pageRoot('harvestFrame')!;
const rows = () => $$(frame(), '[data-id]');
const pages = () => kit.bodies(P.urlGetHarvestList).map((b) => b.pageNo);
const foot = () => $(frame(), '[data-role=foot]');
const itemCount = (landId: number) =>
  (kit.db.prepare('SELECT COUNT(*) AS n FROM pick_item i JOIN pick_record r ON r.id = i.record_id WHERE r.land_id = ?').get(landId) as { n: number }).n;

async function scrollToEnd(): Promise<void> {
  const scroller = $(frame(), '[data-role=refresher]')!.nextElementSibling as HTMLElement;
  scroller.scrollTop = 1_000_000;
  scroller.dispatchEvent(new Event('scroll'));
  await flush();
}

async function openRecords(phone: string = DEMO.owner): Promise<void> {
  ({ kit, plot } = await bootHarvests(phone));
  open('harvestFrame', 'plot/plot-harvest');
  await until(() => !$(frame(), '[data-role=loading]'));
  await flush();
}

describe('the harvest records', () => {
  it('pages every item by 50 under the plot’s totals, and asks no page past the last', async () => {
    await openRecords();
    const items = itemCount(plot.landId);
    expect($(frame(), '[data-role=count]')?.textContent).toBe(`${MANY_HARVESTS}次`);
    expect($(frame(), '[data-role=weight]')?.textContent).toMatch(/^(\d+|\d+\.\d\d万)公斤$/);
    const want = Math.ceil(items / 50);
    for (let n = 2; n <= want; n++) {
      await scrollToEnd();
      await until(() => pages().length === n);
      await flush();
    }
    await scrollToEnd();
    await flush();
    expect(pages()).toEqual(Array.from({ length: want }, (_, i) => i + 1));
    expect(foot()).toBeNull();
    expect(kit.bodies(P.urlGetHarvestList)[0]).toStrictEqual({
      companyId: String(kit.ids.company),
      farmId: String(kit.ids.mainFarm),
      landId: String(plot.landId),
      pageNo: 1,
      pageSize: 50,
      startPickTime: '',
      endPickTime: '',
    });
  });

  it('ends a failed next page in its failure state after 300 ms, and a failed first page never spins on', async () => {
    await openRecords();
    await kit.fault({ path: P.urlGetHarvestList, nonJson: true, times: 1 });
    fakeClock();
    await scrollToEnd();
    await until(() => kit.answered(P.urlGetHarvestList) === 2);
    expect(foot()?.dataset.state).toBe('loading');
    await pass(250);
    expect(foot()?.dataset.state).toBe('loading');
    await pass(100);
    expect(foot()?.dataset.state).toBe('failed');

    resetTestShell();
    ({ kit, plot } = await bootHarvests(DEMO.owner));
    await kit.fault({ path: P.urlGetHarvestList, nonJson: true, times: 1 });
    open('harvestFrame', 'plot/plot-harvest');
    await until(() => !!$(frame(), '[data-role=failed]'));
    expect($(frame(), '[data-role=loading]')).toBeNull();
    pullDown(frame());
    await until(() => rows().length > 0);
  });

  it('shows an empty plot’s picture without band or statistics, and another plot on replotlist from the top', async () => {
    await openRecords();
    expect($(frame(), '[data-role=statistics]')).not.toBeNull();
    const bare = Number(
      kit.db
        .prepare("INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, '新地块', 1, 0)")
        .run(kit.ids.company, kit.ids.mainFarm).lastInsertRowid,
    );
    shell.sendEvent('replotlist', { key1: String(bare) });
    await until(() => !!$(frame(), '[data-role=empty]'));
    expect(kit.bodies(P.urlGetHarvestList).at(-1)).toMatchObject({ landId: String(bare), pageNo: 1 });
    expect($(frame(), '[data-role=empty]')?.textContent).toContain('暂无采收记录');
    expect($(frame(), '[data-role=band]')).toBeNull();
    expect($(frame(), '[data-role=statistics]')).toBeNull();
  });

  it('asks for no later page while the plot named again is reloading, so its page 1 is not dropped for a page 2', async () => {
    await openRecords();
    const top = rows()[0].dataset.id;
    await kit.fault({ path: P.urlGetHarvestList, delayMs: 300, times: 1 });
    shell.sendEvent('replotlist', { key1: String(plot.landId) });
    await flush();
    await scrollToEnd();
    expect(pages()).toEqual([1, 1]);
    await until(kit.allAnswered);
    const scroller = $(frame(), '[data-role=refresher]')!.nextElementSibling as HTMLElement;
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    await flush();
    expect(rows()[0].dataset.id).toBe(top);
  });

  it('has no statistics button without its mark', async () => {
    await openRecords(DEMO.picker);
    expect(rows().length).toBeGreaterThan(0);
    await until(() => kit.answered(P.urlGetAllPower) > 0);
    expect($(frame(), '[data-role=statistics]')).toBeNull();
  });

  it('opens a record’s detail with its texts, and deletes it once after asking', async () => {
    await openRecords();
    const first = rows()[0];
    const id = first.dataset.id!;
    const row = kit.db
      .prepare('SELECT i.type, i.remark, r.plant_plan_id FROM pick_item i JOIN pick_record r ON r.id = i.record_id WHERE i.id = ?')
      .get(Number(id)) as { type: number; remark: string; plant_plan_id: number };
    tap(first);
    await until(() => !!pageRoot('harvestDetail'));
    const detail = () => pageRoot('harvestDetail')!;
    const line = (role: string) => $(detail(), `[data-role=${role}] dd`)?.textContent;
    expect(line('time')).toBe(first.querySelector('[class*=time]')?.textContent?.replace('采收时间 ：', ''));
    expect(line('remark')).toBe(row.type === 5 ? row.remark || '无' : undefined);
    await until(() => !!$(detail(), '[data-role=delete]'));

    tap($(detail(), '[data-role=delete]'));
    expect(await dialog()).toMatchObject({ title: '确定要删除该条采收记录吗？', buttons: ['取消', '确定'] });
    await tapDialogButton('确定');
    await until(() => !windowNames().includes('harvestDetail'));
    expect(kit.bodies(P.urlDelHarvestItem)).toStrictEqual([
      { companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), landId: String(plot.landId), id, plantPlanId: String(row.plant_plan_id) },
    ]);
    expect(kit.callsTo('toWhichPage')).toEqual([{ name: 'plotdetail', args: [2] }]);
  });

  it.each([
    [5, '', '无'],
    [5, '<b>留样</b>', '<b>留样</b>'],
    [2, '不显示', undefined],
  ])('shows handling %s with remark %j as %j, and no delete bar without its mark', async (handleType, remark, shown) => {
    ({ kit, plot } = await bootHarvests(DEMO.picker));
    open('harvestDetail', 'plot/harvest-detail', { time: '今天 09:05', total: 12.5, goodsName: '番茄', level: 9, handleType, stuff: '周小红', remark, id: '1', plantPlanId: '1' });
    await until(() => !!pageRoot('harvestDetail'));
    const detail = pageRoot('harvestDetail')!;
    expect($(detail, '[data-role=remark] dd')?.textContent).toBe(shown);
    expect($(detail, '[data-role=level] dd')?.textContent).toBe('');
    expect($(detail, '[data-role=time] dd')?.textContent).toBe('今天 09:05');
    await until(() => kit.answered(P.urlGetAllPower) > 0);
    expect($(detail, '[data-role=delete]')).toBeNull();
  });
});

describe('the harvest statistics', () => {
  it('asks for the last 30 days of the first row’s goods, then again for each change of day or goods', async () => {
    await openRecords();
    tap($(frame(), '[data-role=statistics]'));
    await until(() => kit.bodies(P.urlHarvestStatisty).length === 1);
    const stats = () => pageRoot('harvestStatis')!;
    const [body] = kit.bodies(P.urlHarvestStatisty);
    const today = new Date();
    const start = new Date(today.getTime() - 30 * 86_400_000);
    expect(body).toStrictEqual({
      companyId: String(kit.ids.company),
      farmId: String(kit.ids.mainFarm),
      landId: String(plot.landId),
      goodsId: rows()[0].dataset.goodsId,
      startTime: new Date(start.getFullYear(), start.getMonth(), start.getDate()).toISOString(),
      endTime: new Date(today.getFullYear(), today.getMonth(), today.getDate()).toISOString(),
    });
    await until(() => !!$(stats(), '[data-role=result]') || !!$(stats(), '[data-role=none]'));

    // The end wheel starts at the start day and ends today; the start wheel ends at the end day.
    tap($(stats(), '[data-role=end]'));
    const endWheel = kit.dates.at(-1)!;
    expect(endWheel.opts.maxDate?.endsWith('00:00:02')).toBe(true);
    endWheel.answer({ eventType: 'submit', year: 2020, month: 1, day: 2 });
    await until(() => kit.bodies(P.urlHarvestStatisty).length === 2);
    expect(kit.bodies(P.urlHarvestStatisty)[1].endTime).toBe(new Date(2020, 0, 2).toISOString());
    await until(() => !!$(stats(), '[data-role=none]'));
    expect($(stats(), '[data-role=none]')?.textContent).toBe('当前时间段无采收记录');

    tap($(stats(), '[data-role=start]'));
    expect(kit.dates.at(-1)!.opts.maxDate).toBe('2020-01-02 00:00:02');
    kit.dates.at(-1)!.answer({ eventType: 'submit', year: 2019, month: 1, day: 1 });
    await until(() => kit.bodies(P.urlHarvestStatisty).length === 3);

    // The same goods again asks nothing; other goods ask at once.
    const goodsId = String(kit.bodies(P.urlHarvestStatisty)[2].goodsId);
    shell.execScript({ name: 'harvestStatis', fn: 'getCrop', args: ['同一', goodsId] });
    await flush();
    expect(kit.bodies(P.urlHarvestStatisty)).toHaveLength(3);
    shell.execScript({ name: 'harvestStatis', fn: 'getCrop', args: ['另一', '999999'] });
    await until(() => kit.bodies(P.urlHarvestStatisty).length === 4);
    expect(kit.bodies(P.urlHarvestStatisty)[3]).toMatchObject({ goodsId: '999999', startTime: new Date(2019, 0, 1).toISOString() });
  });

  it('shows the total and the shares by level and handling type of a range', async () => {
    ({ kit, plot } = await bootHarvests(DEMO.owner));
    const goods = Number(
      kit.db.prepare("INSERT INTO goods (company_id, farm_id, crop_id, goods_name, created_at) VALUES (?, ?, ?, '统计果', 0)").run(kit.ids.company, kit.ids.mainFarm, plot.cropId).lastInsertRowid,
    );
    const owner = kit.userIdOf(DEMO.owner);
    const rec = Number(
      kit.db
        .prepare('INSERT INTO pick_record (company_id, farm_id, land_id, plant_plan_id, pick_time, pick_user_id, add_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)')
        .run(kit.ids.company, kit.ids.mainFarm, plot.landId, plot.planId, Date.now() - 3_600_000, owner, owner).lastInsertRowid,
    );
    const item = kit.db.prepare('INSERT INTO pick_item (record_id, goods_id, good_level, type, output_dkg) VALUES (?, ?, ?, ?, ?)');
    item.run(rec, goods, 1, 2, 20);
    item.run(rec, goods, 3, 2, 10);
    open('harvestStatis', 'plot/harvestStatistics', { goodsId: String(goods), goodsName: '统计果' });
    await until(() => !!$(pageRoot('harvestStatis'), '[data-role=result]'));
    const stats = pageRoot('harvestStatis')!;
    expect($(stats, '[data-role=total]')?.textContent).toBe('统计果采收共计：3公斤');
    const bars = (role: string) => $$(stats, `[data-role=${role}] [data-role=bar]`).map((b) => b.firstElementChild?.textContent);
    expect(bars('levels')).toEqual(['一等品(67%)2公斤', '三等品(33%)1公斤']);
    expect(bars('types')).toEqual(['直接销售(100%)3公斤']);
  });
});
