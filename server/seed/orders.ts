// Orders and income of the demo farm: a handful of orders for each day from yesterday
// to three days on, income records for the half year before today, and two heavy
// days for the list budgets: 10,000 orders to deliver the day after tomorrow and
// 10,000 income records the day before yesterday. The heavy days are written by one
// INSERT ... SELECT each, inside the seed's transaction, so a fresh database stays
// quick to make.
import type { Db } from '../core/db-type';
import { DEMO_FARM } from './enterprise';
import { addDays, dayStart, farmDay } from '../model/farm-day';

export const BIG_ORDER_DAY_OFFSET = 2;
/**
 * `seedIncome` writes to this day as well, so it holds the bulk records plus a few ordinary ones.
 * The heavy order day gets bulk orders only.
 */
export const BIG_INCOME_DAY_OFFSET = -2;
export const BIG_DAY_ROWS = 10_000;

const HOUR = 3600 * 1000;

/** A small deterministic generator, so that every fresh database holds the same demo. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; `>>> 0` makes the result unsigned again.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so `Math.floor(rnd() * length)` stays a valid index.
    return s / 2 ** 32;
  };
}

const receivers = ['王丽华', '刘建军', '陈晓燕', '杨志刚', '黄美玲', '赵德胜', '周雪梅', '吴国平', '徐慧敏', '孙立强', '马春花', '朱文博'];
const places: [string, string, string, string][] = [
  ['山东省', '潍坊市', '寿光市', '圣城街道农圣东街 188 号'],
  ['山东省', '潍坊市', '奎文区', '东风东街 5012 号 3 单元 501'],
  ['北京市', '市辖区', '朝阳区', '望京西园三区 312 号楼 1 门 1102'],
  ['北京市', '市辖区', '海淀区', '学院路 30 号院 6 号楼'],
  ['山东省', '济南市', '历下区', '泉城路 268 号'],
];
const goods: [string, number, number][] = [
  ['番茄', 500, 1],
  ['黄瓜', 2, 2],
  ['紫茄子', 1, 2],
  ['彩椒', 300, 1],
  ['西葫芦', 2, 2],
  ['奶油生菜', 250, 1],
  ['有机菠菜', 400, 1],
  ['西芹', 1, 2],
];
/**
 * Blanks are repeated to weight the draw: four in seven orders have no remark.
 */
const remarks = ['', '', '请放在门口的保温箱里', '', '下午五点后送达', '', '到了打电话，不要按门铃'];
const enterprises = ['潍坊市第一中学食堂', '寿光宏达蔬菜配送中心', '北京鲜丰餐饮管理有限公司'];
const customers = ['王丽华', '刘建军', '陈晓燕', '黄美玲'];

/**
 * Gives 11 digits starting with 139, the same for the same n: phoneOf(1) is 13900007919. A
 * receiver therefore keeps one phone across orders and income records.
 */
function phoneOf(n: number): string {
  return `13${String(900000000 + ((n * 7919) % 100000000)).padStart(9, '0')}`;
}

/**
 * The order and number of `rnd()` calls are part of the data: the generator is shared, so one draw
 * more or less changes every later order and all of `seedIncome`.
 */
function seedDayOrders(db: Db, company: number, farm: number, day: string, count: number, now: number, rnd: () => number): void {
  const insertOrder = db.prepare(
    `INSERT INTO customer_order (company_id, farm_id, delivery_date, rec_name, rec_phone, rec_province_name, rec_city_name,
       rec_county_name, rec_address, remark, order_type, status, customer_type, customer_name, enterprise_name,
       customer_phone, goods_num, add_time, delivery_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGoods = db.prepare(
    'INSERT INTO order_goods (order_id, goods_name, weight, weight_unit, buy_num, free_flag) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Compares days as text, which relies on `farmDay` giving strings that sort by date.
  const past = day < farmDay(now);
  for (let i = 0; i < count; i++) {
    const who = Math.floor(rnd() * receivers.length);
    const [province, city, county, address] = places[Math.floor(rnd() * places.length)];
    const enterprise = rnd() < 0.3;
    // Past orders have all shipped, later ones none, and today every third: i = 0, 3 and 6 of 8.
    // The delivery time below is eight hours into the day but capped at `now`, so none lies in the
    // future.
    const shipped = past || (day === farmDay(now) && i % 3 === 0);
    const added = dayStart(day) - Math.floor((1 + rnd() * 72) * HOUR);
    // Stored as `goods_num` and used as the bound of the goods loop, so the number and the rows
    // agree.
    const lines = 1 + Math.floor(rnd() * 4);
    const orderId = Number(
      insertOrder.run(
        company,
        farm,
        day,
        receivers[who],
        phoneOf(who + 1),
        province,
        city,
        county,
        address,
        remarks[Math.floor(rnd() * remarks.length)],
        rnd() < 0.7 ? 1 : 2,
        shipped ? 20 : 10,
        enterprise ? 2 : 1,
        enterprise ? '' : customers[Math.floor(rnd() * customers.length)],
        enterprise ? enterprises[Math.floor(rnd() * enterprises.length)] : '',
        phoneOf(who + 40),
        lines,
        added,
        shipped ? Math.min(now, dayStart(day) + 8 * HOUR) : null,
      ).lastInsertRowid,
    );
    // Goods are taken in a row from a random start, wrapping round: from 6, four lines take 6, 7,
    // 0 and 1. With at most four lines and eight goods, none repeats within an order.
    const first = Math.floor(rnd() * goods.length);
    for (let j = 0; j < lines; j++) {
      const [name, weight, unit] = goods[(first + j) % goods.length];
      // The first line is never a gift, so an order has at least one paid item; a gift has
      // quantity 1.
      const gift = j > 0 && rnd() < 0.15;
      insertGoods.run(orderId, name, weight, unit, gift ? 1 : 1 + Math.floor(rnd() * 3), gift ? 1 : 0);
    }
  }
}

function seedBigOrderDay(db: Db, company: number, farm: number, day: string): void {
  // The recursive query counts i from 1 to the limit, one order for each i. The limit is bound
  // first because its placeholder stands first in the text.
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO customer_order (company_id, farm_id, delivery_date, rec_name, rec_phone, rec_province_name, rec_city_name,
       rec_county_name, rec_address, remark, order_type, status, customer_type, customer_name, enterprise_name,
       customer_phone, goods_num, add_time)
     SELECT ?, ?, ?, '团购客户' || i, '139' || printf('%08d', i), '山东省', '潍坊市', '寿光市', '团购自提点 ' || (i % 40 + 1) || ' 号',
            CASE WHEN i % 5 = 0 THEN '团购第 ' || i || ' 单' ELSE '' END,
            1 + (i % 4 = 0), 10, 1, '团购客户' || i, '', '139' || printf('%08d', i), 1 + i % 2, ?
       FROM n`,
  ).run(BIG_DAY_ROWS, company, farm, day, dayStart(day) - 24 * HOUR);
  // Reads back the orders just inserted, so it must run second, and it would also add goods to any
  // other order of this farm and day. `k.k < o.goods_num` yields one or two rows per order, 15,000
  // in all.
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_name, weight, weight_unit, buy_num, free_flag)
     SELECT o.id, CASE (o.id + k.k) % 4 WHEN 0 THEN '番茄' WHEN 1 THEN '黄瓜' WHEN 2 THEN '彩椒' ELSE '奶油生菜' END,
            CASE (o.id + k.k) % 2 WHEN 0 THEN 500 ELSE 2 END, 1 + (o.id + k.k) % 2, 1 + o.id % 3, 0
       FROM customer_order o, (SELECT 0 AS k UNION ALL SELECT 1) k
      WHERE o.farm_id = ? AND o.delivery_date = ? AND k.k < o.goods_num
      ORDER BY o.id, k.k`,
  ).run(farm, day);
}

/**
 * `seedIncome` picks these by position, with 0, 1 and 3 as money in and 2 and 4 as refunds;
 * reordering them means changing those indexes too.
 */
const incomeKinds: [number, number, number][] = [
  // type, smallest and largest amount in yuan (a refund goes out)
  [1, 199, 1299],
  [2, 99, 699],
  [3, -599, -99],
  [4, 18, 268],
  [5, -120, -12],
];

function seedIncome(db: Db, company: number, farm: number, now: number, rnd: () => number): void {
  const insert = db.prepare(
    `INSERT INTO income_record (company_id, farm_id, name, phone, type, amount_fen, create_time, income_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = farmDay(now);
  // Both ends count: 201 days, today included.
  for (let back = 200; back >= 0; back--) {
    const day = addDays(today, -back);
    const count = 2 + Math.floor(rnd() * 5);
    for (let i = 0; i < count; i++) {
      // Most money comes in; refunds are rare.
      const kind = incomeKinds[rnd() < 0.85 ? [0, 1, 3][Math.floor(rnd() * 3)] : [2, 4][Math.floor(rnd() * 2)]];
      const [type, lo, hi] = kind;
      // Yuan to whole fen: halfway between 199 and 1299 is 749 yuan, stored as 74900.
      const fen = Math.round((lo + rnd() * (hi - lo)) * 100);
      let at = dayStart(day) + Math.floor((7 + rnd() * 13) * HOUR);
      // Today's records are held back from the future, at least a minute apart in the cap: of
      // four, the first is no later than four minutes ago and the last one minute ago. As this can
      // reach back past the start of the day, `income_date` is taken from `at`, not from `day`.
      if (back === 0) at = Math.min(at, now - (count - i) * 60_000);
      const who = Math.floor(rnd() * receivers.length);
      insert.run(company, farm, receivers[who], phoneOf(who + 1), type, fen, at, farmDay(at));
    }
  }
}

function seedBigIncomeDay(db: Db, company: number, farm: number, day: string): void {
  // Records are five seconds apart from six hours into the day; the last falls 13 h 53 min later,
  // still on the same day. Types 3 and 5 are negative, as in `incomeKinds`: i = 2 gives type 3 and
  // -520 fen.
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO income_record (company_id, farm_id, name, phone, type, amount_fen, create_time, income_date)
     SELECT ?, ?, '团购客户' || i, '139' || printf('%08d', i), 1 + i % 5,
            CASE WHEN i % 5 IN (2, 4) THEN -(500 + i % 300 * 10) ELSE 1800 + i % 500 * 10 END, ? + i * 5000, ?
       FROM n`,
  ).run(BIG_DAY_ROWS, company, farm, dayStart(day) + 6 * HOUR, day);
}

export function seedOrders(db: Db, now: number): void {
  // Needs the farm row from `seedEnterprise`; without it, reading `farm.company_id` throws.
  const farm = db.prepare('SELECT id, company_id FROM farm WHERE name = ?').get(DEMO_FARM) as { id: number; company_id: number };
  const rnd = generator(20240520);
  const today = farmDay(now);
  // Offset 2 has no entry because the bulk insert covers it. If the heavy day moves, it needs one:
  // an undefined count ends the loop at once and leaves the day without orders.
  const counts: Record<number, number> = { [-1]: 6, 0: 8, 1: 12, 3: 5 };
  for (let offset = -1; offset <= 3; offset++) {
    const day = addDays(today, offset);
    if (offset === BIG_ORDER_DAY_OFFSET) seedBigOrderDay(db, farm.company_id, farm.id, day);
    else seedDayOrders(db, farm.company_id, farm.id, day, counts[offset], now, rnd);
  }
  seedIncome(db, farm.company_id, farm.id, now, rnd);
  seedBigIncomeDay(db, farm.company_id, farm.id, addDays(today, BIG_INCOME_DAY_OFFSET));
}
