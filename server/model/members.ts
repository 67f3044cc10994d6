// Company members: the member list with its roles, creating, editing and
// deleting members, and the people who may take charge of tasks or harvests on
// a farm, with the quick add that creates such a person or brings one over
// from another farm.
//
// The owner's membership is never changed here, and nobody deletes themselves
// (quitting is its own operation).
import type { Mark } from '../../src/script/api/marks';
import type { ManageRole } from '../../src/script/api/user-role';
import type { CompanyUser, FarmRef, Person, UserCompanyDetail } from '../../src/script/api/user-user';
import type { Db } from '../core/db-type';
import { CODE, DESC, Fail } from '../core/answer';
import { coversAllFarms, getCompany, getMember, membersCoveringAllFarms, removeMember, rolesByMember } from './companies';
import { getFarm } from './farms';
import { ensureUser, getUser } from './users';

/** Managing members needs this mark, the one member-management mark the roles hand out. */
export const MANAGE_MARK: Mark = 'user:companyuser:add';

/** The two kinds of work a person can be put in charge of. */
export type Charge = 'mission' | 'pick';

/** Whether holders of the role may take on that work. */
function rolesCharge(r: RoleRow, charge: Charge): boolean {
  return (charge === 'mission' ? r.mission_charge : r.pick_charge) === 1;
}

// The same rule in SQL, with the kind of work as a parameter.
const ROLE_CHARGES = `(CASE ? WHEN 'mission' THEN r.mission_charge ELSE r.pick_charge END) = 1`;

export interface RoleRow {
  id: number;
  name: string;
  detail: string;
  multi_choose: number;
  farm_flag: number;
  mission_charge: number;
  pick_charge: number;
  assignable: number;
}

export function allRoles(db: Db): RoleRow[] {
  return db.prepare('SELECT * FROM role ORDER BY sort, id').all() as RoleRow[];
}

const denied = (): Fail => new Fail(CODE.DENIED, DESC.DENIED);

// ---- reading

function isOwner(db: Db, companyId: number, userId: number): boolean {
  return getCompany(db, companyId)?.owner_user_id === userId;
}

export function listMembers(db: Db, companyId: number, callerId: number, managing: boolean): CompanyUser[] {
  // Rows as arrays: a company of 10,000 members is read in a third less time than as objects.
  const rows = db
    .prepare(
      `SELECT m.user_id, m.name, m.active, u.head_url FROM company_member m JOIN user u ON u.id = m.user_id
        WHERE m.company_id = ? ORDER BY m.created_at, m.user_id`,
    )
    .raw()
    .all(companyId) as [number, string, number, string | null][];
  const ownerId = getCompany(db, companyId)?.owner_user_id;
  // One query for every member's roles: a query per row costs seconds on a large company.
  const roles = rolesByMember(db, companyId);
  return rows.map(([userId, name, active, headUrl]) => {
    const owner = userId === ownerId;
    // Managers change anyone but the owner.
    const editable = managing && !owner;
    return {
      userId,
      companyUserName: name,
      headUrl,
      ownFlag: owner ? 1 : 0,
      activeFlag: active ? 1 : 0,
      editPermFlag: editable ? 1 : 0,
      delPermFlag: editable && userId !== callerId ? 1 : 0,
      userRoleList: roles.get(userId) ?? [],
    };
  });
}

function companyFarms(db: Db, companyId: number): FarmRef[] {
  return db
    .prepare('SELECT id AS farmId, name AS farmName FROM farm WHERE company_id = ? ORDER BY created_at, id')
    .all(companyId) as FarmRef[];
}

function chargedFarmIds(db: Db, companyId: number, userId: number): Set<number> {
  const rows = db
    .prepare('SELECT farm_id FROM member_farm WHERE company_id = ? AND user_id = ?')
    .all(companyId, userId) as { farm_id: number }[];
  return new Set(rows.map((r) => r.farm_id));
}

export function memberDetail(db: Db, companyId: number, userId: number): UserCompanyDetail {
  const member = getMember(db, companyId, userId);
  const user = getUser(db, userId);
  if (!member || !user) throw denied();
  const all = companyFarms(db, companyId);
  const allFarms = coversAllFarms(db, companyId, userId);
  const charged = chargedFarmIds(db, companyId, userId);
  return {
    userVO: { userId, headUrl: user.head_url, phone: user.phone },
    userCompanyVO: {
      userId,
      companyUserName: member.name,
      ownFlag: isOwner(db, companyId, userId) ? 1 : 0,
      activeFlag: member.active ? 1 : 0,
    },
    allUserFarmList: all,
    editUserFarmList: allFarms ? all : all.filter((f) => charged.has(f.farmId)),
    farmFlag: allFarms ? 1 : 0,
  };
}

/** Roles a member can be given here: all but the owner's. */
export function manageRoles(db: Db): ManageRole[] {
  return allRoles(db)
    .filter((r) => r.assignable === 1)
    .map((r) => ({ id: r.id, roleName: r.name, mutiChooseFlag: r.multi_choose === 1, farmFlag: r.farm_flag === 1 ? 1 : 0 }));
}

/**
 * Roles the quick add offers for a kind of work: those whose holders may take
 * it on and that stay within chosen farms, since the new person works on the
 * current farm. Roles covering every farm are handed out by member management.
 */
export function chargeRoles(db: Db, charge: Charge): RoleRow[] {
  return allRoles(db).filter((r) => r.assignable === 1 && r.farm_flag === 0 && rolesCharge(r, charge));
}

function mayTakeCharge(db: Db, companyId: number, userId: number, charge: Charge): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM member_role mr JOIN role r ON r.id = mr.role_id
          WHERE mr.company_id = ? AND mr.user_id = ? AND ${ROLE_CHARGES} LIMIT 1`,
      )
      .get(companyId, userId, charge) !== undefined
  );
}

function worksOnFarm(db: Db, companyId: number, userId: number, farmId: number): boolean {
  return coversAllFarms(db, companyId, userId) || chargedFarmIds(db, companyId, userId).has(farmId);
}

function membersWhoMayTakeCharge(db: Db, companyId: number, charge: Charge) {
  return db
    .prepare(
      `SELECT m.user_id, m.name, m.active, u.head_url FROM company_member m JOIN user u ON u.id = m.user_id
        WHERE m.company_id = ? AND EXISTS (
          SELECT 1 FROM member_role mr JOIN role r ON r.id = mr.role_id
           WHERE mr.company_id = m.company_id AND mr.user_id = m.user_id AND ${ROLE_CHARGES})
        ORDER BY m.created_at, m.user_id`,
    )
    .all(companyId, charge) as { user_id: number; name: string; active: number; head_url: string | null }[];
}

/**
 * People who may take charge of the work on the farm (`onFarm`), or who could
 * once they are brought onto it (`!onFarm`). Each such person is in exactly
 * one of the two lists.
 */
export function candidates(db: Db, companyId: number, farmId: number, charge: Charge, onFarm: boolean): Person[] {
  // Who works on the farm is read for everyone at once, not per person.
  const everywhere = membersCoveringAllFarms(db, companyId);
  const onThisFarm = new Set(
    (db.prepare('SELECT user_id FROM member_farm WHERE company_id = ? AND farm_id = ?').all(companyId, farmId) as { user_id: number }[]).map(
      (r) => r.user_id,
    ),
  );
  return membersWhoMayTakeCharge(db, companyId, charge)
    .filter((r) => (everywhere.has(r.user_id) || onThisFarm.has(r.user_id)) === onFarm)
    .map((r) => ({ userId: r.user_id, companyUserName: r.name, headUrl: r.head_url, activeFlag: r.active ? 1 : 0 }));
}

// ---- checks shared by the writes

/** The member to change: in the company (else 404) and not its owner. */
function changeableMember(db: Db, companyId: number, userId: number): void {
  requireMemberOf(db, companyId, userId);
  refuseOwner(db, companyId, userId);
}

function requireMemberOf(db: Db, companyId: number, userId: number): void {
  if (!getMember(db, companyId, userId)) throw denied();
}

function refuseOwner(db: Db, companyId: number, userId: number): void {
  if (isOwner(db, companyId, userId)) throw new Fail(CODE.FAIL, '企业创建者的信息不能修改');
}

/** Farms named in a request must all be the company's. */
function companyFarmIds(db: Db, companyId: number, ids: readonly number[]): number[] {
  const unique = [...new Set(ids)];
  for (const farmId of unique) {
    if (getFarm(db, farmId)?.company_id !== companyId) throw denied();
  }
  return unique;
}

/**
 * A valid choice of roles: one single-choice role alone, or any number of
 * multi-choice roles; only roles that can be handed out.
 */
export function checkRoleChoice(db: Db, ids: readonly number[]): RoleRow[] {
  const unique = [...new Set(ids)];
  const byId = new Map(allRoles(db).map((r) => [r.id, r]));
  const roles = unique.map((roleId) => byId.get(roleId));
  if (roles.some((r) => !r || r.assignable !== 1)) throw new Fail(CODE.FAIL, '请求参数有误：角色不存在或不能分配');
  const chosen = roles as RoleRow[];
  const singles = chosen.filter((r) => r.multi_choose !== 1);
  if (singles.length > 0 && chosen.length > 1) throw new Fail(CODE.FAIL, '单选角色不能与其他角色同时选择');
  return chosen;
}

function setRoles(db: Db, companyId: number, userId: number, roles: readonly RoleRow[]): void {
  db.prepare('DELETE FROM member_role WHERE company_id = ? AND user_id = ?').run(companyId, userId);
  const insert = db.prepare('INSERT INTO member_role (company_id, user_id, role_id) VALUES (?, ?, ?)');
  for (const r of roles) insert.run(companyId, userId, r.id);
}

function addFarms(db: Db, companyId: number, userId: number, farmIds: readonly number[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO member_farm (company_id, user_id, farm_id) VALUES (?, ?, ?)');
  for (const farmId of farmIds) insert.run(companyId, userId, farmId);
}

// ---- writes

export interface NewMember {
  name: string;
  phone: string;
  roleIds: readonly number[];
  farmIds: readonly number[];
}

/**
 * A new member, inactive until they sign in. The account is created when the
 * phone has none yet; a phone that is already a member here is refused.
 */
export function addMember(db: Db, companyId: number, input: NewMember, now: number): number {
  const roles = checkRoleChoice(db, input.roleIds);
  const allFarms = roles.some((r) => r.farm_flag === 1);
  const farmIds = companyFarmIds(db, companyId, input.farmIds);
  if (!allFarms && farmIds.length === 0) throw new Fail(CODE.FAIL, '请选择负责的农场');
  const user = ensureUser(db, input.phone, now);
  if (getMember(db, companyId, user.id)) throw new Fail(CODE.FAIL, '该手机号已是企业成员');
  db.prepare(
    'INSERT INTO company_member (company_id, user_id, name, active, chosen_farm_id, created_at) VALUES (?, ?, ?, 0, NULL, ?)',
  ).run(companyId, user.id, input.name, now);
  setRoles(db, companyId, user.id, roles);
  addFarms(db, companyId, user.id, farmIds);
  return user.id;
}

/**
 * New roles for a member. A member who leaves roles covering every farm for
 * roles of chosen farms keeps every farm, as the editor goes on showing them.
 */
export function editMemberRoles(db: Db, companyId: number, userId: number, roleIds: readonly number[]): void {
  changeableMember(db, companyId, userId);
  const roles = checkRoleChoice(db, roleIds);
  const coveredAll = coversAllFarms(db, companyId, userId);
  setRoles(db, companyId, userId, roles);
  if (coveredAll && !coversAllFarms(db, companyId, userId)) {
    addFarms(db, companyId, userId, companyFarms(db, companyId).map((f) => f.farmId));
  }
}

export function editMemberFarms(
  db: Db,
  companyId: number,
  userId: number,
  addIds: readonly number[],
  delIds: readonly number[],
): void {
  // Ids outside the company are refused (404) before any rule about the member.
  requireMemberOf(db, companyId, userId);
  const add = companyFarmIds(db, companyId, addIds);
  const del = companyFarmIds(db, companyId, delIds);
  refuseOwner(db, companyId, userId);
  if (add.some((f) => del.includes(f))) throw new Fail(CODE.FAIL, '请求参数有误：同一农场不能同时添加和移除');
  if (coversAllFarms(db, companyId, userId)) throw new Fail(CODE.FAIL, '该员工的角色已负责全部农场');
  addFarms(db, companyId, userId, add);
  const remove = db.prepare('DELETE FROM member_farm WHERE company_id = ? AND user_id = ? AND farm_id = ?');
  for (const farmId of del) remove.run(companyId, userId, farmId);
}

export function renameMember(db: Db, companyId: number, userId: number, name: string): void {
  changeableMember(db, companyId, userId);
  db.prepare('UPDATE company_member SET name = ? WHERE company_id = ? AND user_id = ?').run(name, companyId, userId);
}

export function deleteMember(db: Db, companyId: number, callerId: number, userId: number): void {
  changeableMember(db, companyId, userId);
  if (userId === callerId) throw new Fail(CODE.FAIL, '不能删除自己，可在企业设置中退出企业');
  removeMember(db, companyId, userId);
}

/** A new person with one role who may take charge of the work, working on the farm. */
export function addPerson(
  db: Db,
  companyId: number,
  farmId: number,
  charge: Charge,
  input: { name: string; phone: string; roleId: number },
  now: number,
): Person {
  if (!chargeRoles(db, charge).some((r) => r.id === input.roleId)) {
    throw new Fail(CODE.FAIL, '请求参数有误：该角色不能在此添加');
  }
  const userId = addMember(db, companyId, { name: input.name, phone: input.phone, roleIds: [input.roleId], farmIds: [farmId] }, now);
  const user = getUser(db, userId)!;
  return { userId, companyUserName: input.name, headUrl: user.head_url, activeFlag: 0 };
}

/** Brings a person of another farm onto this one, where they may then be put in charge. */
export function addFromOtherFarm(db: Db, companyId: number, farmId: number, charge: Charge, userId: number): void {
  requireMemberOf(db, companyId, userId);
  // Exactly the people `candidates(…, false)` lists, asked of this one person.
  if (!mayTakeCharge(db, companyId, userId, charge)) throw new Fail(CODE.FAIL, '该员工的角色不能负责此项工作');
  if (worksOnFarm(db, companyId, userId, farmId)) throw new Fail(CODE.FAIL, '该员工已在本农场');
  addFarms(db, companyId, userId, [farmId]);
}
