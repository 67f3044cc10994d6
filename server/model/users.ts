// Accounts and sessions.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../core/db-type';
import { CODE, DESC, Fail } from '../core/answer';
import type { LoginReply } from '../../src/script/api/user-login';
import type { User } from '../../src/script/api/user-user';

/** A session lasts this long after sign-in. */
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

export interface UserRow {
  id: number;
  phone: string;
  name: string;
  head_url: string | null;
  chosen_company_id: number | null;
  created_at: number;
}

/** The signed-in caller as routes see it. */
export interface SessionUser {
  id: number;
  phone: string;
}

export function userView(row: UserRow): User {
  return { id: row.id, phone: row.phone, headUrl: row.head_url, name: row.name };
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM user WHERE id = ?').get(id) as UserRow | undefined;
}

/** The caller's account; a session whose account is gone is a lost session. */
export function requireUser(db: Db, id: number): UserRow {
  const row = getUser(db, id);
  if (!row) throw new Fail(CODE.SESSION, DESC.SESSION);
  return row;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM user WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** The account of `phone`, created on its first sign-in (there is no registration). */
export function ensureUser(db: Db, phone: string, now: number): UserRow {
  const found = findUserByPhone(db, phone);
  if (found) return found;
  const { lastInsertRowid } = db.prepare('INSERT INTO user (phone, created_at) VALUES (?, ?)').run(phone, now);
  return getUser(db, Number(lastInsertRowid))!;
}

/** A member added by others becomes active once the person signs in. */
export function activateMemberships(db: Db, userId: number): void {
  db.prepare('UPDATE company_member SET active = 1 WHERE user_id = ? AND active = 0').run(userId);
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session and answers its token; only the token's hash is stored. */
export function createSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + SESSION_TTL_MS,
  );
  return token;
}

/** The user of a live session, or undefined for a missing, unknown or expired token. */
export function userForToken(db: Db, token: string | undefined, now: number): SessionUser | undefined {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  return db
    .prepare(
      `SELECT u.id, u.phone FROM session s JOIN user u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), now) as SessionUser | undefined;
}

/**
 * Signs in the owner of `phone`, whose code has been checked: the account is created on
 * its first sign-in, memberships added by others become active, and a new session opens.
 */
export function signIn(db: Db, phone: string, now: number): LoginReply {
  const user = ensureUser(db, phone, now);
  activateMemberships(db, user.id);
  return {
    user: { id: user.id, phone: user.phone, headUrl: user.head_url },
    accessToken: createSession(db, user.id, now),
  };
}
