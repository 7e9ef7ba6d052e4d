import { demoCompanyId } from '../people/engine';
import { DEMO_LOGIN_HOLDERS } from '../people/seed';
import { employeeOfUser, grantRoleAccess } from '../session/engine';
import type { ServiceContext } from '../shared/context';
import { addSite, assignSite } from './engine';

/** The demo branch's sites: its office, where most people punch, and two clients the field staff visit. */
export const DEMO_SITES = {
  headOffice: { name: 'Head Office', latitude: 12.9716, longitude: 77.5946 },
  clientA: { name: 'Client A', latitude: 12.9352, longitude: 77.6245 },
  clientB: { name: 'Client B', latitude: 13.0358, longitude: 77.597, radius: 300 },
} as const;

/** The logins whose punches carry a position, and so are checked against their sites. */
export const SITE_CHECKED_ROLES = ['approver', 'fieldstaff'];

export function seedSites(ctx: ServiceContext): void {
  const { db } = ctx;
  const companyId = demoCompanyId(db);
  if (companyId === undefined) return;
  const office = db.prepare("SELECT id FROM schools WHERE company_id = ? AND code = 'HO'").get(companyId) as
    { id: number } | undefined;
  if (!office) return;
  const ids = Object.fromEntries(
    Object.entries(DEMO_SITES).map(([key, site]) => [key, addSite(db, { schoolId: office.id, ...site })]),
  ) as Record<keyof typeof DEMO_SITES, number>;

  // The new joiner has not been given a site yet, so her punches are not checked.
  const people = db
    .prepare('SELECT id FROM employees WHERE company_id = ? AND school_id = ? AND name <> ?')
    .all(companyId, office.id, DEMO_LOGIN_HOLDERS.newjoiner) as { id: number }[];
  for (const person of people) assignSite(db, person.id, ids.headOffice);
  const field = employeeOfUser(db, companyId, 'fieldstaff');
  if (field) {
    assignSite(db, field.id, ids.clientA);
    assignSite(db, field.id, ids.clientB);
  }
  for (const role of SITE_CHECKED_ROLES) grantRoleAccess(db, role, 'Work Sites');
}
