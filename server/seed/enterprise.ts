// The demo enterprise: its accounts, two companies with their members and roles, two
// farms and the plots of one. The same on every start, so tests can name its accounts;
// only the times follow the clock.
import type { Db } from '../core/db-type';
import {
  ROLE_ADMIN,
  ROLE_FARM_MANAGER,
  ROLE_PICKER,
  ROLE_PRODUCTION_MANAGER,
  ROLE_SALES,
  ROLE_SUPER_ADMIN,
  ROLE_TECHNICIAN,
} from '../roles';

const DAY = 24 * 3600 * 1000;

/** Accounts of the demo, by phone. */
export const DEMO = {
  owner: '13800000000',
  farmManager: '13800000001',
  technician: '13800000002',
  managerTechnician: '13800000003',
  admin: '13800000004',
  sales: '13800000005',
  productionManager: '13800000006',
  picker: '13800000007',
  noRole: '13800000008',
  noCompany: '13800000009',
} as const;

export const DEMO_COMPANY = '绿源农业';
export const DEMO_SECOND_COMPANY = '青禾农业合作社';
/**
 * The orders and IoT seeds find the farm by this name alone, without a company, and the harvest
 * seed by company and farm name together. No other farm may therefore carry the same name, or
 * those rows could land on the wrong one.
 */
export const DEMO_FARM = '绿源寿光蔬菜基地';
export const DEMO_EMPTY_FARM = '绿源顺义果园';

/**
 * One membership of the first company. `name` is the name the company keeps for the member in
 * company_member; the account's own name comes from `accountNames` and may differ, as it does for
 * the owner.
 */
interface Person {
  phone: string;
  name: string;
  /**
   * One member_role row is written for each entry; an empty list makes a member without any role.
   */
  roles: number[];
  /** Farms in charge, by key; roles covering every farm need none. */
  farms: ('main' | 'empty')[];
  active: boolean;
}

/**
 * Each phone here needs an account made earlier in `seedEnterprise`, from `accountNames` or by the
 * separate insert for the picker. The order counts too: members are created one second apart, from
 * top to bottom. `DEMO.noCompany` is absent, which is what leaves that account without a
 * membership.
 */
const people: Person[] = [
  { phone: DEMO.owner, name: '超级管理员', roles: [ROLE_SUPER_ADMIN], farms: [], active: true },
  { phone: DEMO.farmManager, name: '李建国', roles: [ROLE_FARM_MANAGER], farms: ['main'], active: true },
  { phone: DEMO.technician, name: '王晓梅', roles: [ROLE_TECHNICIAN], farms: ['main'], active: true },
  {
    phone: DEMO.managerTechnician,
    name: '赵志强',
    roles: [ROLE_FARM_MANAGER, ROLE_TECHNICIAN],
    farms: ['main', 'empty'],
    active: true,
  },
  { phone: DEMO.admin, name: '陈静', roles: [ROLE_ADMIN], farms: [], active: true },
  { phone: DEMO.sales, name: '刘洋', roles: [ROLE_SALES], farms: ['main'], active: true },
  { phone: DEMO.productionManager, name: '孙海涛', roles: [ROLE_PRODUCTION_MANAGER], farms: ['main'], active: true },
  { phone: DEMO.picker, name: '周小红', roles: [ROLE_PICKER], farms: ['main'], active: false },
  { phone: DEMO.noRole, name: '吴刚', roles: [], farms: ['main'], active: true },
];

/**
 * Names the accounts themselves hold in the user table. The picker is left out because its row is
 * inserted separately, with a blank name and a later time.
 */
const accountNames: Record<string, string> = {
  [DEMO.owner]: '张立新',
  [DEMO.farmManager]: '李建国',
  [DEMO.technician]: '王晓梅',
  [DEMO.managerTechnician]: '赵志强',
  [DEMO.admin]: '陈静',
  [DEMO.sales]: '刘洋',
  [DEMO.productionManager]: '孙海涛',
  [DEMO.noRole]: '吴刚',
  [DEMO.noCompany]: '',
};

// Greenhouses and fields south-east of Shouguang, Shandong (vegetable country).
const ORIGIN = { lat: 36.85712, lng: 118.79534 };
const M_PER_DEG_LAT = 111_320;
/**
 * A degree of longitude shrinks with the cosine of the latitude: here about 0.8 × 111,320, or some
 * 89,071 m. One value taken at the origin serves the whole farm, which spans only a few hundred
 * metres.
 */
const M_PER_DEG_LNG = 111_320 * Math.cos((ORIGIN.lat * Math.PI) / 180);

/** A rectangle `w` × `h` metres whose south-west corner is `x`, `y` metres from the origin. */
function outline(x: number, y: number, w: number, h: number) {
  // Takes metres east, then north, but answers latitude first. Six decimals keep a point to about
  // 0.1 m. For example at(100, 16.7) adds 0.001123° of longitude and 0.00015° of latitude, giving
  // [36.85727, 118.796463].
  const at = (dx: number, dy: number): [number, number] => [
    Number((ORIGIN.lat + dy / M_PER_DEG_LAT).toFixed(6)),
    Number((ORIGIN.lng + dx / M_PER_DEG_LNG).toFixed(6)),
  ];
  // Corners run clockwise from the south-west: south-west, north-west, north-east, south-east. The
  // first one is not repeated at the end, so the ring is left open.
  const pairs = [at(x, y), at(x, y + h), at(x + w, y + h), at(x + w, y)];
  const centre = at(x + w / 2, y + h / 2);
  // The centre goes out as text, so that the same columns can hold an empty string for a plot
  // without an outline.
  return { path: JSON.stringify(pairs), lat: String(centre[0]), lng: String(centre[1]) };
}

/**
 * `acre` is an amount in the plot's own `unit`, so amounts of plots with different units can't be
 * compared or added directly. Without a `shape` the plot is stored undrawn.
 */
interface Plot {
  name: string;
  type: number;
  status: 1 | 2;
  acre: number;
  unit: 1 | 2 | 3;
  shape?: ReturnType<typeof outline>;
  fill: string;
}

/**
 * The outlines are laid out so that none overlap: the greenhouses start 25 m apart and are 16.7 m
 * deep, leaving 8.3 m between them, and the eastern plots begin at x = 140, past the longest
 * greenhouse at 120 m. A new plot needs a free rectangle.
 */
const plots: Plot[] = [
  { name: '一号大棚', type: 2, status: 1, acre: 2.5, unit: 1, shape: outline(0, 0, 100, 16.7), fill: '#64C3A4' },
  { name: '二号大棚', type: 2, status: 1, acre: 2.5, unit: 1, shape: outline(0, 25, 100, 16.7), fill: '#64C3A4' },
  { name: '三号大棚', type: 2, status: 2, acre: 3, unit: 1, shape: outline(0, 50, 120, 16.7), fill: '#F5A623' },
  { name: '东区大田', type: 1, status: 1, acre: 30, unit: 1, shape: outline(140, 0, 200, 100), fill: '#4A90E2' },
  { name: '西区大田', type: 1, status: 2, acre: 25, unit: 1, fill: '' },
  { name: '育苗温室', type: 3, status: 1, acre: 800, unit: 3, shape: outline(0, 80, 40, 20), fill: '' },
  { name: '北坡果园', type: 4, status: 1, acre: 45, unit: 2, shape: outline(140, 120, 60, 50), fill: '#7ED321' },
];

/**
 * Rows go in by dependency, since each step uses ids from the one before: accounts, companies,
 * farms, members with their roles and farms, then plots. It opens no transaction of its own;
 * `seed` wraps the call in one.
 */
export function seedEnterprise(db: Db, now: number): void {
  const start = now - 30 * DAY;
  const insertUser = db.prepare('INSERT INTO user (phone, name, created_at) VALUES (?, ?, ?)');
  const userId = new Map<string, number>();
  Object.entries(accountNames).forEach(([phone, name], i) => {
    userId.set(phone, Number(insertUser.run(phone, name, start + i * 1000).lastInsertRowid));
  });
  // The picker was added by the company and has never signed in.
  userId.set(DEMO.picker, Number(insertUser.run(DEMO.picker, '', start + 20_000).lastInsertRowid));
  const owner = userId.get(DEMO.owner)!;

  const insertCompany = db.prepare(
    'INSERT INTO company (name, owner_user_id, contact_tel, created_at) VALUES (?, ?, ?, ?)',
  );
  const company = Number(insertCompany.run(DEMO_COMPANY, owner, '0536-5201234', start).lastInsertRowid);
  const second = Number(insertCompany.run(DEMO_SECOND_COMPANY, owner, null, start + DAY).lastInsertRowid);

  const insertFarm = db.prepare(
    `INSERT INTO farm (company_id, name, province_id, province_name, city_id, city_name, county_id, county_name, area, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The keys are the ones `Person.farms` uses, so `farms[f]` below turns a member's farm key into
  // its row id.
  const farms = {
    main: Number(
      insertFarm.run(company, DEMO_FARM, '370000', '山东省', '370700', '潍坊市', '370783', '寿光市', 320, start)
        .lastInsertRowid,
    ),
    empty: Number(
      insertFarm.run(company, DEMO_EMPTY_FARM, '110000', '北京市', '110100', '市辖区', '110113', '顺义区', 150, start + 1000)
        .lastInsertRowid,
    ),
  };

  const insertMember = db.prepare(
    'INSERT INTO company_member (company_id, user_id, name, active, chosen_farm_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertRole = db.prepare('INSERT INTO member_role (company_id, user_id, role_id) VALUES (?, ?, ?)');
  const insertMemberFarm = db.prepare('INSERT INTO member_farm (company_id, user_id, farm_id) VALUES (?, ?, ?)');
  people.forEach((p, i) => {
    // The `!` holds only while every person has an account in `userId`.
    const uid = userId.get(p.phone)!;
    insertMember.run(company, uid, p.name, p.active ? 1 : 0, null, start + i * 1000);
    for (const r of p.roles) insertRole.run(company, uid, r);
    for (const f of p.farms) insertMemberFarm.run(company, uid, farms[f]);
  });
  // Members are inserted with no chosen farm; the owner alone gets one here, which has to wait
  // until the owner's member row exists.
  db.prepare('UPDATE company_member SET chosen_farm_id = ? WHERE company_id = ? AND user_id = ?').run(
    farms.main,
    company,
    owner,
  );
  // The second company has no farms, so this membership has neither a chosen farm nor member_farm
  // rows.
  insertMember.run(second, owner, '张立新', 1, null, start + DAY);
  insertRole.run(second, owner, ROLE_SUPER_ADMIN);
  // The owner belongs to both companies, so the account records which one is chosen.
  db.prepare('UPDATE user SET chosen_company_id = ? WHERE id = ?').run(company, owner);

  const insertLand = db.prepare(
    `INSERT INTO land (company_id, farm_id, name, land_type_id, status, acre, acre_unit, path, center_lat, center_lng,
                       zoom, fill_color, fill_opacity, stroke_color, stroke_opacity, stroke_weight, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  plots.forEach((p, i) => {
    // Zoom, opacity and stroke are filled only for a drawn plot and are otherwise empty together.
    // The fill colour is stored as listed, so a drawn plot can still have none.
    const drawn = p.shape !== undefined;
    insertLand.run(
      company,
      farms.main,
      p.name,
      p.type,
      p.status,
      p.acre,
      p.unit,
      p.shape?.path ?? '',
      p.shape?.lat ?? '',
      p.shape?.lng ?? '',
      drawn ? '17' : '',
      p.fill,
      drawn ? '0.5' : '',
      drawn ? '#FFFFFF' : '',
      drawn ? '1' : '',
      drawn ? '2' : '',
      start + (i + 1) * DAY,
    );
  });
}
