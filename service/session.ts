/*
 * Holds the tables for companies, employees, users, sessions and access grants, seeds the demo
 * company into them, and serves login, logout, access names, device tokens and the password
 * change. A login goes from company to guard to password check and ends with a token; the password
 * change passes through the same guard, so both add to one count of failures. Seeding runs from
 * access names to organisation, people and logins, since each step uses ids or grants of earlier
 * ones or stands beside them. Generated demo passwords are kept in a file of the data directory
 * and are checked against the stored hashes before they are shown again.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { issueToken } from './auth';
import {
  API_PREFIX,
  currentUser,
  errorReply,
  type DemoLogin,
  type ServiceContext,
  type ServiceModule,
} from './shared/context';
import { ACCESS_NAMES, APPROVER_ONLY } from './shared/access';
import { addDays, isoDay } from './shared/dates';
import {
  burnPasswordCheck,
  checkPassword,
  generateReadablePassword,
  hashPassword,
  hashPasswordSync,
  verifyPasswordSync,
  type PasswordHash,
} from './passwords';

/**
 * The sub_id is what demoCompanyId and readDemoLogins search by. With another value here, a
 * database already seeded would look as if it held no demo data.
 */
export const DEMO_COMPANY = { sub_id: '1001', namespace: 'kolva-demo', name: 'KOLVA Demo Company' };
export const DEMO_LOGINS_FILE = 'demo-logins.json';

/**
 * Login answers with this one text for missing input, an unknown company, an unknown user and a
 * wrong password, so the reply does not tell which of them it was.
 */
export const INVALID_LOGIN = 'Invalid Username or Password';
/** Failures of one user from one address before that address waits for that user. */
export const MAX_FAILURES = 5;
/**
 * Used twice: as the time in which failures are added up, and as the length of the wait once the
 * limit is reached.
 */
export const LOCK_WINDOW_MS = 15 * 60_000;
const FIRST_DELAY_MS = 100;
const MAX_DELAY_MS = 5_000;

/**
 * Usernames in users ignore case, while login_attempts compares them exactly, so callers of the
 * guard lower-case the name first. In access_grants the subject is text for both kinds: a role
 * name, or a user id written as a string.
 */
const schema = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  sub_id TEXT NOT NULL UNIQUE,
  namespace TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS employee_profiles (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS employee_groups (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  school_id INTEGER NOT NULL REFERENCES schools(id),
  department_id INTEGER REFERENCES departments(id),
  profile_id INTEGER REFERENCES employee_profiles(id),
  group_id INTEGER REFERENCES employee_groups(id),
  approver_id INTEGER REFERENCES employees(id),
  emp_code TEXT NOT NULL,
  old_emp_code TEXT,
  biometric_code TEXT,
  name TEXT NOT NULL,
  email TEXT,
  mobile TEXT,
  gender TEXT NOT NULL,
  birth_date TEXT,
  designation TEXT,
  joined_on TEXT,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  username TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL,
  is_employee INTEGER NOT NULL DEFAULT 1,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  password_changed_at INTEGER,
  UNIQUE (company_id, username)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
-- expired sessions are swept at every login
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
-- Counted per user and address, so nobody can lock a user out from elsewhere.
DROP TABLE IF EXISTS login_failures;
CREATE TABLE IF NOT EXISTS login_attempts (
  company_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  address TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  window_started_at INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (company_id, username, address)
);
CREATE TABLE IF NOT EXISTS access_names (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS access_grants (
  subject_type TEXT NOT NULL CHECK (subject_type IN ('role', 'user')),
  subject TEXT NOT NULL,
  access_id INTEGER NOT NULL REFERENCES access_names(id),
  PRIMARY KEY (subject_type, subject, access_id)
);
CREATE TABLE IF NOT EXISTS app_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  device_type INTEGER NOT NULL,
  user_agent TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, token)
);
`;

// Name, gender, designation, department, birthday as days after the first seed.
// Tomorrow and the next weeks are well covered so the birthday widget is never empty on a fresh database.
const COLLEAGUES: [string, 'Male' | 'Female', string, string, number][] = [
  ['Priya Nair', 'Female', 'Accountant', 'Finance', 0],
  ['Marcus Lee', 'Male', 'Sales Executive', 'Sales', 1],
  ['Fatima Khan', 'Female', 'HR Executive', 'Human Resources', 1],
  ['Tomás Silva', 'Male', 'Field Technician', 'Operations', 2],
  ['Hannah Becker', 'Female', 'Payroll Officer', 'Finance', 4],
  ['Kwame Mensah', 'Male', 'Warehouse Supervisor', 'Operations', 6],
  ['Mei Tanaka', 'Female', 'Sales Coordinator', 'Sales', 9],
  ['Ravi Kumar', 'Male', 'Operations Executive', 'Operations', 12],
  ['Sofia Rossi', 'Female', 'Recruiter', 'Human Resources', 15],
  ['Omar Haddad', 'Male', 'Driver', 'Operations', 19],
  ['Elena Petrova', 'Female', 'Finance Analyst', 'Finance', 23],
  ['Lucas Martin', 'Male', 'Account Manager', 'Sales', 28],
  ['Aisha Bello', 'Female', 'Office Administrator', 'Human Resources', 35],
  ['Jonas Nilsson', 'Male', 'Field Technician', 'Operations', 47],
  ['Grace Okafor', 'Female', 'Sales Executive', 'Sales', 58],
  ['Diego Hernández', 'Male', 'Store Keeper', 'Operations', 70],
  ['Yuki Sato', 'Female', 'Accounts Assistant', 'Finance', 83],
  ['Arjun Mehta', 'Male', 'Operations Executive', 'Operations', 97],
  ['Chloe Dubois', 'Female', 'Customer Support', 'Sales', 111],
  ['Samuel Adeyemi', 'Male', 'Security Officer', 'Operations', 126],
  ['Nadia Rahman', 'Female', 'Training Coordinator', 'Human Resources', 141],
  ['Peter Novak', 'Male', 'Auditor', 'Finance', 157],
  ['Laura García', 'Female', 'Sales Executive', 'Sales', 174],
  ['Ibrahim Yusuf', 'Male', 'Field Technician', 'Operations', 191],
  ['Anna Kowalska', 'Female', 'HR Executive', 'Human Resources', 209],
  ['Chen Wei', 'Male', 'Accountant', 'Finance', 228],
  ['Zara Ahmed', 'Female', 'Customer Support', 'Sales', 248],
  ['Mateo López', 'Male', 'Driver', 'Operations', 269],
  ['Olivia Brown', 'Female', 'Receptionist', 'Human Resources', 291],
  ['Noah Fischer', 'Male', 'Warehouse Assistant', 'Operations', 314],
];

/**
 * Builds a birthday that falls `offsetDays` after today, in a year between 1975 and 1998 spread by
 * index. With today 10 March, offset 1 and index 1 it gives 1975 + 7, so 1982-03-11.
 */
function birthDate(today: Date, offsetDays: number, index: number): string {
  const day = addDays(today, offsetDays);
  const md = isoDay(day).slice(5);
  // 29 February exists in leap years alone, so that day gets the fixed leap year 1992 instead of a
  // computed one.
  const year = md === '02-29' ? 1992 : 1975 + ((index * 7) % 24);
  return `${year}-${md}`;
}

/**
 * NFD splits a letter such as á into a and a combining mark, and dropping everything outside ASCII
 * leaves the plain a. A letter without such a split, like ø, disappears. Each run of other
 * characters, such as a space, becomes one dot.
 */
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

/** The employee record behind a demo login, or undefined when no such login exists. */
export function employeeOfUser(db: Database, companyId: number, username: string) {
  // Usernames are unique within a company, not across companies, so both values are needed. The
  // column's collation makes the match ignore case.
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
  // The left join keeps people without a login, with a null role. The order by id gives the
  // colleagues fixed positions, which seeding code can pick by index.
  const people = db
    .prepare(
      `SELECT e.id, u.role FROM employees e LEFT JOIN users u ON u.employee_id = e.id
        WHERE e.company_id = ? ORDER BY e.id`,
    )
    .all(companyId) as { id: number; role: string | null }[];
  // Both first logins must exist, or reading their id throws. The new joiner has a role of another
  // name and therefore appears in none of the three parts.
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
  // A table name cannot be bound as a parameter, so it goes into the SQL as text; pass a fixed
  // name from the code, not input.
  if (companyId === undefined || ctx.db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get()) return undefined;
  // Read once, so that everything a caller dates with `created` and `day` counts from the same
  // moment; day(-2) is the day before yesterday.
  const today = ctx.now();
  return {
    companyId,
    today,
    created: today.getTime(),
    day: (offset: number) => isoDay(addDays(today, offset)),
    ...demoStaff(ctx.db, companyId),
  };
}

/**
 * The optional fields have fallbacks in addEmployee: a missing email is built from the name, and a
 * missing birth date is stored as null.
 */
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
  email?: string;
}

/** Adds an employee with the next codes of the company ("EMP007", "K-1007", biometric "5007"). */
export function addEmployee(db: Database, e: NewEmployee): number {
  // The row count of the company plus one, so the codes run on without repeats as long as rows are
  // only added. Padding does not cut longer numbers: serial 1000 gives EMP1000.
  const serial =
    (db.prepare('SELECT COUNT(*) AS n FROM employees WHERE company_id = ?').get(e.companyId) as { n: number })
      .n + 1;
  return Number(
    db
      .prepare(
        `INSERT INTO employees (company_id, school_id, department_id, profile_id, group_id, approver_id,
           emp_code, old_emp_code, biometric_code, name, email, mobile, gender, birth_date, designation, joined_on)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
        e.email ?? emailOf(e.name),
        `+1 555 01${String(serial).padStart(2, '0')}`,
        e.gender,
        e.birthDate ?? null,
        e.designation,
        e.joinedOn,
      ).lastInsertRowid,
  );
}

interface LoginsFile {
  logins: { role: string; username: string; password: string }[];
}

/**
 * A file that is missing, unreadable or not valid JSON counts as an empty list, so callers need no
 * error handling of their own, and the first login added creates the file.
 */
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
  // The file is searched by role, which works because addDemoUser stores the username as the role.
  // The result may be undefined when neither source has a password.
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
  // The synchronous hash keeps the whole seeding synchronous, so that a login is complete when the
  // function returns.
  const { salt, hash } = hashPasswordSync(user.password);
  db.prepare(
    `INSERT INTO users (company_id, employee_id, username, role, is_employee, password_salt, password_hash)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  ).run(user.companyId, user.employeeId, user.username, user.username, salt, hash);
  // Copies the grants the other role has at this moment; grants it receives later do not follow.
  // Grants the new role already has are left as they are.
  if (user.grantsLike) {
    db.prepare(
      `INSERT OR IGNORE INTO access_grants (subject_type, subject, access_id)
       SELECT 'role', ?, access_id FROM access_grants WHERE subject_type = 'role' AND subject = ?`,
    ).run(user.username, user.grantsLike);
  }
  // With a configured password the function ends here and the file is not touched.
  if (ctx.settings.demoPassword) return;
  const file = readLoginsFile(ctx);
  // An older entry for the same role is taken out first, so the file holds one password per role
  // and demoPasswordOf cannot find a stale one.
  file.logins = file.logins.filter((l) => l.role !== user.username);
  file.logins.push({ role: user.username, username: user.username, password: user.password });
  const target = path.join(ctx.settings.dataDir, DEMO_LOGINS_FILE);
  // The mode applies only when the file is created. The chmod after it sets the same owner-only
  // rights on a file that already existed.
  fs.writeFileSync(target, JSON.stringify(file, null, 2) + '\n', { mode: 0o600 });
  fs.chmodSync(target, 0o600);
}

interface DemoOrganisation {
  companyId: number;
  schoolId: number;
  departments: Record<string, number>;
  staffProfile: number;
  managerProfile: number;
  monthlyGroup: number;
  hourlyGroup: number;
}

/**
 * Inserts the company first, because the other rows refer to its id, and returns the ids that the
 * hiring in seed needs.
 */
function seedOrganisation(ctx: ServiceContext): DemoOrganisation {
  const { db } = ctx;
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const companyId = insert(
    'INSERT INTO companies (sub_id, namespace, name) VALUES (?, ?, ?)',
    DEMO_COMPANY.sub_id,
    DEMO_COMPANY.namespace,
    DEMO_COMPANY.name,
  );
  // For the tables that hold just a company and a name. The table name becomes part of the SQL, so
  // it must be one of the fixed names used below.
  const named = (table: string, name: string) =>
    insert(`INSERT INTO ${table} (company_id, name) VALUES (?, ?)`, companyId, name);
  const schoolId = insert(
    'INSERT INTO schools (company_id, name, code) VALUES (?, ?, ?)',
    companyId,
    'Head Office',
    'HO',
  );
  // Maps the name of a department to its id. The hiring looks departments up by these names, so a
  // department used in COLLEAGUES has to be in this list.
  const departments: Record<string, number> = {};
  for (const name of ['Operations', 'Human Resources', 'Finance', 'Sales']) {
    departments[name] = named('departments', name);
  }
  return {
    companyId,
    schoolId,
    departments,
    staffProfile: named('employee_profiles', 'Staff'),
    managerProfile: named('employee_profiles', 'Manager'),
    monthlyGroup: named('employee_groups', 'Monthly Staff'),
    hourlyGroup: named('employee_groups', 'Hourly Staff'),
  };
}

/**
 * The approver role gets every access name, and the employee role all but those in APPROVER_ONLY.
 * No other role is granted anything here, which leaves the new joiner without access.
 */
function seedAccessNames(ctx: ServiceContext): void {
  const nameId = ctx.db.prepare('INSERT INTO access_names (name) VALUES (?)');
  const grant = ctx.db.prepare(
    "INSERT INTO access_grants (subject_type, subject, access_id) VALUES ('role', ?, ?)",
  );
  for (const name of ACCESS_NAMES) {
    const id = Number(nameId.run(name).lastInsertRowid);
    grant.run('approver', id);
    if (!APPROVER_ONLY.has(name)) grant.run('employee', id);
  }
}

/**
 * The order matters: the organisation gives the ids used for hiring, the approver is hired before
 * the people who refer to him, and the logins come last because they need employee ids.
 */
function seed(ctx: ServiceContext): void {
  const { db } = ctx;
  const today = ctx.now();
  // A fresh database starts a fresh list of generated passwords.
  if (!ctx.settings.demoPassword)
    fs.rmSync(path.join(ctx.settings.dataDir, DEMO_LOGINS_FILE), { force: true });
  seedAccessNames(ctx);
  const org = seedOrganisation(ctx);
  // Fills in the company and the school, turns the department name into its id and, where no date
  // is given, makes up a joining date.
  const hire = (e: {
    name: string;
    gender: string;
    designation: string;
    department: string;
    birth: string;
    profile: number;
    group: number;
    approver: number | null;
    joinedOn?: string;
  }) => {
    // Counts everyone hired so far to spread the joining dates: the first person joined 400 + 17 =
    // 417 days ago, the tenth 570 days ago.
    const serial = (db.prepare('SELECT COUNT(*) AS n FROM employees').get() as { n: number }).n + 1;
    return addEmployee(db, {
      companyId: org.companyId,
      schoolId: org.schoolId,
      departmentId: org.departments[e.department],
      profileId: e.profile,
      groupId: e.group,
      approverId: e.approver,
      name: e.name,
      gender: e.gender,
      designation: e.designation,
      birthDate: e.birth,
      joinedOn: e.joinedOn ?? isoDay(addDays(today, -400 - serial * 17)),
    });
  };

  // Hired first and without an approver of his own, since the id returned here becomes the
  // approver of everybody else.
  const approver = hire({
    name: 'Daniel Brooks',
    gender: 'Male',
    designation: 'Operations Manager',
    department: 'Operations',
    birth: birthDate(today, 120, 3),
    profile: org.managerProfile,
    group: org.monthlyGroup,
    approver: null,
  });
  const employee = hire({
    name: 'Asha Verma',
    gender: 'Female',
    designation: 'Operations Executive',
    department: 'Operations',
    birth: birthDate(today, 45, 5),
    profile: org.staffProfile,
    group: org.monthlyGroup,
    approver,
  });
  // The position in the list feeds the birth year and the pay group: positions 0, 3, 6 and so on
  // are hourly staff, which makes ten of the thirty.
  COLLEAGUES.forEach(([name, gender, designation, department, offset], i) => {
    hire({
      name,
      gender,
      designation,
      department,
      birth: birthDate(today, offset, i),
      profile: org.staffProfile,
      group: i % 3 === 0 ? org.hourlyGroup : org.monthlyGroup,
      approver,
    });
  });
  // Someone who started this week and has been granted nothing yet.
  const newJoiner = hire({
    name: 'Noor Aziz',
    gender: 'Female',
    designation: 'Trainee',
    department: 'Sales',
    birth: birthDate(today, 330, 7),
    profile: org.staffProfile,
    group: org.monthlyGroup,
    approver,
    joinedOn: isoDay(addDays(today, -3)),
  });

  // The username is also stored as the role, so the first two must match the role names used in
  // seedAccessNames and demoStaff.
  const logins: [string, number][] = [
    ['employee', employee],
    ['approver', approver],
    ['newjoiner', newJoiner],
  ];
  for (const [username, employeeId] of logins) {
    // A configured password is shared by all three logins; otherwise each login gets a generated
    // one of its own.
    const password = ctx.settings.demoPassword ?? generateReadablePassword();
    addDemoUser(ctx, { companyId: org.companyId, employeeId, username, password });
  }
}

/**
 * The demo logins as far as they are still valid: a password that was
 * changed through the app is reported as null instead of a stale value.
 */
export function readDemoLogins(ctx: ServiceContext): DemoLogin[] {
  // The employee comes first, then the approver, then the others by user id, so the list keeps the
  // same order from start to start.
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
  return rows.map((row) => {
    // A role without a recorded password gives null at once. Otherwise the candidate is checked
    // against the stored hash, which costs one synchronous password check per login.
    const candidate = demoPasswordOf(ctx, row.role);
    const valid =
      candidate !== undefined && verifyPasswordSync(candidate, { salt: row.salt, hash: row.hash });
    return {
      role: row.role,
      sub_id: row.sub_id,
      namespace: row.namespace,
      username: row.username,
      password: valid ? candidate : null,
    };
  });
}

interface LoginBody {
  LoginFormAdmin: { namespace: string; sub_id: string; username: string; password: string };
}

interface ChangePasswordBody {
  AdminChangePasswordForm: { CurrentPassword: string; NewPassword: string; RepeatPassword: string };
}

interface AppTokenBody {
  device_type: 2 | 3;
  token: string;
  user_agent?: string;
}

/**
 * Limits each form field to 256 characters, so longer text is turned away by the schema before any
 * password is hashed.
 */
const text = { type: 'string', maxLength: 256 } as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['LoginFormAdmin'],
    properties: {
      LoginFormAdmin: {
        type: 'object',
        required: ['namespace', 'sub_id', 'username', 'password'],
        properties: { namespace: text, sub_id: text, username: text, password: text },
      },
    },
  },
};

const changePasswordSchema = {
  body: {
    type: 'object',
    required: ['AdminChangePasswordForm'],
    properties: {
      AdminChangePasswordForm: {
        type: 'object',
        required: ['CurrentPassword', 'NewPassword', 'RepeatPassword'],
        properties: { CurrentPassword: text, NewPassword: text, RepeatPassword: text },
      },
    },
  },
};

const appTokenSchema = {
  body: {
    type: 'object',
    required: ['device_type', 'token'],
    properties: {
      device_type: { type: 'integer', enum: [2, 3] },
      token: { type: 'string', minLength: 1, maxLength: 4096 },
      user_agent: { type: 'string', maxLength: 512 },
    },
  },
};

/** The same checks the app makes before sending, in the same order. */
export function newPasswordProblem(form: ChangePasswordBody['AdminChangePasswordForm']): string | null {
  // The first rule that fails decides the message, so the order of the lines is part of the
  // behaviour. Null means that the new password is accepted.
  const { CurrentPassword, NewPassword, RepeatPassword } = form;
  if (!CurrentPassword || !NewPassword || !RepeatPassword) return 'All fields are required';
  if (NewPassword !== RepeatPassword) return 'New Password and Confirm Password does not match';
  // Spreading counts code points instead of UTF-16 units. Six plain characters and one emoji have
  // a length of 8 but count as 7 here, and are refused.
  if ([...NewPassword].length < 8) return 'Password must be at least 8 characters';
  if (!/[0-9]/.test(NewPassword)) return 'Password must contain at least 1 number';
  if (!/[a-zA-Z]/.test(NewPassword)) return 'Password must contain at least 1 alphabet';
  if (NewPassword === CurrentPassword) return 'New Password and Current Password should not be same';
  return null;
}

interface UserRow extends PasswordHash {
  id: number;
}

/**
 * Reads the data that the login reply carries. Columns are named one by one, so the salt and the
 * hash stay out of the reply. The department is a left join because an employee may have none; an
 * inner join would return no row for such a person.
 */
function userRecord(ctx: ServiceContext, userId: number) {
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.username, u.role, u.is_employee, e.id AS employees_id, e.name, e.email, e.mobile,
              e.gender, e.designation, e.emp_code, d.id AS department_id, d.name AS department,
              s.id AS school_id, s.name AS school_name, c.name AS company_name, c.sub_id, c.namespace
         FROM users u
         JOIN employees e ON e.id = u.employee_id
         JOIN schools s ON s.id = e.school_id
         JOIN companies c ON c.id = u.company_id
         LEFT JOIN departments d ON d.id = e.department_id
        WHERE u.id = ?`,
    )
    .get(userId) as Record<string, unknown> & { is_employee: number };
  // SQLite stores the flag as a number; the reply carries it as the text '1' or '0'.
  return { ...row, is_employee: row.is_employee ? '1' : '0' };
}

/**
 * Rounds up to whole minutes: 61 seconds left reads as 2 minutes. The lower bound of 1 avoids a
 * message about 0 minutes.
 */
function lockedMessage(remainingMs: number): string {
  return `Too many failed attempts. Please try again in ${Math.max(1, Math.ceil(remainingMs / 60_000))} minutes.`;
}

/**
 * How long a password check of a user waits, given that user's failures in the window from
 * every address: nothing up to the limit of one address, then doubling up to a few seconds.
 */
export function passwordDelayMs(failures: number): number {
  // Five failures or fewer cost nothing. The sixth gives 100 ms, the seventh 200, the eighth 400
  // and the eleventh 3200; from the twelfth on, the computed 6400 and more are cut to 5000.
  const over = failures - MAX_FAILURES;
  if (over <= 0) return 0;
  // The exponent is held at 16 so that a very large count does not produce an enormous number
  // before the outer limit applies.
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(over - 1, 16));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The username must already be in lower case, because both the table and the map of running checks
 * compare it exactly.
 */
type Attempt = { company: number; username: string; address: string };
type AttemptRow = { attempts: number; window_started_at: number; locked_until: number | null };

/**
 * The one limit on password guesses, for the login and for the current password of a change.
 * An address that failed five times for a user waits out the window for that user; the user
 * as a whole is only slowed, so the right password from another address still gets in.
 */
function passwordGuard(ctx: ServiceContext) {
  const { db } = ctx;
  const get = db.prepare(
    `SELECT attempts, window_started_at, locked_until FROM login_attempts
      WHERE company_id = @company AND username = @username AND address = @address`,
  );
  const put = db.prepare(
    `INSERT INTO login_attempts (company_id, username, address, attempts, window_started_at, locked_until)
     VALUES (@company, @username, @address, @attempts, @windowStart, @lockedUntil)
     ON CONFLICT (company_id, username, address) DO UPDATE SET attempts = excluded.attempts,
       window_started_at = excluded.window_started_at, locked_until = excluded.locked_until`,
  );
  const clear = db.prepare(
    'DELETE FROM login_attempts WHERE company_id = @company AND username = @username AND address = @address',
  );
  // Adds up the failures from all addresses whose window is still open; without rows the sum would
  // be null, so it becomes 0.
  const userFailures = db.prepare(
    `SELECT COALESCE(SUM(attempts), 0) AS n FROM login_attempts
      WHERE company_id = @company AND username = @username AND window_started_at > @since`,
  );
  // A row has to outlive its window while a lock is still running. With a window from 10:00 and
  // the fifth failure at 10:10, the lock lasts until 10:25, and the row must still be there after
  // 10:15.
  const forget = db.prepare(
    'DELETE FROM login_attempts WHERE window_started_at <= @since AND (locked_until IS NULL OR locked_until <= @now)',
  );

  // Checks still running per user and address: together with the failures on record they never
  // exceed the limit, so parallel guesses wait their turn instead of slipping past it.
  const running = new Map<string, { checks: number; waiting: (() => void)[] }>();
  // Encoding the three parts as JSON keeps them apart, so that no two different attempts can run
  // together into the same key.
  const keyOf = (a: Attempt) => JSON.stringify([a.company, a.username, a.address]);
  // A window that has lasted the full 15 minutes counts as over. A lock starts no earlier than its
  // window and lasts as long, so the count is back at 0 when the lock ends.
  const failuresOf = (row: AttemptRow | undefined, now: number) =>
    !row || now - row.window_started_at >= LOCK_WINDOW_MS ? 0 : row.attempts;
  // Gives back the place that begin took and wakes everyone waiting for this key. It does not hand
  // the place to one of them: each goes through the checks in begin again.
  const release = (attempt: Attempt) => {
    const key = keyOf(attempt);
    const slot = running.get(key);
    if (!slot) return;
    slot.checks -= 1;
    // The list is emptied before anyone is woken, so a caller that has to wait once more joins a
    // fresh list and is not called twice.
    const waiting = slot.waiting.splice(0);
    // The slot is kept when somebody was waiting, since the woken callers may take it up again.
    if (slot.checks === 0 && !waiting.length) running.delete(key);
    for (const wake of waiting) wake();
  };

  return {
    /**
     * Returns the refusal text while this address waits, else null once the check may run (after
     * the user's delay); every null must be followed by `failed` or `succeeded`.
     */
    async begin(attempt: Attempt): Promise<string | null> {
      const key = keyOf(attempt);
      // From reading the row to raising the count there is no await, so two parallel calls cannot
      // both take the last free place. Adding one in between would break the limit.
      for (;;) {
        const now = ctx.now().getTime();
        forget.run({ since: now - LOCK_WINDOW_MS, now });
        const row = get.get(attempt) as AttemptRow | undefined;
        // Looked at before a place is taken, so a refused caller holds nothing and has nothing to
        // settle.
        if (row?.locked_until && row.locked_until > now) return lockedMessage(row.locked_until - now);
        const slot = running.get(key) ?? { checks: 0, waiting: [] };
        running.set(key, slot);
        // Running checks count as if they had failed already: with three failures on record and
        // two checks running the sum is 5, and the next caller waits.
        if (failuresOf(row, now) + slot.checks < MAX_FAILURES) {
          slot.checks += 1;
          break;
        }
        // After waking, the loop starts over with a new time and a new row, because the check that
        // just ended may have locked the address or cleared its failures.
        await new Promise<void>((resolve) => slot.waiting.push(resolve));
      }
      // The time is read again because the wait above may have been long. The delay uses the
      // failures of all addresses, and the place stays taken while the caller sleeps.
      const now = ctx.now().getTime();
      const others = (userFailures.get({ ...attempt, since: now - LOCK_WINDOW_MS }) as { n: number }).n;
      const delay = passwordDelayMs(others);
      if (delay > 0) await sleep(delay);
      return null;
    },
    /** Counts a failed check; the fifth in the window makes the address wait it out. */
    failed(attempt: Attempt): void {
      const now = ctx.now().getTime();
      const row = get.get(attempt) as AttemptRow | undefined;
      // The first failure opens a window, and later ones keep its start, so the window does not
      // slide along. The row exists whenever the count is above 1, because only a stored row can
      // have supplied the earlier failures.
      const failures = failuresOf(row, now) + 1;
      put.run({
        ...attempt,
        attempts: failures,
        windowStart: failures === 1 ? now : row!.window_started_at,
        lockedUntil: failures >= MAX_FAILURES ? now + LOCK_WINDOW_MS : null,
      });
      // Comes after the row is written, so that the callers woken here see the new count or the
      // lock.
      release(attempt);
    },
    // Clears the failures of this address alone. Those from other addresses stay on record and
    // still slow the user's next checks until their windows end.
    succeeded(attempt: Attempt): void {
      clear.run(attempt);
      release(attempt);
    },
  };
}

/**
 * Keyed weakly, so a guard lives no longer than its context, and two contexts in one process do
 * not share counts.
 */
const guards = new WeakMap<ServiceContext, ReturnType<typeof passwordGuard>>();

/** One guard per service: the login and the password change share its counts and running checks. */
function guardOf(ctx: ServiceContext) {
  let guard = guards.get(ctx);
  if (!guard) guards.set(ctx, (guard = passwordGuard(ctx)));
  return guard;
}

/**
 * Stores a fresh hash of a password that has just been proven right. Hashing takes time, and the
 * condition on the old hash makes the update do nothing if the password was changed meanwhile.
 */
function upgradeHash(ctx: ServiceContext) {
  const replace = ctx.db.prepare(
    'UPDATE users SET password_salt = @salt, password_hash = @hash WHERE id = @id AND password_hash = @old',
  );
  return async (userId: number, old: string, password: string) => {
    const { salt, hash } = await hashPassword(password);
    replace.run({ id: userId, old, salt, hash });
  };
}

/**
 * Registers the login, the one route here that works without a signed-in user. It brings its own
 * company lookup, because a username has a meaning only within a company.
 */
function routesPublic(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const findBySubId = db.prepare('SELECT id, sub_id, namespace FROM companies WHERE sub_id = ?');
  const findByNamespace = db.prepare('SELECT id, sub_id, namespace FROM companies WHERE namespace = ?');
  // The aliases give the row the field names of PasswordHash, so it can be passed to checkPassword
  // as it is.
  const findUser = db.prepare(
    'SELECT id, password_salt AS salt, password_hash AS hash FROM users WHERE company_id = ? AND username = ?',
  );
  const guard = guardOf(ctx);
  const upgrade = upgradeHash(ctx);

  app.post<{ Body: LoginBody }>(`${API_PREFIX}/login`, { schema: loginSchema }, async (request) => {
    const form = request.body.LoginFormAdmin;
    const namespace = form.namespace.trim();
    const subId = form.sub_id.trim();
    const username = form.username.trim();
    // The password is taken as typed; the other fields lose spaces at their ends, but in a
    // password these may be intended.
    const { password } = form;
    if ((!namespace && !subId) || !username || !password) return errorReply(INVALID_LOGIN);

    type Company = { id: number; sub_id: string; namespace: string };
    const bySub = subId ? (findBySubId.get(subId) as Company | undefined) : undefined;
    const byNs = namespace ? (findByNamespace.get(namespace) as Company | undefined) : undefined;
    // One of the two names is enough, but when both are given they must lead to the same company.
    // A right sub_id with the namespace of another company finds nothing.
    const company =
      subId && namespace ? (bySub && byNs && bySub.id === byNs.id ? bySub : undefined) : (bySub ?? byNs);
    // Attempts are counted per company, so there is nothing to count here and the guard is not
    // asked. The reply is the same as for a wrong password.
    if (!company) {
      await burnPasswordCheck(password);
      return errorReply(INVALID_LOGIN);
    }

    // Lower-cased because the users table ignores case: otherwise every spelling of one name would
    // get its own five attempts.
    const attempt = { company: company.id, username: username.toLowerCase(), address: request.ip };
    const refusal = await guard.begin(attempt);
    if (refusal) return errorReply(refusal);

    // Read after the guard, so a password changed during the wait is already seen. An unknown
    // username has passed the guard too and counts its failures just like a real one.
    const user = findUser.get(company.id, username) as UserRow | undefined;
    const check = user
      ? await checkPassword(password, user)
      : (await burnPasswordCheck(password), { ok: false, outdated: false });
    if (!check.ok || !user) {
      guard.failed(attempt);
      return errorReply(INVALID_LOGIN);
    }
    // Settled before the hash upgrade and the token, so the place is free again even if one of
    // those steps throws.
    guard.succeeded(attempt);
    if (check.outdated) await upgrade(user.id, user.hash, password);
    const token = issueToken(ctx, user.id);
    return { status: 'success', message: 'Login successful', token, data: userRecord(ctx, user.id) };
  });
}

/**
 * Registers the routes that act for the signed-in user. Each handler takes the user from
 * currentUser, so none of them accepts a user id from the request.
 */
function routes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // A name may be granted through the role and to the user as well; DISTINCT lists it once. The
  // user id is passed as a string because the subject column is text.
  const accessNames = db.prepare(
    `SELECT DISTINCT n.id, n.name FROM access_grants g JOIN access_names n ON n.id = g.access_id
      WHERE (g.subject_type = 'role' AND g.subject = @role) OR (g.subject_type = 'user' AND g.subject = @user)
      ORDER BY n.id`,
  );
  app.get(`${API_PREFIX}/access-urls`, async (request) => {
    const user = currentUser(request);
    return { status: 'success', data_list: accessNames.all({ role: user.role, user: String(user.userId) }) };
  });

  // Ends the one session whose token made the request; the user's sessions on other devices go on.
  const endSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  app.post(`${API_PREFIX}/logout`, async (request) => {
    endSession.run(currentUser(request).tokenHash);
    return { status: 'success', message: 'Logged out' };
  });

  const forgetToken = db.prepare('DELETE FROM app_tokens WHERE token = ? AND user_id <> ?');
  // Saving the same token again keeps created_at and moves updated_at, so the row shows both the
  // first and the latest time.
  const saveToken = db.prepare(
    `INSERT INTO app_tokens (user_id, token, device_type, user_agent, created_at, updated_at)
     VALUES (@user, @token, @deviceType, @userAgent, @now, @now)
     ON CONFLICT (user_id, token) DO UPDATE SET
       device_type = excluded.device_type, user_agent = excluded.user_agent, updated_at = excluded.updated_at`,
  );
  app.post<{ Body: AppTokenBody }>(
    `${API_PREFIX}/add-app-token`,
    { schema: appTokenSchema },
    async (request) => {
      const user = currentUser(request);
      const { device_type, token, user_agent } = request.body;
      // A device token belongs to one phone; whoever logged in there last gets its messages.
      db.transaction(() => {
        // Runs in one transaction with the save, so the token is not left without an owner if the
        // second statement fails.
        forgetToken.run(token, user.userId);
        saveToken.run({
          user: user.userId,
          token,
          deviceType: device_type,
          userAgent: user_agent ?? null,
          now: ctx.now().getTime(),
        });
      })();
      return { status: 'success', message: 'Token saved' };
    },
  );

  // The username is read along with the hash because the guard counts by name, not by user id.
  const passwordOf = db.prepare(
    'SELECT id, username, password_salt AS salt, password_hash AS hash FROM users WHERE id = ?',
  );
  const setPassword = db.prepare(
    'UPDATE users SET password_salt = ?, password_hash = ?, password_changed_at = ? WHERE id = ?',
  );
  // The app logs out after a change, so the session that made it ends too.
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const guard = guardOf(ctx);
  app.post<{ Body: ChangePasswordBody }>(
    `${API_PREFIX}/change-password`,
    { schema: changePasswordSchema },
    async (request) => {
      const user = currentUser(request);
      const form = request.body.AdminChangePasswordForm;
      const stored = passwordOf.get(user.userId) as UserRow & { username: string };
      // Built in the same way as at login, so failures add up across the two: three wrong logins
      // and two wrong current passwords from one address lock both.
      const attempt = {
        company: user.companyId,
        username: stored.username.toLowerCase(),
        address: request.ip,
      };
      const refusal = await guard.begin(attempt);
      if (refusal) return errorReply(refusal);
      if (!(await checkPassword(form.CurrentPassword, stored)).ok) {
        guard.failed(attempt);
        return errorReply('Current password is incorrect');
      }
      // The current password was right, so the attempt is settled here. A new password refused
      // below does not count as a failed guess.
      guard.succeeded(attempt);
      // Checked after the current password, so an empty current password is reported as incorrect,
      // not as a missing field. The comparison of new and current can also rely on the current one
      // being the real one.
      const problem = newPasswordProblem(form);
      if (problem) return errorReply(problem);
      // Hashed before the transaction begins, because better-sqlite3 transactions are synchronous
      // and cannot wait for it.
      const { salt, hash } = await hashPassword(form.NewPassword);
      // Both changes succeed or fail together, so no session started under the old password
      // remains once the new one is stored.
      db.transaction(() => {
        setPassword.run(salt, hash, ctx.now().getTime(), user.userId);
        endSessions.run(user.userId);
      })();
      return { status: 'success', message: 'Password changed successfully' };
    },
  );
}

/**
 * The login is registered apart from the other routes because it has to work before there is a
 * session; the rest depend on currentUser.
 */
export const sessionModule: ServiceModule = {
  name: 'session',
  schema,
  seed,
  routes,
  publicRoutes: routesPublic,
};
