/** A value the service has already formatted for display; numbers are shown as they come. */
export type DisplayValue = string | number | null;

/** Rows of the detail lists are keyed by the service's `c_no`. */
export type DetailRow = { c_no?: string | number | null };

export type EmpDetail = {
  emp_code?: DisplayValue;
  name?: DisplayValue;
  branch_name?: DisplayValue;
  department?: DisplayValue;
  category?: DisplayValue;
  profile?: DisplayValue;
  compartment?: DisplayValue;
  doj?: DisplayValue;
};

export type ApprovalUser = DetailRow & {
  employee_name?: DisplayValue;
  level?: DisplayValue;
  approval_status?: DisplayValue;
  remarks?: DisplayValue;
  /** Who decided the step in its approver's place, while it was handed over to them. */
  decided_by?: DisplayValue;
};

export type LeaveDate = DetailRow & { date?: DisplayValue; day?: DisplayValue };

/** -1: a day before the leave, 1: a day after it; the service sends numbers. */
export type BeforeAfterType = number | string | null;

export type HolidayWeekOff = DetailRow & {
  title?: DisplayValue;
  type?: DisplayValue;
  date?: DisplayValue;
  day?: DisplayValue;
  remarks?: DisplayValue;
  leave_before_after_type?: BeforeAfterType;
};

export type CompOff = DetailRow & {
  working_date?: DisplayValue;
  reason?: DisplayValue;
  leave_date?: DisplayValue;
  leave_before_after_type?: BeforeAfterType;
};

export type PermissionDetails = {
  approval_status?: DisplayValue;
  permission_date?: DisplayValue;
  start_time?: DisplayValue;
  end_time?: DisplayValue;
  permission_reason?: DisplayValue;
  current_level?: DisplayValue;
  session_type?: DisplayValue;
  remarks?: DisplayValue;
  requested_by?: DisplayValue;
  requested_date?: DisplayValue;
};

export type LeaveDetails = {
  approval_status?: DisplayValue;
  leave_type?: DisplayValue;
  leave_date?: DisplayValue;
  current_level?: DisplayValue;
  lop?: DisplayValue;
  remarks?: DisplayValue;
  is_first_half_present?: DisplayValue;
  is_second_half_present?: DisplayValue;
  requested_by?: DisplayValue;
  requested_date?: DisplayValue;
  leave_reason?: DisplayValue;
};

export type CorrectionDetails = {
  approval_status?: DisplayValue;
  correction_date?: DisplayValue;
  /** The day's punches as they stand, corrected ones marked. */
  punches_now?: DisplayValue;
  asked_punches?: DisplayValue;
  reason?: DisplayValue;
  current_level?: DisplayValue;
  remarks?: DisplayValue;
  requested_by?: DisplayValue;
  requested_date?: DisplayValue;
};
