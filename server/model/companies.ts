// Companies, membership and what a member may do.
import type { Db } from '../core/db-type';
import type { Mark } from '../../src/script/api/marks';
import type { Company } from '../../src/script/api/user-company';
import type { RoleRef } from '../../src/script/api/user-role';
import { CODE, DESC, Fail } from '../core/answer';

export interface MemberRow {
  company_id: number;
  user_id: number;
  name: string;
  active: number;
  chosen_farm_id: number | null;
  created_at: number;
}

export interface CompanyRow {
  id: number;
  name: string;
  owner_user_id: number;
  contact_tel: string | null;
  created_at: number;
}

export function getCompany(db: Db, companyId: number): CompanyRow | undefined {
  return db.prepare('SELECT * FROM company WHERE id = ?').get(companyId) as CompanyRow | undefined;
}

export function getMember(db: Db, companyId: number, userId: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM company_member WHERE company_id = ? AND user_id = ?').get(companyId, userId) as
    | MemberRow
    | undefined;
}

/** The caller's membership of the company; 404 when the caller is not a member (or it is gone). */
export function requireMember(db: Db, companyId: number, userId: number): MemberRow {
  const member = getMember(db, companyId, userId);
  if (!member) throw new Fail(CODE.DENIED, DESC.DENIED);
  return member;
}

/** Takes the user out of the company, roles and farms with them; their company list no longer flags it. */
export function removeMember(db: Db, companyId: number, userId: number): void {
  db.prepare('DELETE FROM company_member WHERE company_id = ? AND user_id = ?').run(companyId, userId);
  db.prepare('UPDATE user SET chosen_company_id = NULL WHERE id = ? AND chosen_company_id = ?').run(userId, companyId);
}

/** The caller's companies, oldest membership first, the chosen one flagged. */
export function listCompaniesOf(db: Db, userId: number): Company[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.contact_tel, c.owner_user_id, u.chosen_company_id
         FROM company_member m
         JOIN company c ON c.id = m.company_id
         JOIN user u ON u.id = m.user_id
        WHERE m.user_id = ?
        ORDER BY m.created_at, c.id`,
    )
    .all(userId) as {
    id: number;
    name: string;
    contact_tel: string | null;
    owner_user_id: number;
    chosen_company_id: number | null;
  }[];
  return rows.map((r) => ({
    companyId: r.id,
    companyName: r.name,
    chooseFlag: r.chosen_company_id === r.id ? 1 : 0,
    contactTel: r.contact_tel,
    ownFlag: r.owner_user_id === userId ? 1 : 0,
  }));
}

/** The member's roles in role order. */
export function rolesOf(db: Db, companyId: number, userId: number): RoleRef[] {
  return db
    .prepare(
      `SELECT r.id, r.name AS roleName FROM member_role mr JOIN role r ON r.id = mr.role_id
        WHERE mr.company_id = ? AND mr.user_id = ? ORDER BY r.sort`,
    )
    .all(companyId, userId) as RoleRef[];
}

/** The roles of every member of the company at once, in the order of `rolesOf`. */
export function rolesByMember(db: Db, companyId: number): Map<number, RoleRef[]> {
  // The role table is a handful of rows: join it here rather than per member row in SQL.
  // The lists share one object per role: they are read, never changed, on their way into
  // an answer, and 10,000 members are answered without 10,000 copies.
  const roles = db.prepare('SELECT id, name, sort FROM role').raw().all() as [number, string, number][];
  const byId = new Map<number, RoleRef>(roles.map(([id, roleName]) => [id, { id, roleName }]));
  const sortOf = new Map(roles.map(([id, , sort]) => [id, sort]));
  const held = db.prepare('SELECT user_id, role_id FROM member_role WHERE company_id = ?').raw().all(companyId) as [number, number][];
  const answer = new Map<number, RoleRef[]>();
  for (const [userId, roleId] of held) {
    const role = byId.get(roleId);
    if (!role) continue;
    const list = answer.get(userId);
    if (list) list.push(role);
    else answer.set(userId, [role]);
  }
  for (const list of answer.values()) if (list.length > 1) list.sort((a, b) => sortOf.get(a.id)! - sortOf.get(b.id)!);
  return answer;
}

/** Every mark the member's roles grant, once each, in a stable order. */
export function marksOf(db: Db, companyId: number, userId: number): string[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT rm.mark FROM member_role mr JOIN role_mark rm ON rm.role_id = mr.role_id
        WHERE mr.company_id = ? AND mr.user_id = ? ORDER BY rm.mark`,
    )
    .all(companyId, userId) as { mark: string }[];
  return rows.map((r) => r.mark);
}

export function memberHasMark(db: Db, companyId: number, userId: number, mark: Mark): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM member_role mr JOIN role_mark rm ON rm.role_id = mr.role_id
          WHERE mr.company_id = ? AND mr.user_id = ? AND rm.mark = ? LIMIT 1`,
      )
      .get(companyId, userId, mark) !== undefined
  );
}

/** 404 unless the caller is a member holding `mark`. */
export function requireMark(db: Db, companyId: number, userId: number, mark: Mark): void {
  requireMember(db, companyId, userId);
  if (!memberHasMark(db, companyId, userId, mark)) throw new Fail(CODE.DENIED, DESC.DENIED);
}

/** True when the owner, or when one of the member's roles covers every farm. */
export function coversAllFarms(db: Db, companyId: number, userId: number): boolean {
  const company = getCompany(db, companyId);
  if (company?.owner_user_id === userId) return true;
  return (
    db
      .prepare(
        `SELECT 1 FROM member_role mr JOIN role r ON r.id = mr.role_id
          WHERE mr.company_id = ? AND mr.user_id = ? AND r.farm_flag = 1 LIMIT 1`,
      )
      .get(companyId, userId) !== undefined
  );
}

/** The members for whom `coversAllFarms` holds, at once. */
export function membersCoveringAllFarms(db: Db, companyId: number): Set<number> {
  const rows = db
    .prepare(
      `SELECT owner_user_id AS user_id FROM company WHERE id = ?
       UNION SELECT mr.user_id FROM member_role mr JOIN role r ON r.id = mr.role_id
        WHERE mr.company_id = ? AND r.farm_flag = 1`,
    )
    .all(companyId, companyId) as { user_id: number }[];
  return new Set(rows.map((r) => r.user_id));
}

/** The caller's view of one of their companies; undefined when they are not a member. */
export function companyOf(db: Db, userId: number, companyId: number): Company | undefined {
  return listCompaniesOf(db, userId).find((c) => c.companyId === companyId);
}

/** Makes the company the one the caller's company list flags. */
export function chooseCompany(db: Db, userId: number, companyId: number): void {
  db.prepare('UPDATE user SET chosen_company_id = ? WHERE id = ?').run(companyId, userId);
}
