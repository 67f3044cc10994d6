/*
 * Runs the harvest list, its detail and its statistics as real windows over a seeded database, and
 * checks both the screen and the request bodies the kit recorded. Each test boots its own kit and
 * plot, mostly through openRecords, and the helpers read those shared variables, so booting comes
 * first. Expected values are often read straight from the database, which keeps them independent
 * of the page's own reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { dialog, tapDialogButton } from '@/test/shell-harness';
import { $, $$, DEMO, fakeClock, flush, open, pageRoot, pass, pullDown, resetTestShell, tap, until, windowNames } from '@/test/screen-kit';
import { MANY_HARVESTS } from '../../server/seed/harvests';
import { bootHarvests, endPlotTest, type HarvestPlot, type PlanKit } from '@/test/plot-kit';

afterEach(endPlotTest);

let kit: PlanKit;
let plot: HarvestPlot;
/**
 * Looked up on each call, so the helpers follow a frame that a test has opened anew.
 */
const frame = () => pageRoot('harvestFrame')!;
const rows = () => $$(frame(), '[data-id]');
/**
 * The page numbers of all list requests so far, in order, so a repeated or surplus request shows
 * up.
 */
const pages = () => kit.bodies(P.urlGetHarvestList).map((b) => b.pageNo);
const foot = () => $(frame(), '[data-role=foot]');
/**
 * Counts items, not records: the list pages by item, and one record can hold several. The join is
 * needed because the plot's id sits on the record.
 */
const itemCount = (landId: number) =>
  (kit.db.prepare('SELECT COUNT(*) AS n FROM pick_item i JOIN pick_record r ON r.id = i.record_id WHERE r.land_id = ?').get(landId) as { n: number }).n;

/**
 * The scrolling element is the one right after the refresher. The offset is far larger than the
 * list, and the scroll event is sent by hand so that the page's handler runs.
 */
async function scrollToEnd(): Promise<void> {
  const scroller = $(frame(), '[data-role=refresher]')!.nextElementSibling as HTMLElement;
  scroller.scrollTop = 1_000_000;
  scroller.dispatchEvent(new Event('scroll'));
  await flush();
}

/**
 * Returns when the first page has finished loading, so a following scroll can ask for page 2.
 */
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
    // Either a plain whole number or an amount in 万 with two decimals, such as 1.25万.
    expect($(frame(), '[data-role=weight]')?.textContent).toMatch(/^(\d+|\d+\.\d\d万)公斤$/);
    // A last, partly filled page counts as well: 120 items give 3 pages.
    const want = Math.ceil(items / 50);
    for (let n = 2; n <= want; n++) {
      await scrollToEnd();
      // Waits for each request before scrolling on, since a scroll while a page is still loading
      // need not ask for another.
      await until(() => pages().length === n);
      await flush();
    }
    // One scroll more than there are pages; the list of page numbers must not grow from it.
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
    // Set after the first page has loaded, so the single broken answer hits page 2.
    await kit.fault({ path: P.urlGetHarvestList, nonJson: true, times: 1 });
    fakeClock();
    await scrollToEnd();
    await until(() => kit.answered(P.urlGetHarvestList) === 2);
    expect(foot()?.dataset.state).toBe('loading');
    // The answer has already failed, yet the foot must still show loading at 250 ms; another 100
    // ms passes the 300 ms mark and shows the failure.
    await pass(250);
    expect(foot()?.dataset.state).toBe('loading');
    await pass(100);
    expect(foot()?.dataset.state).toBe('failed');

    resetTestShell();
    ({ kit, plot } = await bootHarvests(DEMO.owner));
    // Set before the frame opens this time, so it is page 1 that fails. It fails once, which lets
    // the pull-down below succeed.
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
    // A plot written directly to the database has no harvests, so its list comes back empty.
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
    // Holds back the reloaded page 1 for 300 ms, so that the scroll below falls while it is still
    // on its way.
    await kit.fault({ path: P.urlGetHarvestList, delayMs: 300, times: 1 });
    shell.sendEvent('replotlist', { key1: String(plot.landId) });
    await flush();
    await scrollToEnd();
    // The first load and the reload, with no page 2 between them.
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
    // The button is also missing before the marks arrive, so checking earlier would prove nothing.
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
    // The row carries a label in front of the time and the detail does not, so the label is cut
    // off before comparing.
    expect(line('time')).toBe(first.querySelector('[class*=time]')?.textContent?.replace('采收时间 ：', ''));
    // Only type 5 has a remark line, with 无 for an empty remark; for other types the line is
    // absent and the lookup gives undefined.
    expect(line('remark')).toBe(row.type === 5 ? row.remark || '无' : undefined);
    await until(() => !!$(detail(), '[data-role=delete]'));

    tap($(detail(), '[data-role=delete]'));
    expect(await dialog()).toMatchObject({ title: '确定要删除该条采收记录吗？', buttons: ['取消', '确定'] });
    await tapDialogButton('确定');
    await until(() => !windowNames().includes('harvestDetail'));
    // Comparing the whole list also proves that exactly one delete request was sent.
    expect(kit.bodies(P.urlDelHarvestItem)).toStrictEqual([
      { companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), landId: String(plot.landId), id, plantPlanId: String(row.plant_plan_id) },
    ]);
    // Index 2 is the harvest tab, so the plot detail is sent back to a reloaded list.
    expect(kit.callsTo('toWhichPage')).toEqual([{ name: 'plotdetail', args: [2] }]);
  });

  // The cases cover an empty remark, one with tags that must show as typed, and a type whose
  // remark stays hidden even though it has text.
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
    // Level 9 has no name to show, so the line is there but empty.
    expect($(detail, '[data-role=level] dd')?.textContent).toBe('');
    expect($(detail, '[data-role=time] dd')?.textContent).toBe('今天 09:05');
    await until(() => kit.answered(P.urlGetAllPower) > 0);
    expect($(detail, '[data-role=delete]')).toBeNull();
  });

  it('opens the statistics on the first row’s goods, over the last 30 days', async () => {
    await openRecords();
    tap($(frame(), '[data-role=statistics]'));
    await until(() => kit.bodies(P.urlHarvestStatisty).length === 1);
    const [body] = kit.bodies(P.urlHarvestStatisty);
    const today = new Date();
    // Goes back 30 times 24 hours, and both ends are then cut to local midnight. On 20 May 2024 at
    // 15:00 the range runs from 20 April 00:00 to 20 May 00:00.
    const start = new Date(today.getTime() - 30 * 86_400_000);
    expect(body).toStrictEqual({
      companyId: String(kit.ids.company),
      farmId: String(kit.ids.mainFarm),
      landId: String(plot.landId),
      goodsId: rows()[0].dataset.goodsId,
      startTime: new Date(start.getFullYear(), start.getMonth(), start.getDate()).toISOString(),
      endTime: new Date(today.getFullYear(), today.getMonth(), today.getDate()).toISOString(),
    });
  });
});
