import fs from 'node:fs';
import path from 'node:path';
import { demoCompanyId, employeeNamed } from '../people/engine';
import { DEMO_LOGIN_HOLDERS } from '../people/seed';
import { ACCESS_NAMES, APPROVER_ONLY, GRANTED_BY_AREA } from '../shared/access';
import type { ServiceContext } from '../shared/context';
import { addDemoUser, DEMO_LOGINS_FILE } from './engine';
import { generateReadablePassword } from './passwords';

function seedAccessNames(
  ctx: ServiceContext,
  names: readonly string[] = ACCESS_NAMES,
  approverRoles: readonly string[] = ['approver'],
  employeeRoles: readonly string[] = ['employee'],
): void {
  const nameId = ctx.db.prepare('INSERT INTO access_names (name) VALUES (?)');
  const grant = ctx.db.prepare(
    "INSERT INTO access_grants (subject_type, subject, access_id) VALUES ('role', ?, ?)",
  );
  for (const name of names) {
    const id = Number(nameId.run(name).lastInsertRowid);
    if (GRANTED_BY_AREA.has(name)) continue;
    for (const role of approverRoles) grant.run(role, id);
    if (APPROVER_ONLY.has(name)) continue;
    for (const role of employeeRoles) if (!approverRoles.includes(role)) grant.run(role, id);
  }
}

/** The roles granted like the approver (HR and the director copied its features): they hold its lists. */
function rolesLikeApprover(ctx: ServiceContext): string[] {
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT g.subject FROM access_grants g JOIN access_names n ON n.id = g.access_id
        WHERE g.subject_type = 'role' AND n.name = 'Leave Approval'`,
    )
    .all() as { subject: string }[];
  return [...new Set(['approver', ...rows.map((r) => r.subject)])];
}

/** The roles holding any feature: each copied the employee's or the approver's when it was made. */
function rolesWithGrants(ctx: ServiceContext): string[] {
  const rows = ctx.db
    .prepare("SELECT DISTINCT subject FROM access_grants WHERE subject_type = 'role' ORDER BY subject")
    .all() as { subject: string }[];
  return [...new Set(['employee', ...rows.map((r) => r.subject)])];
}

/**
 * A database seeded before a feature existed gets its name, granted to the roles as a fresh one
 * would: to the roles granted like the employee or the approver when they were made (HR, the
 * selfie logins); names already there keep whatever grants they were given since.
 */
export function addNewAccessNames(ctx: ServiceContext): void {
  const known = ctx.db.prepare('SELECT name FROM access_names').all() as { name: string }[];
  // a fresh database is left to the seed
  if (known.length === 0) return;
  const held = new Set(known.map((n) => n.name));
  seedAccessNames(
    ctx,
    ACCESS_NAMES.filter((name) => !held.has(name)),
    rolesLikeApprover(ctx),
    rolesWithGrants(ctx),
  );
}

/** The features of each role, and the first demo logins for the people seeded to hold them. */
export function seedSession(ctx: ServiceContext): void {
  // A fresh database starts a fresh list of generated passwords.
  if (!ctx.settings.demoPassword)
    fs.rmSync(path.join(ctx.settings.dataDir, DEMO_LOGINS_FILE), { force: true });
  seedAccessNames(ctx);
  const companyId = demoCompanyId(ctx.db);
  if (companyId === undefined) return;
  for (const [username, name] of Object.entries(DEMO_LOGIN_HOLDERS)) {
    const employeeId = employeeNamed(ctx.db, companyId, name);
    if (employeeId === undefined) continue;
    const password = ctx.settings.demoPassword ?? generateReadablePassword();
    addDemoUser(ctx, { companyId, employeeId, username, password });
  }
}
