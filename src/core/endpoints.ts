/**
 * Holds the service paths the app requests, plus two helpers that add a query to a path. The
 * constants carry no host; the service client turns a path into a full address when it sends. Some
 * paths already end in a utype query, so extra keys have to be joined with the helpers rather than
 * with a hand-written "?". One helper escapes the values and passes them to the other, which does
 * the joining; neither keeps any state.
 */
export const LOGIN_URL = '/api/kolva/login';
export const ACCESS_URLS_PATH = '/api/kolva/access-urls';
export const ADD_APP_TOKEN_URL = '/api/kolva/add-app-token';
export const CHANGE_PASSWORD_URL = '/api/kolva/change-password';
/**
 * endServiceSession posts here with its own abort controller, outside the set that
 * abortRequestsInFlight cuts off, so that abort does not cancel the logout request itself.
 */
export const LOGOUT_URL = '/api/kolva/logout';
export const DAILY_ATTENDANCE_URL = '/api/kolva/daily_attendance_live';
/** The compact forms of its reply, asked for before the plain one a service may send instead. */
export const DAILY_ATTENDANCE_TABLE_ACCEPT = 'application/vnd.kolva.table+json, application/json';
/**
 * Whichever type comes back, sendJson parses the body as JSON and does not report the content
 * type, so a caller has to tell the forms apart by the record's fields.
 */
export const DAILY_ATTENDANCE_COUNTS_ACCEPT = 'application/vnd.kolva.counts+json, application/json';
export const EMPLOYEE_FILTER_URL = '/api/kolva/employee_common_filter';
export const LEAVE_REQUEST_LIST_URL = '/api/kolva/leave_list_view?utype=leave_list_view';
export const LEAVE_TYPE_LIST_URL = '/api/kolva/leave_type_list';
export const LEAVE_REQUEST_APPLICABLE_POLICY_URL = '/api/kolva/leave_request_applicable_policy';
export const LEAVE_REQUEST_ADD_URL = '/api/kolva/leave_request_add';
export const LEAVE_REQUEST_DETAIL_URL = '/api/kolva/leave_details?utype=leave_list_view';
export const LEAVE_REQUEST_CANCEL_URL = '/api/kolva/cancel_leave';
export const LEAVE_REQUEST_APPROVAL_URL = '/api/kolva/leave_my_approval?utype=my_approval';
export const LEAVE_REQUEST_APPROVE_REJECT_URL = '/api/kolva/update_leave';
/**
 * Same path as LEAVE_REQUEST_DETAIL_URL; only utype tells the approver's request from the list's,
 * so it must stay in the constant.
 */
export const LEAVE_REQUEST_APPROVAL_DETAIL_URL = '/api/kolva/leave_details?utype=my_approval';
export const PERMISSION_REQUEST_LIST_URL = '/api/kolva/permission_list_view?utype=permission_list_view';
export const PERMISSION_REQUEST_APPLICABLE_POLICY_URL = '/api/kolva/permission_request_applicable_policy';
export const PERMISSION_REQUEST_ADD_URL = '/api/kolva/permission_request';
export const PERMISSION_REQUEST_DETAIL_URL = '/api/kolva/permission_details?utype=permission_list_view';
export const PERMISSION_REQUEST_CANCEL_URL = '/api/kolva/cancel_permission';
export const PERMISSION_REQUEST_APPROVAL_URL = '/api/kolva/permission_my_approval?utype=my_approval';
export const PERMISSION_REQUEST_APPROVE_REJECT_URL = '/api/kolva/update_permission';
/**
 * Unlike leave, the approver's detail has its own path here as well as its own utype.
 */
export const PERMISSION_REQUEST_APPROVAL_DETAIL_URL =
  '/api/kolva/approve_permission_details?utype=my_approval';
export const GET_MARK_ATTENDANCE_ACCESS = '/api/kolva/self_attendance';
export const GET_PUNCH_INFO = '/api/kolva/today_attendance_log';
export const MARK_MY_ATTENDANCE = '/api/kolva/mark_attendance';
export const FACE_VERIFICATION_URL = '/api/kolva/get_image_similarity';
export const CHECK_PROFILE_UPLOAD_ACCESS_URL = '/api/kolva/check_profile_upload_access';
export const UPLOAD_PROFILE_IMAGE_URL = '/api/kolva/upload_profile_image';
export const VIEW_MY_ATTENDANCE = '/api/kolva/my_attendance';
export const HOLIDAY_LIST = '/api/kolva/holidays';
export const UPCOMING_BIRTHDAYS = '/api/kolva/upcoming_birthdays';
export const TOMORROW_BIRTHDAYS = '/api/kolva/tomorrow_birthdays';
export const LEAVE_LIST = '/api/kolva/leave_list';
export const HAPPINESS_RATING = '/api/kolva/happiness_rating';
export const HAPPINESS_RATING_ADD = '/api/kolva/post_happiness_rating';
export const NOTICE_BOARD = '/api/kolva/notice_board';
export const AVATAR_URL = '/api/kolva/avatar';
export const APPROVAL_COUNT_URL = '/api/kolva/get_approval_pending_count';
export const DECIDE_MANY_URL = '/api/kolva/decide_many';
export const WORK_SITES_URL = '/api/kolva/work_sites';
export const TEAM_CALENDAR_URL = '/api/kolva/team_calendar';
export const TEAM_CALENDAR_AWAY_URL = '/api/kolva/team_calendar_away';
export const CORRECTION_DAY_URL = '/api/kolva/correction_day';
export const CORRECTION_REQUEST_ADD_URL = '/api/kolva/correction_request_add';
export const CORRECTION_REQUEST_LIST_URL = '/api/kolva/correction_list_view?utype=correction_list_view';
export const CORRECTION_REQUEST_DETAIL_URL = '/api/kolva/correction_details?utype=correction_list_view';
export const CORRECTION_REQUEST_CANCEL_URL = '/api/kolva/cancel_correction';
export const CORRECTION_APPROVAL_URL = '/api/kolva/correction_my_approval?utype=my_approval';
export const CORRECTION_APPROVE_REJECT_URL = '/api/kolva/update_correction';
export const CORRECTION_APPROVAL_DETAIL_URL = '/api/kolva/approve_correction_details?utype=my_approval';
export const NOTIFICATION_COUNT_URL = '/api/kolva/notification_count';
export const NOTIFICATIONS_URL = '/api/kolva/notifications';
export const NOTIFICATIONS_READ_URL = '/api/kolva/notifications_read';
export const DELEGATION_URL = '/api/kolva/delegation';
export const DELEGATION_END_URL = '/api/kolva/delegation_end';

/**
 * Appends query keys in order: "?" for the first one unless the path already has a query.
 * Values go as given; callers encode what the user typed.
 */
/** Appends every key in order, values percent-encoded; an empty value still sends its key. */
export function withEncodedQuery(path: string, pairs: [string, string | number][]): string {
  // Only values are escaped, so keys must already be URL-safe. "a&b" becomes "a%26b", but a value
  // encoded beforehand is encoded twice: "%20" turns into "%2520".
  return withQuery(
    path,
    pairs.map(([key, value]) => [key, encodeURIComponent(String(value))]),
  );
}

/**
 * A raw "&" or "#" in a value would split or cut off the query. With no pairs the path comes back
 * unchanged, and a repeated key is appended again, not replaced.
 */
export function withQuery(path: string, pairs: [string, string | number][]): string {
  let joined = path;
  for (const [key, value] of pairs) {
    // The check runs on the growing string: HOLIDAY_LIST with year 2024 and page 2 ends in
    // "?year=2024&page=2", while LEAVE_REQUEST_LIST_URL takes "&" from the first key on.
    joined += (joined.includes('?') ? '&' : '?') + key + '=' + value;
  }
  return joined;
}
