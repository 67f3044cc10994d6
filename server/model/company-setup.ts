// Creating a company with its first farm, renaming it, its service phone, and the
// two ways out of it: the owner deletes it, anyone else quits.
import type { CompanyAddReply } from '../../src/script/api/user-company';
import type { Db } from '../core/db-type';
import { CODE, DESC, Fail } from '../core/answer';
import { ROLE_SUPER_ADMIN } from '../roles';
import { chooseCompany, companyOf, getCompany, removeMember } from './companies';
import { insertFarm } from './farms';
import { resolvePlace, type PlaceIds } from './regions';
import { getUser } from './users';

export interface NewCompany {
  companyName: string;
  farmName: string;
  place: PlaceIds;
}

/**
 * The company, its first farm and the creator as its owner, holding the
 * owner's role (every mark) and working on that farm from the start.
 */
export function createCompany(db: Db, userId: number, input: NewCompany, now: number): CompanyAddReply {
  const place = resolvePlace(input.place);
  const user = getUser(db, userId);
  if (!user) throw new Fail(CODE.SESSION, DESC.SESSION);
  const companyId = Number(
    db
      .prepare('INSERT INTO company (name, owner_user_id, contact_tel, created_at) VALUES (?, ?, NULL, ?)')
      .run(input.companyName, userId, now).lastInsertRowid,
  );
  const farmId = insertFarm(db, companyId, input.farmName, place, now);
  // The owner is listed under their own name, or under the owner's role name until they have one.
  const memberName = user.name.trim() !== '' ? user.name.trim() : '超级管理员';
  db.prepare(
    'INSERT INTO company_member (company_id, user_id, name, active, chosen_farm_id, created_at) VALUES (?, ?, ?, 1, ?, ?)',
  ).run(companyId, userId, memberName, farmId, now);
  db.prepare('INSERT INTO member_role (company_id, user_id, role_id) VALUES (?, ?, ?)').run(companyId, userId, ROLE_SUPER_ADMIN);
  chooseCompany(db, userId, companyId);
  return {
    userCompany: companyOf(db, userId, companyId)!,
    farm: { farmId, farmName: input.farmName },
  };
}

export function renameCompany(db: Db, companyId: number, name: string): void {
  db.prepare('UPDATE company SET name = ? WHERE id = ?').run(name, companyId);
}

export function setContactTel(db: Db, companyId: number, tel: string): void {
  db.prepare('UPDATE company SET contact_tel = ? WHERE id = ?').run(tel, companyId);
}

/** Only the owner deletes; everything of the company goes with it. */
export function deleteCompany(db: Db, userId: number, companyId: number): void {
  const company = getCompany(db, companyId);
  if (!company || company.owner_user_id !== userId) throw new Fail(CODE.DENIED, DESC.DENIED);
  db.prepare('DELETE FROM company WHERE id = ?').run(companyId);
}

/** A member leaves; the owner cannot, since a company without its owner could never be deleted. */
export function quitCompany(db: Db, userId: number, companyId: number): void {
  const company = getCompany(db, companyId);
  if (!company) throw new Fail(CODE.DENIED, DESC.DENIED);
  if (company.owner_user_id === userId) throw new Fail(CODE.FAIL, '企业创建者不能退出企业，可删除该企业');
  removeMember(db, companyId, userId);
}
