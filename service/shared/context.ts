import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Settings {
  dataDir: string;
  filesDir: string;
  webDir?: string;
  minAppVersion: number;
  tokenTtlHours: number;
  /** How many days back a punch may be dated. */
  punchDaysBack: number;
  /** How many hours after it was made a punch kept on a device offline may still be sent. */
  latePunchHours: number;
  demoPassword?: string;
  /** Where callers reach the service, for the links it hands out; set once it listens if not configured. */
  publicUrl?: string;
  /** Threads that build the live daily attendance beside the one serving requests; none: built in it. */
  readThreads?: number;
}

export interface DemoLogin {
  role: string;
  sub_id: string;
  namespace: string;
  username: string;
  // null once the password was changed through the app and is no longer known
  password: string | null;
}

export interface ServiceContext {
  db: Database;
  now: () => Date;
  settings: Settings;
  /** Where the service writes what it would tell the outside, such as push messages; none: nowhere. */
  log?: (line: string) => void;
}

export interface SessionUser {
  userId: number;
  employeeId: number;
  companyId: number;
  schoolId: number;
  role: string;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

/**
 * One area of the service. Tables are created on every open (IF NOT EXISTS),
 * then `upgrade` brings tables of older databases up to date; the seed runs
 * once per database, `routes` are registered behind the authorization check
 * and `publicRoutes` without it.
 */
export interface ServiceModule {
  name: string;
  schema: string;
  upgrade?: (ctx: ServiceContext) => void;
  seed?: (ctx: ServiceContext) => void;
  routes?: (app: FastifyInstance, ctx: ServiceContext) => void;
  publicRoutes?: (app: FastifyInstance, ctx: ServiceContext) => void;
}

export const API_PREFIX = '/api/kolva';

export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new Error('route registered without authorization');
  return request.user;
}

/** Absolute address of a path on this service at its public address; never from the request's Host header. */
export function absoluteUrl(settings: Settings, path: string): string {
  return `${(settings.publicUrl ?? 'http://localhost').replace(/\/+$/, '')}${path}`;
}
