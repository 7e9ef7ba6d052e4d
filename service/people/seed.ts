/*
 * Fills a database that has no demo company with one: its organisation first, then a manager, an
 * employee, thirty colleagues and a new joiner. Ids flow downward: the organisation's ids go into
 * each hire, and the manager's id becomes the approver of all who follow. Birthdays and joining
 * days are counted from the service's clock at seeding, not from fixed dates. Once the company
 * exists, a further run changes nothing.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../shared/context';
import { addDays, isoDay } from '../shared/dates';
import {
  addCompany,
  addEmployee,
  addNamed,
  addSchool,
  DEMO_COMPANY,
  demoCompanyId,
  type NamedList,
} from './engine';

/** Who holds the first demo logins, by login; the session's seed gives them their logins. */
export const DEMO_LOGIN_HOLDERS = {
  employee: 'Asha Verma',
  approver: 'Daniel Brooks',
  newjoiner: 'Noor Aziz',
} as const;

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
 * Gives a birthday that falls offsetDays after today, in a year picked by index.
 */
function birthDate(today: Date, offsetDays: number, index: number): string {
  const day = addDays(today, offsetDays);
  const md = isoDay(day).slice(5);
  // Steps of 7 modulo 24 spread the years over 1975 to 1998 without a repeat in the first 24
  // indexes: index 3 gives 21, so 1996, and index 5 gives 35 % 24 = 11, so 1986. A 29 February
  // needs a leap year, hence the fixed 1992.
  const year = md === '02-29' ? 1992 : 1975 + ((index * 7) % 24);
  return `${year}-${md}`;
}

/**
 * The ids that hires refer to; departments maps a department's name to its id.
 */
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
 * The company is inserted first because every other row here carries its id.
 */
function seedOrganisation(db: Database): DemoOrganisation {
  const companyId = addCompany(db, DEMO_COMPANY);
  const named = (list: NamedList, name: string) => addNamed(db, list, companyId, name);
  const schoolId = addSchool(db, companyId, 'Head Office', 'HO');
  const departments: Record<string, number> = {};
  // Hires look departments up by these exact names, so a name spelled differently in COLLEAGUES
  // would find no id.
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

/** The demo company with its manager, the employee, their colleagues and a new joiner. */
export function seedPeople(ctx: ServiceContext): void {
  const { db } = ctx;
  // Databases from before people had an area of their own hold the company already.
  if (demoCompanyId(db) !== undefined) return;
  // Read once, so that all the dates below count from the same day.
  const today = ctx.now();
  const org = seedOrganisation(db);
  // Adds one employee to the demo company and returns the new id, which only the manager's call
  // makes use of.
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
    // Spaces out the joining days of hires that bring none: on an empty table the first has serial
    // 1 and joined 417 days ago, the second 434, and the last colleague, serial 32, 944.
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

  // Must be hired first, as the later hires store this id as their approver. The manager has none,
  // so the line of approvers ends here.
  const approver = hire({
    name: DEMO_LOGIN_HOLDERS.approver,
    gender: 'Male',
    designation: 'Operations Manager',
    department: 'Operations',
    birth: birthDate(today, 120, 3),
    profile: org.managerProfile,
    group: org.monthlyGroup,
    approver: null,
  });
  hire({
    name: DEMO_LOGIN_HOLDERS.employee,
    gender: 'Female',
    designation: 'Operations Executive',
    department: 'Operations',
    birth: birthDate(today, 45, 5),
    profile: org.staffProfile,
    group: org.monthlyGroup,
    approver,
  });
  // Every third colleague, from index 0 on, is paid by the hour: 10 of the 30. The index also
  // picks the birth year, so reordering the list changes both.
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
  hire({
    name: DEMO_LOGIN_HOLDERS.newjoiner,
    gender: 'Female',
    designation: 'Trainee',
    department: 'Sales',
    birth: birthDate(today, 330, 7),
    profile: org.staffProfile,
    group: org.monthlyGroup,
    approver,
    joinedOn: isoDay(addDays(today, -3)),
  });
}
