import fs from 'node:fs';
import path from 'node:path';
import { demoCompanyId, employeeNamed } from '../people/engine';
import { DEMO_LOGIN_HOLDERS } from '../people/seed';
import { ACCESS_NAMES, APPROVER_ONLY, GRANTED_BY_AREA } from '../shared/access';
import type { ServiceContext } from '../shared/context';
import { addDemoUser, DEMO_LOGINS_FILE } from './engine';
import { generateReadablePassword } from './passwords';

function seedAccessNames(ctx: ServiceContext): void {
  const nameId = ctx.db.prepare('INSERT INTO access_names (name) VALUES (?)');
  const grant = ctx.db.prepare(
    "INSERT INTO access_grants (subject_type, subject, access_id) VALUES ('role', ?, ?)",
  );
  for (const name of ACCESS_NAMES) {
    const id = Number(nameId.run(name).lastInsertRowid);
    if (GRANTED_BY_AREA.has(name)) continue;
    grant.run('approver', id);
    if (!APPROVER_ONLY.has(name)) grant.run('employee', id);
  }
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
