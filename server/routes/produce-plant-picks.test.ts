/*
 * Runs the harvest calls against a test server and checks both the replies and the rows left in
 * the database. Before each test a new server is set up, and the owner's token, a plot with many
 * harvests and its open plan are read from it into shared variables. The helpers read those
 * variables when called, so they work only inside a running test. Most tests first create their
 * own goods, so that their sums are not mixed with seeded harvests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { Goods } from '../../src/script/api/produce-goods';
import type { PickListReply, PickStatisticsReply, PickedGoods } from '../../src/script/api/produce-plant';
import { harvestedOutputOfPlan } from '../model/plan-harvests';
import { DEMO } from '../seed';
import { MANY_HARVESTS } from '../seed/harvests';
import { addGoods, busiestHarvestPlot, openPlanOf, type HarvestPlace } from '../test-harvests';
import { testServer, type TestServer } from '../test-server';

let s: TestServer;
let owner: string;
let place: HarvestPlace;
let plan: { id: number; crop_id: number };
/**
 * Throws if no user has that phone, since the missing row is read for its id.
 */
const userId = (phone: string) => (s.db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: number }).id;
/** 2024-05-20 00:00 in UTC+8, the day of the test server's clock. */
const MIDNIGHT = Date.UTC(2024, 4, 19, 16);
/**
 * Keeps the milliseconds, which the statistics test needs for a pick one millisecond before its
 * range.
 */
const iso = (t: number) => new Date(t).toISOString();

// The server must come first, because the token and the plot are taken from it, and the plan is
// looked up by the plot's id.
beforeEach(() => {
  s = testServer();
  owner = s.tokenFor(DEMO.owner);
  place = busiestHarvestPlot(s.db);
  plan = openPlanOf(s.db, place.landId);
});

/**
 * The goods get the plan's own crop, since a pick with goods of another crop is refused.
 */
const newGoods = (name: string): Promise<Goods> => addGoods(s, owner, place, plan.crop_id, name);

/**
 * The weight is sent as a string. extra is spread last, so it overrides the defaults: { type: 5 }
 * replaces type 1.
 */
const item = (goodsId: number, pickOutput: string, extra: object = {}) => ({ goodsId, goodLevel: 1, type: 1, pickOutput, remark: '', ...extra });

/**
 * who is the person named as picker and token is the sender, so a test can vary one and keep the
 * other valid. The defaults are worked out at each call, after beforeEach has set owner.
 */
function pick(at: number, list: object[], who: number = userId(DEMO.owner), token = owner) {
  return s.post<{ id: number }>(
    P.urlAddNewPick,
    { ...place, pickTime: iso(at), pickUserId: String(who), plantPlanId: plan.id, list },
    token,
  );
}

const page = async (pageNo: number) => (await s.post<PickListReply>(P.urlGetHarvestList, { ...place, pageNo, pageSize: 50, startPickTime: '', endPickTime: '' }, owner)).obj;
/**
 * Adds up both tables, so a refused harvest that left behind a bare record or a stray item would
 * change the number.
 */
const rowCount = () => (s.db.prepare('SELECT (SELECT COUNT(*) FROM pick_record) + (SELECT COUNT(*) FROM pick_item) AS n').get() as { n: number }).n;

describe('adding a harvest', () => {
  it('writes one record with one row per item, and the plan’s output sums them', async () => {
    const g = await newGoods('测试果');
    const before = harvestedOutputOfPlan(s.db, plan.id);
    const env = await pick(s.now() - 3600_000, [item(g.id, '12.3'), item(g.id, '0', { type: 5, remark: '  留样 ' })]);
    expect(env.respCode).toBe(0);
    const rows = s.db.prepare('SELECT output_dkg, remark FROM pick_item WHERE record_id = ? ORDER BY id').all(env.obj.id);
    // Weights are stored in whole tenths: '12.3' becomes 123. An item of weight 0 still gets its
    // row, and the spaces around the remark are cut.
    expect(rows).toEqual([
      { output_dkg: 123, remark: '' },
      { output_dkg: 0, remark: '留样' },
    ]);
    // Compared with the figure taken before the pick, so harvests already on the plan do not
    // matter.
    expect(harvestedOutputOfPlan(s.db, plan.id)).toBeCloseTo(before + 12.3, 5);
    // The list is newest first, so the two new items lead it as long as the seed has no later
    // harvest on this plot.
    const first = (await page(1)).pageResp.list.slice(0, 2);
    expect(first.map((r) => [r.goodsName, r.pickOutput, r.pickUserName !== ''])).toEqual([
      ['测试果', 12.3, true],
      ['测试果', 0, true],
    ]);
  });

  // The arguments are functions because the table is built before beforeEach has run, when s is
  // still undefined. Each gives the picker, then optionally a time and a twist. Broken rules
  // answer 500, a missing mark 404; a null pattern skips the check of the message.
  it.each<[string, () => Promise<unknown[]>, number, RegExp | null]>([
    ['a person who is no pick candidate of the farm', async () => [userId(DEMO.technician)], 500, /采收负责人/],
    ['a person of no company at all', async () => [userId(DEMO.noCompany)], 500, /采收负责人/],
    ['a time ahead of now', async () => [userId(DEMO.owner), s.now() + 3600_000], 500, /采收时间/],
    ['goods of another crop', async () => [userId(DEMO.owner), s.now(), 'other-crop'], 500, /农产品/],
    ['a weight with two decimals', async () => [userId(DEMO.owner), s.now(), 'weight'], 500, null],
    ['a caller without the add mark', async () => [userId(DEMO.owner), s.now(), 'sales'], 404, null],
  ])('refuses %s and writes nothing', async (_what, args, code, desc) => {
    const g = await newGoods('测试果');
    // Cases without a time get one a minute ago, so only the person can be the cause of the
    // refusal.
    const [who, at = s.now() - 60_000, twist] = await args();
    let list = [item(g.id, '5')];
    let token = owner;
    if (twist === 'other-crop') {
      const other = s.db.prepare('SELECT id FROM goods WHERE crop_id <> ? LIMIT 1').get(plan.crop_id) as { id: number };
      // The first item is valid on purpose: it must not be written either when the second is
      // refused.
      list = [item(g.id, '1'), item(other.id, '1')];
    }
    // 1.25 would be 12.5 tenths, which is no whole number to store.
    if (twist === 'weight') list = [item(g.id, '1.25')];
    // Only the sender changes; the named picker stays the owner, who is accepted.
    if (twist === 'sales') token = s.tokenFor(DEMO.sales);
    const before = rowCount();
    const env = await pick(at as number, list, who as number, token);
    expect(env.respCode).toBe(code);
    if (desc) expect(env.respDesc).toMatch(desc);
    expect(rowCount()).toBe(before);
  });
});

describe('the records of a plot', () => {
  it('pages by 50 over every item, with the plot’s totals on each page', async () => {
    const first = await page(1);
    const items = first.totalCount;
    // pickCount counts harvests and totalCount counts items, so the second is larger once a
    // harvest has several items.
    expect(first.pickCount).toBe(MANY_HARVESTS);
    expect(items).toBeGreaterThan(MANY_HARVESTS);
    const pages = [first, await page(2), await page(3), await page(4)];
    // Holds only while the seed gives the plot 150 to 200 items; 180, say, would make pages of 50,
    // 50, 50 and 30.
    expect(pages.map((p) => p.pageResp.list.length)).toEqual([50, 50, 50, items - 150]);
    const all = pages.flatMap((p) => p.pageResp.list);
    // Distinct ids show that no item appears on two pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(items);
    const times = all.map((r) => r.pickTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The total on page one covers the items of all pages, not just its own 50.
    expect(first.totalPickout).toBeCloseTo(all.reduce((sum, r) => sum + r.pickOutput, 0), 5);
    expect((await page(5)).pageResp.list).toEqual([]);
  });

  it('deletes one item, and the harvest with its last item; a plan that does not match is refused', async () => {
    const g = await newGoods('测试果');
    const rec = (await pick(s.now() - 60_000, [item(g.id, '1'), item(g.id, '2')])).obj.id;
    const ids = (s.db.prepare('SELECT id FROM pick_item WHERE record_id = ? ORDER BY id').all(rec) as { id: number }[]).map((r) => r.id);
    const del = (id: number, plantPlanId = plan.id, token = owner) => s.post(P.urlDelHarvestItem, { ...place, id, plantPlanId }, token);

    // Both refusals aim at the item that is deleted right after, so that success also shows they
    // left it in place.
    expect((await del(ids[0], plan.id + 1000)).respCode).toBe(500);
    expect((await del(ids[0], plan.id, s.tokenFor(DEMO.picker))).respCode).toBe(404);
    expect((await del(ids[0])).respCode).toBe(0);
    // The second item still hangs on the record, so the record stays until that one is deleted
    // too.
    expect(s.db.prepare('SELECT 1 FROM pick_record WHERE id = ?').get(rec)).toBeDefined();
    expect((await del(ids[1])).respCode).toBe(0);
    expect(s.db.prepare('SELECT 1 FROM pick_record WHERE id = ?').get(rec)).toBeUndefined();
    expect((await del(ids[1])).respCode).toBe(500);
  });
});

describe('statistics of one goods', () => {
  it('counts the end day whole: from the start day’s midnight up to 24 hours after the end day’s', async () => {
    const g = await newGoods('统计果');
    const day = 86_400_000;
    // Back three days from today's midnight in UTC+8.
    const start = MIDNIGHT - 3 * day;
    // The range runs from 17 May 00:00 to the end of 19 May in UTC+8, so its upper limit, end +
    // day, is MIDNIGHT itself.
    const end = MIDNIGHT - day;
    // The two picks of 100 lie just outside, one millisecond before the start and exactly on the
    // upper limit; counting either would push the total past 100.
    await pick(start - 1, [item(g.id, '100')]);
    await pick(start, [item(g.id, '2', { goodLevel: 1, type: 2 })]);
    await pick(end + day - 60_000, [item(g.id, '1', { goodLevel: 3, type: 2 }), item(g.id, '0.5', { goodLevel: 1, type: 4 })]);
    await pick(end + day, [item(g.id, '100')]);
    const env = await s.post<PickStatisticsReply>(
      P.urlHarvestStatisty,
      { ...place, goodsId: g.id, startTime: iso(start), endTime: iso(end) },
      owner,
    );
    // Inside the range are 2, 1 and 0.5, together 3.5. Grade 1 gets 2 + 0.5 and type 2 gets 2 + 1.
    // Grades and types without a pick have no entry.
    expect(env.obj).toEqual({
      cropTotal: 3.5,
      levelCountList: [
        { goodLevel: 1, totalPick: 2.5 },
        { goodLevel: 3, totalPick: 1 },
      ],
      typeCountList: [
        { type: 2, totalPick: 3 },
        { type: 4, totalPick: 0.5 },
      ],
    });
    const picked = (await s.post<PickedGoods[]>(P.urlSelectGood, place, owner)).obj;
    // The goods was harvested four times with five items, yet it is listed once.
    expect(picked[0]).toEqual({ goodsId: g.id, goodsName: '统计果' });
    expect(new Set(picked.map((p) => p.goodsId)).size).toBe(picked.length);
    // The same request as above with another token, so the refusal comes from the caller alone.
    const denied = await s.post(P.urlHarvestStatisty, { ...place, goodsId: g.id, startTime: iso(start), endTime: iso(end) }, s.tokenFor(DEMO.picker));
    expect(denied.respCode).toBe(404);
  });
});
