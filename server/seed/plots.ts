// The demo farm's fields and their planting plans: enough plots to scroll, with real
// outlines of a few hectares each east of the greenhouses, some fallow, some growing one
// to five crops, and a few finished plans for the planting history. Days are local
// midnights in China (UTC+8), as the client sends them.
import type { Db } from '../core/db-type';
import { addDays, dayStart, farmDay } from '../model/farm-day';
import { DEMO_COMPANY, DEMO_FARM } from './enterprise';

/** Local midnight in China of the day `days` after the day of `now`. */
export function chinaDay(now: number, days: number): number {
  return dayStart(addDays(farmDay(now), days));
}

// Same place as the greenhouses of the enterprise seed (south-east of Shouguang).
const ORIGIN = { lat: 36.85712, lng: 118.79534 };
const M_PER_DEG_LAT = 111_320;
const M_PER_DEG_LNG = 111_320 * Math.cos((ORIGIN.lat * Math.PI) / 180);
const SQ_M_PER_MU = 10_000 / 15;

type Pair = [number, number];

const at = (dx: number, dy: number): Pair => [
  Number((ORIGIN.lat + dy / M_PER_DEG_LAT).toFixed(6)),
  Number((ORIGIN.lng + dx / M_PER_DEG_LNG).toFixed(6)),
];

/** Shoelace area of a ring given in metres. */
function areaOf(ring: [number, number][]): number {
  let twice = 0;
  ring.forEach(([x1, y1], i) => {
    const [x2, y2] = ring[(i + 1) % ring.length];
    twice += x1 * y2 - x2 * y1;
  });
  return Math.abs(twice) / 2;
}

/**
 * A field in cell (col, row) of a grid east of the greenhouses: a four- or five-sided
 * shape of about 150 × 130 m (2 hectares, give or take), skewed a little per field so
 * the outlines do not look stamped.
 */
function field(col: number, row: number, k: number) {
  const x = 420 + col * 190;
  const y = row * 170;
  const w = 140 + ((k * 37) % 50);
  const h = 120 + ((k * 23) % 40);
  const skew = ((k * 13) % 30) - 15;
  const ring: [number, number][] =
    k % 3 === 0
      ? [
          [x, y],
          [x + skew, y + h],
          [x + w / 2, y + h + 20],
          [x + w + skew, y + h],
          [x + w, y],
        ]
      : [
          [x, y],
          [x + skew, y + h],
          [x + w + skew, y + h - 10],
          [x + w, y + 10],
        ];
  const xs = ring.map((p) => p[0]);
  const ys = ring.map((p) => p[1]);
  const centre = at((Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2);
  return {
    path: JSON.stringify(ring.map(([dx, dy]) => at(dx, dy))),
    lat: String(centre[0]),
    lng: String(centre[1]),
    mu: Math.round((areaOf(ring) / SQ_M_PER_MU) * 10) / 10,
  };
}

const FILLS = ['#64C3A4', '', '#4A90E2', '#F5A623', '#7ED321', '#BD10E0'];

/** Crops by id of the server's list (schema step 4). */
const CROP = {
  tomato: 1,
  cherryTomato: 2,
  cucumber: 3,
  eggplant: 4,
  pepper: 5,
  sweetPepper: 6,
  zucchini: 7,
  cabbage: 8,
  spinach: 9,
  lettuce: 10,
  celery: 11,
  chive: 12,
  carrot: 13,
  potato: 14,
  corn: 15,
  wheat: 16,
  strawberry: 17,
  watermelon: 18,
  melon: 19,
  apple: 20,
  peach: 21,
  grape: 22,
} as const;

interface PlanSeed {
  crop: number;
  breed?: string;
  standard?: number;
  /** Days from today. */
  plant: number;
  pickStart: number;
  /** Absent: no picking end. */
  pickEnd?: number;
  /** Whole kg per month of the picking period; null leaves a month empty. */
  monthly?: (number | null)[];
  inspect?: number;
  /** Finished this many days ago with this output. */
  closed?: { daysAgo: number; output: number };
}

// The enterprise seed's plots, by name, get plans to match what they show.
const EXISTING: Record<string, PlanSeed[]> = {
  一号大棚: [{ crop: CROP.tomato, breed: '粉冠一号', standard: 1, plant: -60, pickStart: -5, pickEnd: 40, inspect: 2 }],
  二号大棚: [
    { crop: CROP.cucumber, breed: '津优35', standard: 2, plant: -45, pickStart: 3, pickEnd: 3 },
    { crop: CROP.cherryTomato, standard: 1, plant: -40, pickStart: 10 },
  ],
  三号大棚: [{ crop: CROP.pepper, standard: 3, plant: -200, pickStart: -120, pickEnd: -30, closed: { daysAgo: 25, output: 4200 } }],
  东区大田: [
    { crop: CROP.corn, breed: '郑单958', standard: 4, plant: -70, pickStart: 30, pickEnd: 60 },
    { crop: CROP.wheat, standard: 4, plant: -200, pickStart: -30, pickEnd: 20 },
    { crop: CROP.potato, standard: 3, plant: -50, pickStart: 15, pickEnd: 45 },
  ],
  育苗温室: [{ crop: CROP.strawberry, breed: '红颜', standard: 1, plant: -90, pickStart: -20, pickEnd: 60 }],
  北坡果园: [
    { crop: CROP.apple, breed: '红富士', standard: 2, plant: -300, pickStart: 120, pickEnd: 180 },
    { crop: CROP.peach, standard: 2, plant: -300, pickStart: 40, pickEnd: 70 },
  ],
};

// New fields: name, land type, and their plans (none: fallow).
const FIELDS: { name: string; type: number; plans: PlanSeed[] }[] = [
  { name: '南一号田', type: 1, plans: [{ crop: CROP.cabbage, standard: 3, plant: -40, pickStart: 20, pickEnd: 35 }] },
  { name: '南二号田', type: 1, plans: [] },
  {
    name: '南三号田',
    type: 1,
    plans: [
      { crop: CROP.spinach, plant: -30, pickStart: 0, pickEnd: 14 },
      { crop: CROP.lettuce, breed: '意大利生菜', standard: 1, plant: -25, pickStart: 5, pickEnd: 20 },
      { crop: CROP.celery, standard: 3, plant: -60, pickStart: 10, pickEnd: 50 },
      { crop: CROP.chive, standard: 4, plant: -120, pickStart: -60, pickEnd: 90 },
      { crop: CROP.carrot, breed: '新黑田五寸', standard: 2, plant: -70, pickStart: 25, pickEnd: 55 },
    ],
  },
  { name: '南四号田', type: 1, plans: [] },
  { name: '南五号田', type: 1, plans: [{ crop: CROP.potato, plant: -50, pickStart: 30 }] },
  {
    name: '中一号田',
    type: 1,
    plans: [
      { crop: CROP.watermelon, breed: '京欣一号', standard: 2, plant: -60, pickStart: 10, pickEnd: 40 },
      { crop: CROP.melon, standard: 2, plant: -55, pickStart: 12, pickEnd: 45 },
    ],
  },
  { name: '中二号田', type: 1, plans: [] },
  { name: '中三号田', type: 1, plans: [{ crop: CROP.corn, standard: 4, plant: -80, pickStart: 60, pickEnd: 75 }] },
  {
    name: '中四号田',
    type: 1,
    plans: [
      { crop: CROP.wheat, standard: 4, plant: -220, pickStart: -2, pickEnd: 10 },
      { crop: CROP.corn, standard: 4, plant: -300, pickStart: -200, pickEnd: -170, closed: { daysAgo: 160, output: 9800 } },
    ],
  },
  { name: '中五号田', type: 1, plans: [] },
  {
    name: '北一号棚区',
    type: 2,
    plans: [
      { crop: CROP.tomato, standard: 1, plant: -70, pickStart: -10, pickEnd: 50 },
      { crop: CROP.eggplant, breed: '布利塔', standard: 1, plant: -70, pickStart: -8, pickEnd: 55 },
      { crop: CROP.sweetPepper, standard: 1, plant: -65, pickStart: 0, pickEnd: 60 },
      { crop: CROP.zucchini, standard: 2, plant: -40, pickStart: 7, pickEnd: 30 },
    ],
  },
  { name: '北二号棚区', type: 2, plans: [{ crop: CROP.cucumber, standard: 2, plant: -30, pickStart: 14, pickEnd: 14 }] },
  { name: '北三号棚区', type: 2, plans: [] },
  {
    name: '北四号棚区',
    type: 2,
    plans: [
      { crop: CROP.strawberry, standard: 1, plant: -100, pickStart: -40, pickEnd: 20 },
      { crop: CROP.cherryTomato, standard: 1, plant: -50, pickStart: 6 },
      { crop: CROP.lettuce, plant: -20, pickStart: 8, pickEnd: 18 },
    ],
  },
  { name: '北五号棚区', type: 2, plans: [] },
  { name: '东坡葡萄园', type: 4, plans: [{ crop: CROP.grape, breed: '阳光玫瑰', standard: 2, plant: -400, pickStart: 50, pickEnd: 100, inspect: 1 }] },
  { name: '东坡桃园', type: 4, plans: [{ crop: CROP.peach, breed: '水蜜桃', standard: 2, plant: -500, pickStart: 35, pickEnd: 65 }] },
  { name: '东坡苹果园', type: 4, plans: [] },
  {
    name: '河滩地',
    type: 1,
    plans: [
      { crop: CROP.melon, plant: -30, pickStart: 40, pickEnd: 60 },
      { crop: CROP.watermelon, plant: -30, pickStart: 45, pickEnd: 70 },
    ],
  },
  { name: '河堤地', type: 1, plans: [] },
  { name: '试验田A', type: 1, plans: [{ crop: CROP.wheat, breed: '济麦22', standard: 3, plant: -210, pickStart: 1, pickEnd: 12 }] },
  { name: '试验田B', type: 1, plans: [] },
  {
    name: '试验田C',
    type: 1,
    plans: [
      { crop: CROP.carrot, standard: 3, plant: -60, pickStart: 20, pickEnd: 40 },
      { crop: CROP.cabbage, standard: 3, plant: -50, pickStart: 28, pickEnd: 45 },
    ],
  },
  { name: '西洼地', type: 1, plans: [] },
  { name: '新开荒地', type: 1, plans: [] },
];

const monthLabel = (ms: number) => {
  const [y, m] = farmDay(ms).split('-').map(Number);
  return { y, m };
};

/** The months from the picking start through the picking end (just the first without an end). */
export function forecastMonths(pickStart: number, pickEnd: number | null): string[] {
  const from = monthLabel(pickStart);
  const to = pickEnd === null ? from : monthLabel(pickEnd);
  const out: string[] = [];
  for (let n = from.y * 12 + from.m - 1; n <= to.y * 12 + to.m - 1; n++) {
    out.push(`${Math.floor(n / 12)}年${(n % 12) + 1}月`);
  }
  return out;
}

export function seedPlots(db: Db, now: number): void {
  const company = (db.prepare('SELECT id FROM company WHERE name = ?').get(DEMO_COMPANY) as { id: number }).id;
  const farm = (db.prepare('SELECT id FROM farm WHERE company_id = ? AND name = ?').get(company, DEMO_FARM) as { id: number })
    .id;
  const firstCreated = (db.prepare('SELECT MAX(created_at) AS t FROM land WHERE farm_id = ?').get(farm) as { t: number | null })
    .t;

  const insertLand = db.prepare(
    `INSERT INTO land (company_id, farm_id, name, land_type_id, status, acre, acre_unit, path, center_lat, center_lng,
                       zoom, fill_color, fill_opacity, stroke_color, stroke_opacity, stroke_weight, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, '16', ?, '0.5', '#FFFFFF', '1', '2', ?)`,
  );
  const insertPlan = db.prepare(
    `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, crop_breed, plant_standard_id, plant_start_date,
                             pick_start_date, pick_end_date, inspect_report_num, actual_total_output, close_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertForecast = db.prepare('INSERT INTO plant_forecast (plan_id, seq, month_str, output) VALUES (?, ?, ?, ?)');

  const addPlans = (landId: number, plans: PlanSeed[], k: number) => {
    plans.forEach((p, i) => {
      const pickStart = chinaDay(now, p.pickStart);
      const pickEnd = p.pickEnd === undefined ? null : chinaDay(now, p.pickEnd);
      const planId = Number(
        insertPlan.run(
          company,
          farm,
          landId,
          p.crop,
          p.breed ?? '',
          p.standard ?? null,
          chinaDay(now, p.plant),
          pickStart,
          pickEnd,
          p.inspect ?? 0,
          p.closed?.output ?? 0,
          p.closed ? chinaDay(now, -p.closed.daysAgo) + 10 * 3600 * 1000 : null,
          chinaDay(now, p.plant) + 9 * 3600 * 1000,
        ).lastInsertRowid,
      );
      forecastMonths(pickStart, pickEnd).forEach((month, seq) => {
        const planned = p.monthly?.[seq];
        // Every third month of a long period left empty, as growers do.
        const output = planned !== undefined ? planned : (seq + k + i) % 3 === 2 ? null : 300 + ((k * 7 + i * 11 + seq * 5) % 20) * 50;
        insertForecast.run(planId, seq, month, output);
      });
    });
  };
  const statusOf = (plans: PlanSeed[]) => (plans.some((p) => !p.closed) ? 1 : 2);

  const existing = db.prepare('SELECT id, name FROM land WHERE farm_id = ?').all(farm) as { id: number; name: string }[];
  const setStatus = db.prepare('UPDATE land SET status = ? WHERE id = ?');
  existing.forEach((l, k) => {
    const plans = EXISTING[l.name] ?? [];
    addPlans(l.id, plans, k);
    setStatus.run(statusOf(plans), l.id);
  });

  const base = firstCreated ?? now - 20 * 24 * 3600 * 1000;
  FIELDS.forEach((f, k) => {
    const shape = field(k % 5, Math.floor(k / 5), k + 1);
    const landId = Number(
      insertLand.run(
        company,
        farm,
        f.name,
        f.type,
        statusOf(f.plans),
        shape.mu,
        shape.path,
        shape.lat,
        shape.lng,
        FILLS[k % FILLS.length],
        // Created one after another after the greenhouses, a few hours apart.
        Math.min(now - 60_000, base + (k + 1) * 3 * 3600 * 1000),
      ).lastInsertRowid,
    );
    addPlans(landId, f.plans, k);
  });
}
