// Route definitions and the membership checks routes share.
import type { z } from 'zod';
import type { Mark } from '../../src/script/api/marks';
import type { Db } from '../db';
import type { SmsCodes } from '../sms';
import type { ObjectStoreSettings } from '../objects';
import type { SessionUser } from '../model/users';
import { getMember, memberHasMark, type MemberRow } from '../model/companies';
import { memberMayUseFarm, getFarm, type FarmRow } from '../model/farms';
import { getLandRow, type LandDbRow } from '../model/lands';
import { CODE, DESC, Fail, type Answer } from './answer';

export interface Logger {
  info(line: string): void;
  error(line: string): void;
}

/** What lives as long as the app: shared by every request. */
export interface AppServices {
  testMode: boolean;
  sms: SmsCodes;
  log: Logger;
  /** The cloud-object store and the secret its uploads are signed with. */
  objects: ObjectStoreSettings;
}

export interface PublicContext<B> {
  db: Db;
  /** The body, parsed and checked against the route's schema. */
  body: B;
  /** Time of the request, ms; the same value goes out as "curDate". */
  now: number;
  log: Logger;
  app: AppServices;
  /** The address of the client's connection ('' when unknown); never a header the client sets. */
  clientAddress: string;
  /** The origin the request was addressed to, such as http://localhost:8080. */
  origin: string;
}

export interface RouteContext<B> extends PublicContext<B> {
  /** The signed-in caller. */
  user: SessionUser;
}

/** Checked before the handler runs; "farm" implies "company". */
export type Scope = 'company' | 'farm';

interface RouteBase<S extends z.ZodType> {
  path: string;
  /** Default 'POST'. */
  method?: 'POST' | 'GET';
  body: S;
  /** The caller must hold this mark in body.companyId (else 404); implies scope 'company'. */
  mark?: Mark;
  /** 'company': body.companyId must be the caller's; 'farm': also body.farmId must be a farm of it the caller works on. */
  scope?: Scope;
}

export interface AuthedRouteDef<S extends z.ZodType> extends RouteBase<S> {
  auth?: true;
  handler: (c: RouteContext<z.output<S>>) => Answer;
}

export interface PublicRouteDef<S extends z.ZodType> extends RouteBase<S> {
  auth: false;
  handler: (c: PublicContext<z.output<S>>) => Answer;
}

/** A route with its types erased, as the app registers it. */
export interface Route {
  path: string;
  method: 'POST' | 'GET';
  auth: boolean;
  mark?: Mark;
  scope?: Scope;
  body: z.ZodType;
  handler: (c: RouteContext<unknown>) => Answer;
}

function keysOf(schema: z.ZodType): string[] | undefined {
  const shape = (schema as { shape?: unknown }).shape;
  return shape && typeof shape === 'object' ? Object.keys(shape) : undefined;
}

export function defineRoute<S extends z.ZodType>(def: AuthedRouteDef<S>): Route;
export function defineRoute<S extends z.ZodType>(def: PublicRouteDef<S>): Route;
export function defineRoute<S extends z.ZodType>(def: AuthedRouteDef<S> | PublicRouteDef<S>): Route {
  const auth = def.auth !== false;
  const scope: Scope | undefined = def.scope ?? (def.mark ? 'company' : undefined);
  if (scope && !auth) throw new Error(`${def.path}: a scoped route needs a signed-in caller`);
  const keys = keysOf(def.body);
  const needed = scope === 'farm' ? ['companyId', 'farmId'] : scope === 'company' ? ['companyId'] : [];
  for (const k of needed) {
    if (keys && !keys.includes(k)) throw new Error(`${def.path}: body schema lacks ${k}`);
  }
  return {
    path: def.path,
    method: def.method ?? 'POST',
    auth,
    mark: def.mark,
    scope,
    body: def.body,
    handler: def.handler as (c: RouteContext<unknown>) => Answer,
  };
}

type AnyContext = PublicContext<unknown> & { user?: SessionUser };

function callerOf(c: AnyContext): SessionUser {
  if (!c.user) throw new Fail(CODE.SESSION, DESC.SESSION);
  return c.user;
}

/** The caller's membership of the company; 404 when the caller is not a member (or it is gone). */
export function requireCompany(c: AnyContext, companyId: number): MemberRow {
  const member = getMember(c.db, companyId, callerOf(c).id);
  if (!member) throw new Fail(CODE.DENIED, DESC.DENIED);
  return member;
}

/** The farm, when it belongs to the company and the caller works on it; 404 otherwise. */
export function requireFarm(c: AnyContext, companyId: number, farmId: number): FarmRow {
  requireCompany(c, companyId);
  if (!memberMayUseFarm(c.db, companyId, callerOf(c).id, farmId)) throw new Fail(CODE.DENIED, DESC.DENIED);
  return getFarm(c.db, farmId)!;
}

/** Whether the caller holds `mark` in the company (false when not a member). */
export function hasMark(c: AnyContext, companyId: number, mark: Mark): boolean {
  return memberHasMark(c.db, companyId, callerOf(c).id, mark);
}

/** 404 unless the caller is a member holding `mark`. */
export function requireMark(c: AnyContext, companyId: number, mark: Mark): void {
  requireCompany(c, companyId);
  if (!hasMark(c, companyId, mark)) throw new Fail(CODE.DENIED, DESC.DENIED);
}

/**
 * The plot, when it lies on a farm of the company that the caller works on; 404 otherwise,
 * so that no id guessed or kept from another company reaches a plot of it.
 */
export function requireLand(c: AnyContext, companyId: number, landId: number): LandDbRow {
  const land = getLandRow(c.db, landId);
  if (!land || land.company_id !== companyId || !memberMayUseFarm(c.db, companyId, callerOf(c).id, land.farm_id)) {
    throw new Fail(CODE.DENIED, DESC.DENIED);
  }
  return land;
}
