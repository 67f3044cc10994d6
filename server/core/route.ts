// Route definitions: a route declares its body, scope, mark and guards; the checks run
// here, in that order, before its handler.
import type { z } from 'zod';
import type { Mark } from '../../src/script/api/marks';
import type { Db } from './db-type';
import type { SmsCodes } from '../sms';
import type { ObjectStoreSettings } from '../objects';
import type { SessionUser } from '../model/users';
import { requireMark, requireMember } from '../model/companies';
import { requireFarm } from '../model/farms';
import type { Answer } from './answer';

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

/**
 * A check a route declares: it finds the row the request names and checks that the
 * caller may reach it, throwing the model's refusal otherwise, and hands the row back.
 */
export type Guard<B, R> = (c: RouteContext<B>) => R;

/** Names a guard may not take: they are the context's own. */
type Reserved = { readonly [K in keyof RouteContext<unknown>]?: never };

/** A route's guards by the names their rows take on the handler's context. */
export type Guards<B> = Readonly<Record<string, Guard<B, unknown>>> & Reserved;

/** The rows a route's guards handed back, by the guards' names. */
export type Checked<G> = { readonly [K in keyof G]: G[K] extends (c: never) => infer R ? R : never };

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

export interface AuthedRouteDef<S extends z.ZodType, G extends Guards<z.output<S>>> extends RouteBase<S> {
  auth?: true;
  /**
   * Run in the order written, after the scope and mark checks; the first refusal ends
   * the request, and each row reaches the handler under its guard's name.
   */
  guards?: G;
  handler: (c: RouteContext<z.output<S>> & Checked<G>) => Answer;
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
  guards: readonly (readonly [string, Guard<unknown, unknown>])[];
  body: z.ZodType;
  handler: (c: RouteContext<unknown>) => Answer;
}

function keysOf(schema: z.ZodType): string[] | undefined {
  const shape = (schema as { shape?: unknown }).shape;
  return shape && typeof shape === 'object' ? Object.keys(shape) : undefined;
}

const RESERVED: readonly string[] = ['db', 'body', 'now', 'log', 'app', 'clientAddress', 'origin', 'user'];

export function defineRoute<S extends z.ZodType, G extends Guards<z.output<S>> = Record<never, never>>(
  def: AuthedRouteDef<S, G>,
): Route;
export function defineRoute<S extends z.ZodType>(def: PublicRouteDef<S>): Route;
export function defineRoute<S extends z.ZodType, G extends Guards<z.output<S>>>(
  def: AuthedRouteDef<S, G> | PublicRouteDef<S>,
): Route {
  const auth = def.auth !== false;
  const scope: Scope | undefined = def.scope ?? (def.mark ? 'company' : undefined);
  if (scope && !auth) throw new Error(`${def.path}: a scoped route needs a signed-in caller`);
  const keys = keysOf(def.body);
  const needed = scope === 'farm' ? ['companyId', 'farmId'] : scope === 'company' ? ['companyId'] : [];
  for (const k of needed) {
    if (keys && !keys.includes(k)) throw new Error(`${def.path}: body schema lacks ${k}`);
  }
  const guards = Object.entries('guards' in def && def.guards ? def.guards : {}) as [string, Guard<unknown, unknown>][];
  for (const [name] of guards) {
    if (RESERVED.includes(name)) throw new Error(`${def.path}: a guard may not be named ${name}`);
  }
  return {
    path: def.path,
    method: def.method ?? 'POST',
    auth,
    mark: def.mark,
    scope,
    guards,
    body: def.body,
    handler: def.handler as (c: RouteContext<unknown>) => Answer,
  };
}

/**
 * The route's checks, then its handler: the scope, the mark, and the guards in their
 * order, each refusing with the model's code and text before anything after it runs.
 */
export function runRoute(route: Route, c: RouteContext<unknown>): Answer {
  const body = c.body as { companyId?: number; farmId?: number };
  const companyId = body.companyId as number;
  if (route.scope === 'farm') requireFarm(c.db, companyId, c.user.id, body.farmId as number);
  else if (route.scope === 'company') requireMember(c.db, companyId, c.user.id);
  if (route.mark) requireMark(c.db, companyId, c.user.id, route.mark);
  const checked = c as RouteContext<unknown> & Record<string, unknown>;
  for (const [name, guard] of route.guards) checked[name] = guard(c);
  return route.handler(c);
}
