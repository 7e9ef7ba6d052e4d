import { BASE_YES } from '../core/constants';
import { pickedDayInstant } from '../core/dates';

type FilterValue = string | number | null;

/** The body of a load, keys in the order the service expects. */
export type DailyAttendanceQuery = {
  is_form_submitted: number;
  Employees: {
    school_id: FilterValue | undefined;
    employee_profile: FilterValue;
    department_id: FilterValue;
    emp_code: null;
    old_emp_code: null;
    biometric_code: FilterValue;
    emp_salary_group_id: FilterValue;
  };
  EmpPersonalDetails: { emp_code: FilterValue; old_emp_code: FilterValue };
  // A Date, so JSON writes it as ISO 8601 in UTC with milliseconds and "Z"; see `pickedDayInstant`.
  current_date: Date;
};

/**
 * A query that narrows nothing: the branch and the day only. JSON leaves out an undefined
 * `school_id`, which the dashboard's totals rely on for a user record without one.
 */
export function unfilteredDailyQuery(schoolId: FilterValue | undefined, day: Date): DailyAttendanceQuery {
  return {
    is_form_submitted: BASE_YES,
    Employees: {
      school_id: schoolId,
      employee_profile: null,
      department_id: null,
      emp_code: null,
      old_emp_code: null,
      biometric_code: null,
      emp_salary_group_id: null,
    },
    EmpPersonalDetails: { emp_code: null, old_emp_code: null },
    current_date: pickedDayInstant(day),
  };
}

/** The screen's first and reset query: a missing branch is sent as null. */
export function initialDailyQuery(schoolId: FilterValue | undefined, day: Date): DailyAttendanceQuery {
  return unfilteredDailyQuery(schoolId ?? null, day);
}

export type DailyFilters = {
  day: Date;
  employeeCode: string;
  internalCode: string;
  biometricCode: string;
  group: { id: string | number } | null;
  profile: { id: string | number } | null;
  department: { id: string | number } | null;
};

/** The query of a Search: the dialog's values over the current query, keys and order kept. */
export function searchDailyQuery(current: DailyAttendanceQuery, filters: DailyFilters): DailyAttendanceQuery {
  return {
    is_form_submitted: current.is_form_submitted,
    Employees: {
      school_id: current.Employees.school_id,
      employee_profile: filters.profile ? filters.profile.id : null,
      department_id: filters.department ? filters.department.id : null,
      emp_code: current.Employees.emp_code,
      old_emp_code: current.Employees.old_emp_code,
      biometric_code: filters.biometricCode,
      emp_salary_group_id: filters.group ? filters.group.id : null,
    },
    EmpPersonalDetails: { emp_code: filters.employeeCode, old_emp_code: filters.internalCode },
    current_date: pickedDayInstant(filters.day),
  };
}
