// The people and organisation directory: companies, branches (schools), departments, profiles,
// groups and employees. Logins and sessions are the session area's.
export const peopleSchema = `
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
`;
