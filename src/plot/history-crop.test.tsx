/*
 * Runs the planting history window against a demo database: paging, failed loads, the delete menu
 * and the empty text. A case boots a kit, by openHistory or by hand, before it opens the window,
 * and the helpers read that shared kit and the current page. Cases that need an exact number of
 * plans make their own plot with closedPlot. Requests are checked through the page numbers sent,
 * in order, so a repeated or superfluous request shows up in the list.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { endpointPaths as P } from '@/script/api/endpoints';
import { dialog, tapDialogButton } from '@/test/shell-harness';
import { $, $$, DEMO, flush, open, pageRoot, pullDown, scrollToEnd as scrollEnd, tap, until, resetAfterEach } from '@/test/screen-kit';
import { bootPlans, type PlanKit } from '@/test/plot-kit';

resetAfterEach();

let kit: PlanKit;
const page = () => pageRoot('historyCrop')!;
const cards = () => $$(page(), '[data-plan-id]');
const pages = () => kit.bodies(P.urlHistoryPlantList).map((b) => b.pageNo);
const foot = () => $(page(), '[data-role=foot]');
/** The plans the list holds, drawn or not. */
const held = () => Number($(page(), '[data-page]')?.dataset.rows);

/**
 * The flush lets the work started by the scroll run before the caller looks at requests or cards.
 */
async function scrollToEnd(): Promise<void> {
  scrollEnd(page());
  await flush();
}

async function openHistory(phone: string, plot = '一号大棚'): Promise<void> {
  kit = await bootPlans(phone, plot);
  open('historyCrop', 'plot/history-crop');
  // The loading mark goes once the list has its first answer, so callers start with page 1
  // settled.
  await until(() => !$(page(), '[data-role=loading]'));
}

/** A plot of the main farm with `n` closed plans. */
function closedPlot(n: number): number {
  const land = Number(
    kit.db
      .prepare("INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, '历史地块', 1, 0)")
      .run(kit.ids.company, kit.ids.mainFarm).lastInsertRowid,
  );
  const insert = kit.db.prepare(
    `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, crop_breed, plant_start_date, pick_start_date,
                             actual_total_output, close_time, created_at) VALUES (?, ?, ?, ?, ?, 0, 0, 420, ?, 0)`,
  );
  // Close times rise with i, so the first plan inserted is the oldest and comes last in the list;
  // it is also the one without a breed. Crop ids cycle through 1 to 20.
  for (let i = 0; i < n; i++) insert.run(kit.ids.company, kit.ids.mainFarm, land, (i % 20) + 1, i === 0 ? '' : '某品种', 1_000_000 + i);
  return land;
}

describe('the planting history', () => {
  it('pages 125 closed plans by 50, 50 and 25, and asks no fourth page', async () => {
    await openHistory(DEMO.owner);
    expect(pages()).toEqual([1]);
    await scrollToEnd();
    await until(() => pages().length === 2 && cards().length > 0);
    await scrollToEnd();
    await until(() => pages().length === 3);
    await flush();
    // Two more scrolls at the end give a wrong fourth request the chance to appear: 50 + 50 + 25
    // already reaches the total of 125.
    await scrollToEnd();
    await scrollToEnd();
    await flush();
    expect(pages()).toEqual([1, 2, 3]);
    expect(foot()).toBeNull();
    expect(kit.bodies(P.urlHistoryPlantList).every((b) => b.pageSize === 50 && b.landId === String(kit.landId))).toBe(true);
  });

  it('ends a failed next page in its failure state after 300 ms, and a later scroll asks again', async () => {
    await openHistory(DEMO.owner);
    // The fault hits one request only, so the retry further down gets a normal answer.
    await kit.fault({ path: P.urlHistoryPlantList, nonJson: true, times: 1 });
    await scrollToEnd();
    await until(() => pages().length === 2);
    expect(foot()?.dataset.state).toBe('loading');
    await until(() => foot()?.dataset.state === 'failed');
    expect(foot()?.textContent).toBe('加载失败');
    await scrollToEnd();
    await until(() => pages().length === 3);
    // The failed page was not counted as loaded, so the retry asks for page 2 again instead of
    // skipping to 3.
    expect(pages()).toEqual([1, 2, 2]);
    await until(() => foot()?.dataset.state === 'loading');
  });

  it('ends a failed pull in its failure look, keeping the cards', async () => {
    await openHistory(DEMO.owner);
    const shown = cards().length;
    await kit.fault({ path: P.urlHistoryPlantList, nonJson: true, times: 1 });
    pullDown(page());
    await until(() => pages().length === 2);
    const indicator = $(page(), '[data-role=refresher]')!;
    // The outcome is absent until the pull has ended, so its presence marks the end whether it
    // succeeded or failed.
    await until(() => indicator.dataset.outcome !== undefined);
    expect(indicator.dataset.outcome).toBe('failed');
    expect(cards().length).toBe(shown);
  });

  it('gives no card a more button without the delete mark, also on later pages', async () => {
    await openHistory(DEMO.technician);
    await scrollToEnd();
    await until(() => kit.answered(P.urlHistoryPlantList) === 2);
    // Without cards the check for missing buttons would pass for nothing.
    expect(cards().length).toBeGreaterThan(0);
    expect($$(page(), '[data-role=more]')).toEqual([]);
  });

  it('deletes from a card\'s menu, and reloads page 1 once six cards or fewer remain', async () => {
    kit = await bootPlans(DEMO.owner);
    const land = closedPlot(7);
    // The window keeps the plot it reads at its first render, so the plot must be stored before
    // opening.
    shell.storage.set('LANDID', String(land));
    open('historyCrop', 'plot/history-crop');
    await until(() => $$(page(), '[data-role=more]').length === 7);
    expect(cards().at(-1)!.textContent).toContain('品种：无');
    expect(cards()[0].textContent).toContain('实际产量：420kg');

    const [first, second] = $$(page(), '[data-role=more]');
    tap(first);
    await flush();
    // The page holds a single open menu id, so tapping the second button moves the menu instead of
    // opening another.
    tap(second);
    await flush();
    expect($$(page(), '[data-role=menu]')).toHaveLength(1);
    expect(cards()[1].querySelector('[data-role=menu]')).not.toBeNull();

    // Read before the delete, since the card disappears with it.
    const name = cards()[1].querySelector('h3')!.textContent;
    tap(cards()[1].querySelector('[data-role=menu] [data-role=delete]'));
    expect(await dialog()).toMatchObject({ title: `确定要删除“${name}”吗？`, buttons: ['取消', '确定'] });
    await tapDialogButton('确定');
    // 7 - 1 leaves 6 cards, which is just within the reload limit, so page 1 is asked a second
    // time.
    await until(() => pages().length === 2);
    await until(() => cards().length === 6);
    expect(pages()).toEqual([1, 1]);
    expect(kit.bodies(P.urlDelPlantPlan)[0]).toMatchObject({ landId: String(land) });
  });

  it('leaves out of a later page a plan already shown, when one finished meanwhile has moved the pages down', async () => {
    kit = await bootPlans(DEMO.owner);
    const land = closedPlot(60);
    shell.storage.set('LANDID', String(land));
    open('historyCrop', 'plot/history-crop');
    await until(() => cards().length > 0);
    // The new plan has the latest close time and takes first place. Page 2 then runs from place 51
    // to 61: the plan that was last on page 1, followed by the 10 not shown yet.
    kit.db
      .prepare(
        `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, crop_breed, plant_start_date, pick_start_date, actual_total_output, close_time, created_at)
         VALUES (?, ?, ?, 1, '', 0, 0, 1, 2000000, 0)`,
      )
      .run(kit.ids.company, kit.ids.mainFarm, land);
    await scrollToEnd();
    await until(() => kit.answered(P.urlHistoryPlantList) === 2);
    await flush();
    // 50 and the 10 plans of page 2 not shown yet, of the 61 now closed.
    expect(held()).toBe(60);
  });

  it('shows its empty text for a plot without closed plans', async () => {
    kit = await bootPlans(DEMO.owner);
    shell.storage.set('LANDID', String(closedPlot(0)));
    open('historyCrop', 'plot/history-crop');
    await until(() => !!$(page(), '[data-role=empty]'));
    expect($(page(), '[data-role=empty]')?.textContent).toBe('暂无历史种植品种');
  });
});
