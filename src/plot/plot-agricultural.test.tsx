/*
 * Runs the input-use frame against the test server, from its first request to the totals, the rows
 * and the detail window. openUses boots, opens the frame and waits until the loading mark is gone;
 * the failure test takes these steps itself, because its fault has to be set between boot and
 * opening. Each test fills the shared kit and plot before reading them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, $$, DEMO, fakeClock, flush, open, pageRoot, tap, until, windowNames } from '@/test/screen-kit';
import { bootHarvests, endPlotTest, type HarvestPlot, type PlanKit } from '@/test/plot-kit';

afterEach(endPlotTest);

let kit: PlanKit;
let plot: HarvestPlot;
const frame = () => pageRoot('agriFrame')!;
const cards = () => $$(frame(), '[data-key]');

async function openUses(): Promise<void> {
  ({ kit, plot } = await bootHarvests(DEMO.owner));
  open('agriFrame', 'plot/plot-agricultural');
  await until(() => !$(frame(), '[data-role=loading]'));
  await flush();
}

describe('the input-use records', () => {
  it('lists the plot’s uses under their cost and count, and opens a use’s detail with its record', async () => {
    await openUses();
    // One body in the list means one request: the ids go out as strings, the page numbers as
    // numbers.
    expect(kit.bodies(P.urlGetAgriculList)).toStrictEqual([
      { companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), endDate: '', landId: String(plot.landId), pageNo: 1, pageSize: 50, startDate: '' },
    ]);
    expect(cards().length).toBeGreaterThan(1);
    // Some demo uses have no price, so the cost is a lower bound.
    expect($(frame(), '[data-role=cost]')?.textContent).toMatch(/^￥(\d+|\d+\.\d\d万)\+$/);
    // The figure is the server's own count, while cards() counts drawn rows, so they agree only
    // while every use is drawn.
    expect($(frame(), '[data-role=count]')?.textContent).toBe(`${cards().length}次`);
    const unpriced = cards().find((c) => c.textContent?.includes('未设置单价'))!;
    expect(unpriced.textContent).toMatch(/^尿素：[\d.]+kg/);

    tap($(frame(), '[data-role=summary]'));
    expect(kit.events.filter((e) => e.name === 'plotdetail')).toHaveLength(1);
    tap(unpriced);
    await until(() => windowNames().includes('agriculdetail'));
    const detail = pageRoot('agriculdetail')!;
    const lines = $$(detail, 'dd').map((d) => d.textContent);
    expect(lines[2]).toBe('50kg/袋(未设置单价)');
    expect(lines[3]).toBe('未设置');
    expect(lines[4]).toBe('未设置农资单价，无法核算');
  });

  it('shows an empty plot as such, and reloads for the plot replotlist names, dropping the answer for the plot left', async () => {
    await openUses();
    const bare = Number(
      kit.db
        .prepare("INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, '新地块', 1, 0)")
        .run(kit.ids.company, kit.ids.mainFarm).lastInsertRowid,
    );
    // The plot shown is asked for again, slowly, and left before its answer comes.
    await kit.fault({ path: P.urlGetAgriculList, delayMs: 300, times: 1 });
    fakeClock();
    // Naming the plot already held repeats its first page; the other id sent below restarts the
    // list instead.
    shell.sendEvent('replotlist', { key1: String(plot.landId) });
    await until(() => kit.bodies(P.urlGetAgriculList).length === 2);
    shell.sendEvent('replotlist', { key1: String(bare) });
    await until(() => !!$(frame(), '[data-role=empty]'));
    // The slow answer has to arrive before the checks, or they would pass without showing that its
    // rows are dropped.
    await until(kit.allAnswered);
    expect(cards()).toHaveLength(0);
    expect($(frame(), '[data-role=empty]')?.textContent).toContain('暂无农资使用记录');
    expect($(frame(), '[data-role=summary]')).toBeNull();
    expect(kit.bodies(P.urlGetAgriculList).at(-1)).toMatchObject({ landId: String(bare), pageNo: 1 });
  });

  it('gives way to a failure line when the first page fails, instead of loading for ever', async () => {
    ({ kit, plot } = await bootHarvests(DEMO.owner));
    // Set before opening, since the frame asks for its first page as soon as it mounts.
    await kit.fault({ path: P.urlGetAgriculList, respCode: 500, times: 1 });
    open('agriFrame', 'plot/plot-agricultural');
    await until(() => !!$(frame(), '[data-role=failed]'));
    expect($(frame(), '[data-role=loading]')).toBeNull();
  });
});
