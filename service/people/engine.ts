import type { Database } from 'better-sqlite3';
import { displayDay } from '../shared/dates';
import { preparedOnce } from '../shared/db';

export const DEMO_COMPANY = { sub_id: '1001', namespace: 'kolva-demo', name: 'KOLVA Demo Company' };

/** The directory's lists that hold plain names of a company. */
export type NamedList = 'departments' | 'employee_profiles' | 'employee_groups';

function emailOf(name: string): string {
  const ascii = name.normalize('NFD').replace(/[^\x00-\x7f]/g, '');
  return `${ascii.toLowerCase().replace(/[^a-z]+/g, '.')}@kolva-demo.example`;
}

/** The demo company's id, or undefined on a database that holds no demo data. */
export function demoCompanyId(db: Database): number | undefined {
  const row = db.prepare('SELECT id FROM companies WHERE sub_id = ?').get(DEMO_COMPANY.sub_id) as
    { id: number } | undefined;
  return row?.id;
}

export function addCompany(db: Database, company: { sub_id: string; namespace: string; name: string }) {
  return Number(
    db
      .prepare('INSERT INTO companies (sub_id, namespace, name) VALUES (?, ?, ?)')
      .run(company.sub_id, company.namespace, company.name).lastInsertRowid,
  );
}

/** A branch of the company; the app calls them schools. */
export function addSchool(db: Database, companyId: number, name: string, code: string): number {
  return Number(
    db.prepare('INSERT INTO schools (company_id, name, code) VALUES (?, ?, ?)').run(companyId, name, code)
      .lastInsertRowid,
  );
}

export function addNamed(db: Database, list: NamedList, companyId: number, name: string): number {
  return Number(
    db.prepare(`INSERT INTO ${list} (company_id, name) VALUES (?, ?)`).run(companyId, name).lastInsertRowid,
  );
}

/** The ids of a company's departments, profiles or groups, oldest first. */
export function idsOf(db: Database, list: NamedList, companyId: number): number[] {
  return (
    db.prepare(`SELECT id FROM ${list} WHERE company_id = ? ORDER BY id`).all(companyId) as { id: number }[]
  ).map((r) => r.id);
}

export function departmentNamed(db: Database, companyId: number, name: string): number | undefined {
  const row = db
    .prepare('SELECT id FROM departments WHERE company_id = ? AND name = ?')
    .get(companyId, name) as { id: number } | undefined;
  return row?.id;
}

export function employeeNamed(db: Database, companyId: number, name: string): number | undefined {
  const row = db
    .prepare('SELECT id FROM employees WHERE company_id = ? AND name = ? ORDER BY id LIMIT 1')
    .get(companyId, name) as { id: number } | undefined;
  return row?.id;
}

export function employeeCount(db: Database, companyId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM employees WHERE company_id = ?').get(companyId) as { n: number }
  ).n;
}

export interface NewEmployee {
  companyId: number;
  schoolId: number;
  departmentId: number | null;
  profileId: number | null;
  groupId: number | null;
  approverId: number | null;
  name: string;
  gender: string;
  designation: string;
  birthDate?: string | null;
  joinedOn: string;
  /** Left out: made from the name; null: none on record. */
  email?: string | null;
  /** Left out: made from the serial; null: none on record. */
  mobile?: string | null;
}

// The seeds add thousands of employees for a large branch: the statements are prepared once.
const employeeStatements = preparedOnce((db) => ({
  count: db.prepare('SELECT COUNT(*) AS n FROM employees WHERE company_id = ?'),
  insert: db.prepare(
    `INSERT INTO employees (company_id, school_id, department_id, profile_id, group_id, approver_id,
       emp_code, old_emp_code, biometric_code, name, email, mobile, gender, birth_date, designation, joined_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

/** Adds an employee with the next codes of the company ("EMP007", "K-1007", biometric "5007"). */
export function addEmployee(db: Database, e: NewEmployee): number {
  const { count, insert } = employeeStatements(db);
  const serial = (count.get(e.companyId) as { n: number }).n + 1;
  return Number(
    insert.run(
      e.companyId,
      e.schoolId,
      e.departmentId,
      e.profileId,
      e.groupId,
      e.approverId,
      `EMP${String(serial).padStart(3, '0')}`,
      `K-${1000 + serial}`,
      String(5000 + serial),
      e.name,
      e.email === undefined ? emailOf(e.name) : e.email,
      e.mobile === undefined ? `+1 555 01${String(serial).padStart(2, '0')}` : e.mobile,
      e.gender,
      e.birthDate ?? null,
      e.designation,
      e.joinedOn,
    ).lastInsertRowid,
  );
}

/** The employee's joining day as "YYYY-MM-DD", or null when not recorded. */
export function joinedOn(db: Database, employeeId: number): string | null {
  const row = db.prepare('SELECT joined_on FROM employees WHERE id = ?').get(employeeId) as
    { joined_on: string | null } | undefined;
  return row?.joined_on ?? null;
}

/** How many employees a branch holds, active or not. */
export function branchSize(db: Database, schoolId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM employees WHERE school_id = ?').get(schoolId) as { n: number }
  ).n;
}

/** An employee as the request details show them: codes, branch, department, group and profile. */
export function employeeBlock(db: Database, employeeId: number) {
  const e = db
    .prepare(
      `SELECT e.name, e.emp_code, e.joined_on, s.name AS branch_name, d.name AS department, g.name AS category,
              p.name AS profile
         FROM employees e JOIN schools s ON s.id = e.school_id
         LEFT JOIN departments d ON d.id = e.department_id
         LEFT JOIN employee_groups g ON g.id = e.group_id
         LEFT JOIN employee_profiles p ON p.id = e.profile_id
        WHERE e.id = ?`,
    )
    .get(employeeId) as Record<string, string | null>;
  return {
    emp_code: e.emp_code,
    name: e.name,
    branch_name: e.branch_name,
    department: e.department ?? '-',
    category: e.category ?? '-',
    profile: e.profile ?? '-',
    compartment: '-',
    doj: e.joined_on ? displayDay(e.joined_on) : '-',
  };
}

/** An employee as a team's calendar names them. */
export interface TeamMember {
  id: number;
  name: string;
  department: string | null;
}

const MEMBER = `SELECT e.id, e.name, d.name AS department FROM employees e
  LEFT JOIN departments d ON d.id = e.department_id`;

/** Active employees who share the employee's manager, the employee too; only the employee when they have none. */
export function sameManagerAs(db: Database, employeeId: number): TeamMember[] {
  return db
    .prepare(
      `${MEMBER} WHERE e.active = 1 AND (e.id = @id
         OR e.approver_id = (SELECT approver_id FROM employees WHERE id = @id)) ORDER BY e.name, e.id`,
    )
    .all({ id: employeeId }) as TeamMember[];
}

/** Active employees whose manager the employee is. */
export function reportsOf(db: Database, employeeId: number): TeamMember[] {
  return db
    .prepare(`${MEMBER} WHERE e.active = 1 AND e.approver_id = ? ORDER BY e.name, e.id`)
    .all(employeeId) as TeamMember[];
}

/** How many active employees a branch holds, of one department when one is given. */
export function activeInBranch(db: Database, schoolId: number, departmentId: number | null): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM employees WHERE active = 1 AND school_id = @school
           AND (@department IS NULL OR department_id = @department)`,
      )
      .get({ school: schoolId, department: departmentId }) as { n: number }
  ).n;
}

/** A company's departments, by name. */
export function departmentsOf(db: Database, companyId: number): { id: number; name: string }[] {
  return db
    .prepare('SELECT id, name FROM departments WHERE company_id = ? ORDER BY name, id')
    .all(companyId) as { id: number; name: string }[];
}
