import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { ServiceContext, SessionUser } from '../shared/context';
import { preparedOnce } from '../shared/db';
import { Refusal } from '../shared/errors';

const BEARER = /^Bearer\s+([0-9a-f]{64})\s*$/i;

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token.toLowerCase()).digest('hex');
}

function sessionStatements(db: Database) {
  return {
    expire: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    insert: db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    find: db.prepare(
      `SELECT u.id AS userId, u.employee_id AS employeeId, u.company_id AS companyId,
              e.school_id AS schoolId, u.role AS role
         FROM sessions s
         JOIN users u ON u.id = s.user_id
         JOIN employees e ON e.id = u.employee_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    ),
  };
}

// every request looks its session up
const statementsOf = preparedOnce(sessionStatements);

/** Starts a session; only the hash of the token is kept. */
export function issueToken(ctx: ServiceContext, userId: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  const now = ctx.now().getTime();
  const expires = now + ctx.settings.tokenTtlHours * 3_600_000;
  const { expire, insert } = statementsOf(ctx.db);
  expire.run(now);
  insert.run(hashToken(token), userId, now, expires);
  return token;
}

function lookup(ctx: ServiceContext, authorization: string | undefined): SessionUser | null {
  const match = authorization ? BEARER.exec(authorization) : null;
  if (!match) return null;
  const tokenHash = hashToken(match[1]);
  const row = statementsOf(ctx.db).find.get(tokenHash, ctx.now().getTime()) as
    Omit<SessionUser, 'tokenHash'> | undefined;
  return row ? { ...row, tokenHash } : null;
}

/**
 * The one authorization check: every route except login runs behind it.
 * It answers "Login Required" (code 1001, HTTP 401) for a missing, unknown
 * or expired token and otherwise puts the caller on `request.user`.
 */
export function authorize(ctx: ServiceContext) {
  return async function checkSession(request: FastifyRequest) {
    const user = lookup(ctx, request.headers.authorization);
    if (!user) throw new Refusal(401, 'Login Required', { code: 1001 });
    request.user = user;
  };
}
