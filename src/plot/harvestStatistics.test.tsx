/*
 * Drives the harvest statistics window against a demo database and checks the requests it sends
 * and the text it draws. bootWithGoods fills the shared kit and plot, so it has to run before the
 * window opens or either variable is read; its new goods keeps earlier harvests out of the
 * figures. One case answers the date wheels and calls getCrop directly while counting requests,
 * the other inserts a harvest and reads the bars.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, $$, DEMO, flush, open, pageRoot, tap, until } from '@/test/screen-kit';
import { bootHarvests, endPlotTest, type HarvestPlot, type PlanKit } from '@/test/plot-kit';

afterEach(endPlotTest);

let kit: PlanKit;
let plot: HarvestPlot;
const stats = () => pageRoot('harvestStatis')!;

/** The demo farm's most harvested plot with a new goods of its crop, which has no harvest yet. */
async function bootWithGoods(goodsName: string): Promise<number> {
  // The parentheses make this an assignment to the two outer variables; a bare opening brace would
  // start a block.
  ({ kit, plot } = await bootHarvests(DEMO.owner));
  return Number(
    kit.db
      .prepare('INSERT INTO goods (company_id, farm_id, crop_id, goods_name, created_at) VALUES (?, ?, ?, ?, 0)')
      .run(kit.ids.company, kit.ids.mainFarm, plot.cropId, goodsName).lastInsertRowid,
  );
}

describe('the harvest statistics', () => {
  it('asks for its goods over the range, then again for each change of day or goods', async () => {
    const goods = await bootWithGoods('统计果');
    open('harvestStatis', 'plot/harvestStatistics', { goodsId: String(goods), goodsName: '统计果' });
    await until(() => kit.bodies(P.urlHarvestStatisty).length === 1);
    expect(kit.bodies(P.urlHarvestStatisty)[0]).toMatchObject({ landId: String(plot.landId), goodsId: String(goods) });
    await until(() => !!$(stats(), '[data-role=result]') || !!$(stats(), '[data-role=none]'));

    // The end wheel starts at the start day and ends today; the start wheel ends at the end day.
    tap($(stats(), '[data-role=end]'));
    const endWheel = kit.dates.at(-1)!;
    expect(endWheel.opts.maxDate?.endsWith('00:00:02')).toBe(true);
    // The wheel's answer is handed straight to the callback, so its limits do not apply, and the
    // end may fall before the start. Months count from 1 here but from 0 in Date, hence new
    // Date(2020, 0, 2) below.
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
    // A request that must not happen cannot be waited for, so pending work is flushed before
    // counting.
    await flush();
    expect(kit.bodies(P.urlHarvestStatisty)).toHaveLength(3);
    shell.execScript({ name: 'harvestStatis', fn: 'getCrop', args: ['另一', '999999'] });
    await until(() => kit.bodies(P.urlHarvestStatisty).length === 4);
    // getCrop was exposed at the first render, so this startTime shows that it reads the day
    // picked since.
    expect(kit.bodies(P.urlHarvestStatisty)[3]).toMatchObject({ goodsId: '999999', startTime: new Date(2019, 0, 1).toISOString() });
  });

  it('shows the total and the shares by level and handling type of a range', async () => {
    const goods = await bootWithGoods('统计果');
    const owner = kit.userIdOf(DEMO.owner);
    const rec = Number(
      kit.db
        .prepare('INSERT INTO pick_record (company_id, farm_id, land_id, plant_plan_id, pick_time, pick_user_id, add_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)')
        .run(kit.ids.company, kit.ids.mainFarm, plot.landId, plot.planId, Date.now() - 3_600_000, owner, owner).lastInsertRowid,
    );
    const item = kit.db.prepare('INSERT INTO pick_item (record_id, goods_id, good_level, type, output_dkg) VALUES (?, ?, ?, ?, ?)');
    item.run(rec, goods, 1, 2, 20);
    // The expected texts take ten units of output_dkg as one kilogram: 20 and 10 become 2 and 1, 3
    // in total.
    item.run(rec, goods, 3, 2, 10);
    open('harvestStatis', 'plot/harvestStatistics', { goodsId: String(goods), goodsName: '统计果' });
    await until(() => !!$(stats(), '[data-role=result]'));
    expect($(stats(), '[data-role=total]')?.textContent).toBe('统计果采收共计：3公斤');
    const bars = (role: string) => $$(stats(), `[data-role=${role}] [data-role=bar]`).map((b) => b.firstElementChild?.textContent);
    // 2 / 3 is 66.7 percent, rounded to 67, and 1 / 3 rounds to 33. Both items have type 2, so
    // they merge into one bar of 3 / 3.
    expect(bars('levels')).toEqual(['一等品(67%)2公斤', '三等品(33%)1公斤']);
    expect(bars('types')).toEqual(['直接销售(100%)3公斤']);
  });
});
