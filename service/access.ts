import type { Database } from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import type { SessionUser } from './core';

/** Whether the caller's role or the caller personally holds a feature of the access list. */
export function hasAccess(db: Database, user: SessionUser, name: string): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM access_grants g JOIN access_names n ON n.id = g.access_id
        WHERE n.name = @name
          AND ((g.subject_type = 'role' AND g.subject = @role) OR (g.subject_type = 'user' AND g.subject = @user))
        LIMIT 1`,
    )
    .get({ name, role: user.role, user: String(user.userId) });
  return row !== undefined;
}

/** The refusal for a feature the caller was not granted; `code` for the replies that signal by it. */
export function refuseFeature(reply: FastifyReply, name: string) {
  return reply.code(403).send({ status: 'error', code: 403, message: `You do not have access to ${name}.` });
}
