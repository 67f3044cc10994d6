// A company with many members, for the benchmark and for the tests of long
// lists: not part of the demo data. Its owner is the account `ownerPhone`;
// every member has one or two roles and works on one of the company's two farms.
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

export interface LargeCompany {
  companyId: number;
  farmIds: [number, number];
}

/** The roles the members get in turn: single roles and pairs of multi-choice ones. */
const ROLE_TURNS: readonly (readonly number[])[] = [
  [ROLE_PICKER],
  [ROLE_TECHNICIAN],
  [ROLE_FARM_MANAGER, ROLE_TECHNICIAN],
  [ROLE_SALES],
  [ROLE_ADMIN],
  [ROLE_PRODUCTION_MANAGER, ROLE_PICKER],
];

/**
 * Adds the company "<name>" with `members` members besides its owner, in one
 * transaction. Member phones are 199 followed by eight digits from `phoneBase`.
 */
export function seedLargeCompany(
  db: Db,
  opts: { ownerPhone: string; name: string; members: number; phoneBase?: number; now?: number },
): LargeCompany {
  const now = opts.now ?? Date.now();
  const base = opts.phoneBase ?? 0;
  return db.transaction((): LargeCompany => {
    db.prepare('INSERT OR IGNORE INTO user (phone, name, created_at) VALUES (?, ?, ?)').run(opts.ownerPhone, '', now);
    const owner = (db.prepare('SELECT id FROM user WHERE phone = ?').get(opts.ownerPhone) as { id: number }).id;
    const companyId = Number(
      db.prepare('INSERT INTO company (name, owner_user_id, contact_tel, created_at) VALUES (?, ?, NULL, ?)').run(opts.name, owner, now)
        .lastInsertRowid,
    );
    const insertFarm = db.prepare(
      `INSERT INTO farm (company_id, name, province_id, province_name, city_id, city_name, county_id, county_name, area, created_at)
       VALUES (?, ?, '370000', '山东省', '370700', '潍坊市', '370783', '寿光市', 100, ?)`,
    );
    const farmIds: [number, number] = [
      Number(insertFarm.run(companyId, '一号农场', now).lastInsertRowid),
      Number(insertFarm.run(companyId, '二号农场', now).lastInsertRowid),
    ];
    const insertMember = db.prepare(
      'INSERT INTO company_member (company_id, user_id, name, active, chosen_farm_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertRole = db.prepare('INSERT INTO member_role (company_id, user_id, role_id) VALUES (?, ?, ?)');
    const insertMemberFarm = db.prepare('INSERT INTO member_farm (company_id, user_id, farm_id) VALUES (?, ?, ?)');
    insertMember.run(companyId, owner, '超级管理员', 1, farmIds[0], now);
    insertRole.run(companyId, owner, ROLE_SUPER_ADMIN);
    const insertUser = db.prepare('INSERT INTO user (phone, name, created_at) VALUES (?, ?, ?)');
    for (let i = 1; i <= opts.members; i++) {
      const phone = `199${String(base + i).padStart(8, '0')}`;
      const name = `成员${String(i).padStart(5, '0')}`;
      const userId = Number(insertUser.run(phone, name, now).lastInsertRowid);
      // Members join one after another, so the list's order is the order of i.
      insertMember.run(companyId, userId, name, i % 7 === 0 ? 0 : 1, null, now + i);
      for (const role of ROLE_TURNS[i % ROLE_TURNS.length]) insertRole.run(companyId, userId, role);
      insertMemberFarm.run(companyId, userId, farmIds[i % 2]);
    }
    return { companyId, farmIds };
  })();
}
