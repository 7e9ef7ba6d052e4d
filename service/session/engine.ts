import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { DemoLogin, ServiceContext } from '../shared/context';
import { addDays, isoDay } from '../shared/dates';
import { DEMO_COMPANY, demoCompanyId } from '../people/engine';
import { hashPasswordSync, verifyPassword } from './passwords';

export const DEMO_LOGINS_FILE = 'demo-logins.json';

/** The employee record behind a demo login, or undefined when no such login exists. */
export function employeeOfUser(db: Database, companyId: number, username: string) {
  return db
    .prepare(
      `SELECT e.id, e.school_id, e.department_id, e.profile_id, e.group_id, e.approver_id
         FROM users u JOIN employees e ON e.id = u.employee_id WHERE u.company_id = ? AND u.username = ?`,
    )
    .get(companyId, username) as
    | {
        id: number;
        school_id: number;
        department_id: number | null;
        profile_id: number | null;
        group_id: number | null;
        approver_id: number | null;
      }
    | undefined;
}

/** The demo company's people by part: the two first logins and the colleagues who have none. */
export function demoStaff(db: Database, companyId: number) {
  const people = db
    .prepare(
      `SELECT e.id, u.role FROM employees e LEFT JOIN users u ON u.employee_id = e.id
        WHERE e.company_id = ? ORDER BY e.id`,
    )
    .all(companyId) as { id: number; role: string | null }[];
  return {
    employee: people.find((p) => p.role === 'employee')!.id,
    approver: people.find((p) => p.role === 'approver')!.id,
    colleagues: people.filter((p) => !p.role).map((p) => p.id),
  };
}

/**
 * What a module needs to seed demo rows dated around the first start; undefined on a database
 * without demo data, or when `table` already has rows (seeded before it had a module of its own).
 */
export function demoSeedBase(ctx: ServiceContext, table: string) {
  const companyId = demoCompanyId(ctx.db);
  if (companyId === undefined || ctx.db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get()) return undefined;
  const today = ctx.now();
  return {
    companyId,
    today,
    created: today.getTime(),
    day: (offset: number) => isoDay(addDays(today, offset)),
    ...demoStaff(ctx.db, companyId),
  };
}

interface LoginsFile {
  logins: { role: string; username: string; password: string }[];
}

function readLoginsFile(ctx: ServiceContext): LoginsFile {
  try {
    const file = JSON.parse(fs.readFileSync(path.join(ctx.settings.dataDir, DEMO_LOGINS_FILE), 'utf8'));
    return { logins: Array.isArray(file.logins) ? file.logins : [] };
  } catch {
    return { logins: [] };
  }
}

/** The password a demo login was given: the configured one, else the one recorded at seeding. */
export function demoPasswordOf(ctx: ServiceContext, role: string): string | undefined {
  return ctx.settings.demoPassword ?? readLoginsFile(ctx).logins.find((l) => l.role === role)?.password;
}

/**
 * Gives an employee a demo login whose role is its user name. The role gets the features of
 * `grantsLike`; generated passwords are recorded for the start-up list, a configured one is not.
 */
export function addDemoUser(
  ctx: ServiceContext,
  user: { companyId: number; employeeId: number; username: string; password: string; grantsLike?: string },
): void {
  const { db } = ctx;
  const { salt, hash } = hashPasswordSync(user.password);
  db.prepare(
    `INSERT INTO users (company_id, employee_id, username, role, is_employee, password_salt, password_hash)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  ).run(user.companyId, user.employeeId, user.username, user.username, salt, hash);
  if (user.grantsLike) {
    db.prepare(
      `INSERT OR IGNORE INTO access_grants (subject_type, subject, access_id)
       SELECT 'role', ?, access_id FROM access_grants WHERE subject_type = 'role' AND subject = ?`,
    ).run(user.username, user.grantsLike);
  }
  if (ctx.settings.demoPassword) return;
  const file = readLoginsFile(ctx);
  file.logins = file.logins.filter((l) => l.role !== user.username);
  file.logins.push({ role: user.username, username: user.username, password: user.password });
  const target = path.join(ctx.settings.dataDir, DEMO_LOGINS_FILE);
  fs.writeFileSync(target, JSON.stringify(file, null, 2) + '\n', { mode: 0o600 });
  fs.chmodSync(target, 0o600);
}

/** Grants a role one feature; a database seeded before the feature existed gets its name first. */
export function grantRoleAccess(db: Database, role: string, name: string): void {
  db.prepare('INSERT OR IGNORE INTO access_names (name) VALUES (?)').run(name);
  db.prepare(
    `INSERT OR IGNORE INTO access_grants (subject_type, subject, access_id)
     SELECT 'role', ?, id FROM access_names WHERE name = ?`,
  ).run(role, name);
}

/**
 * The demo logins as far as they are still valid: a password that was
 * changed through the app is reported as null instead of a stale value. The rows are read now;
 * the hashes are checked on the thread pool, so a start does not wait seconds for them.
 */
export function readDemoLogins(ctx: ServiceContext): Promise<DemoLogin[]> {
  const rows = ctx.db
    .prepare(
      `SELECT u.username, u.role, u.password_salt AS salt, u.password_hash AS hash, c.sub_id, c.namespace
         FROM users u JOIN companies c ON c.id = u.company_id
        WHERE c.sub_id = ?
        ORDER BY CASE u.role WHEN 'employee' THEN 0 WHEN 'approver' THEN 1 ELSE 2 END, u.id`,
    )
    .all(DEMO_COMPANY.sub_id) as {
    username: string;
    role: string;
    salt: string;
    hash: string;
    sub_id: string;
    namespace: string;
  }[];
  const candidates = rows.map((row) => demoPasswordOf(ctx, row.role));
  return Promise.all(
    rows.map(async (row, i) => {
      const candidate = candidates[i];
      const valid =
        candidate !== undefined && (await verifyPassword(candidate, { salt: row.salt, hash: row.hash }));
      return {
        role: row.role,
        sub_id: row.sub_id,
        namespace: row.namespace,
        username: row.username,
        password: valid ? candidate : null,
      };
    }),
  );
}

/** Grants a feature to roles, naming it first where the database does not know it yet. */
export function grantToRoles(ctx: ServiceContext, name: string, roles: string[]): void {
  const { db } = ctx;
  db.prepare('INSERT OR IGNORE INTO access_names (name) VALUES (?)').run(name);
  const grant = db.prepare(
    `INSERT OR IGNORE INTO access_grants (subject_type, subject, access_id)
     SELECT 'role', ?, id FROM access_names WHERE name = ?`,
  );
  for (const role of roles) grant.run(role, name);
}
