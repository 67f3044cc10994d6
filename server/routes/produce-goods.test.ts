/*
 * Runs the two goods calls against a fresh test server and checks both the replies and the goods
 * table. Each test starts from one seeded plot and an open plan on it, whose crop is the one the
 * goods are made from. The first group covers order and names, the second the picture address,
 * where a refusal must also leave the number of goods as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { Goods } from '../../src/script/api/produce-goods';
import { DEMO } from '../seed';
import { addGoods, busiestHarvestPlot, openPlanOf, type HarvestPlace } from '../test-harvests';
import { objectKey, testServer, type TestServer } from '../test-server';

let s: TestServer;
let owner: string;
let place: HarvestPlace;
let plan: { id: number; crop_id: number };

// The order matters: the plot is looked up in the new server's database, and the plan is looked up
// by that plot.
beforeEach(() => {
  s = testServer();
  owner = s.tokenFor(DEMO.owner);
  place = busiestHarvestPlot(s.db);
  plan = openPlanOf(s.db, place.landId);
});

const newGoods = (name: string): Promise<Goods> => addGoods(s, owner, place, plan.crop_id, name);

describe('goods of a crop', () => {
  it('lists newest first, a new goods first of all, with names trimmed and held to 10 wide', async () => {
    const before = (await s.post<Goods[]>(P.urlGetGoodsByCrop, { ...place, cropId: plan.crop_id }, owner)).obj;
    expect(before.length).toBeGreaterThan(1);
    // The ids are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself.
    expect(before.map((g) => g.id)).toEqual([...before.map((g) => g.id)].sort((a, b) => b - a));
    // The name has ten characters between its blanks, so it fits only if it is trimmed before it
    // is measured. Eleven characters, or blanks alone, are refused below.
    const made = await newGoods('  一二三四五六七八九十 ');
    expect(made.goodsName).toBe('一二三四五六七八九十');
    const after = (await s.post<Goods[]>(P.urlGetGoodsByCrop, { ...place, cropId: plan.crop_id }, owner)).obj;
    expect(after[0]).toEqual(made);
    for (const name of ['一二三四五六七八九十一', '   ']) {
      const refused = await s.post(P.urlAddSingleGood, { ...place, cropId: plan.crop_id, goodsName: name }, owner);
      expect(refused.respCode).toBe(500);
    }
  });
});

describe('the picture of a new goods', () => {
  const goodsWith = (imgUrl: string) => s.post<Goods>(P.urlAddSingleGood, { ...place, cropId: plan.crop_id, goodsName: '图片果', imgUrl }, owner);
  const goodsCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n;

  // Each row holds a function, not an address, because the table is built before beforeEach has
  // made the server that stores the object.
  it.each<[string, () => Promise<string>]>([
    ['none yet', async () => ''],
    ['the crop’s own picture', async () => '/crops/1.png'],
    ['an object of our store', () => s.storeObject(objectKey(7, 'png'), owner)],
  ])('is taken when it is %s', async (_name, url) => {
    const imgUrl = await url();
    const env = await goodsWith(imgUrl);
    expect(env.respCode).toBe(0);
    expect(s.db.prepare('SELECT img_url FROM goods WHERE id = ?').get(env.obj.id)).toEqual({ img_url: imgUrl });
  });

  it.each<[string, () => Promise<string>]>([
    ['a script address', async () => 'javascript:alert(1)'],
    ['a data address', async () => 'data:image/png;base64,iVBORw0KGgo='],
    ['another site', async () => 'http://evil.invalid/a.png'],
    ['another site without a scheme', async () => '//evil.invalid/b.png'],
    ['a crop picture that no crop has', async () => '/crops/999.png'],
    ['a crop picture with more after it', async () => '/crops/1.png?x=1'],
    ['a store key never stored', async () => (await s.storeObject(objectKey(8), owner)).replace(objectKey(8), objectKey(9))],
    ['our store on another origin', async () => (await s.storeObject(objectKey(10), owner)).replace(/^[a-z]+:\/\/[^/]+/, 'http://evil.invalid')],
  ])('is refused when it is %s, and nothing is written', async (_name, url) => {
    // The address is worked out before the count is taken, so whatever storing an object does is
    // not counted against the refused call.
    const imgUrl = await url();
    const before = goodsCount();
    expect(await goodsWith(imgUrl)).toMatchObject({ respCode: 500, respDesc: '农产品图片地址无效' });
    expect(goodsCount()).toBe(before);
  });
});
