import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { API_PREFIX, currentUser, type ServiceContext, type SessionUser } from './context';
import { preparedOnce } from './db';
import { Refusal } from './errors';

// Order of the feature list as the app's menu presents it.
export const ACCESS_NAMES = [
  'My Attendance',
  'Mark In-Out Time/Attendance',
  'Leave Request',
  'Permission Request',
  'Daily Attendance Live',
  'Leave Approval',
  'Permission Approval',
  'Permission/Leave Approval Details',
  'Birthday Celebration',
  'Holiday List',
  'Happiness Mood',
  'User Leave Details',
  'Notice Board',
  'Work Sites',
  'Team Calendar',
  'Attendance Correction',
  'Attendance Correction Approval',
  'Offline Punch',
  'Notifications',
  'Approval Delegation',
] as const;

/** Features the approver role holds and the employee role does not. */
export const APPROVER_ONLY = new Set([
  'Daily Attendance Live',
  'Leave Approval',
  'Permission Approval',
  'Permission/Leave Approval Details',
  'Attendance Correction Approval',
  'Approval Delegation',
]);

/** Features the session's seed names but leaves their own area's seed to grant, to the roles it picks. */
export const GRANTED_BY_AREA = new Set<string>(['Work Sites', 'Offline Punch']);

/** Callable without a session: the login itself and the signed file links. */
export const OPEN = 'open';
/** Any logged-in user, whatever features they hold. */
export const SIGNED_IN = 'signed in';

export type AccessName = (typeof ACCESS_NAMES)[number];
/** A feature, or several any one of which admits. */
export type FeatureAccess = AccessName | readonly AccessName[];
export type RouteAccess = typeof OPEN | typeof SIGNED_IN | FeatureAccess;

// The approver's detail of a request is reached from the approval list or the approval details.
export const LEAVE_APPROVER: readonly AccessName[] = ['Leave Approval', 'Permission/Leave Approval Details'];
export const PERMISSION_APPROVER: readonly AccessName[] = [
  'Permission Approval',
  'Permission/Leave Approval Details',
];

/**
 * Who may call each route, by method and path below the API prefix. A route that is not
 * named here cannot be registered, so a new one has to be given its access first.
 */
export const ROUTE_ACCESS: Record<string, RouteAccess> = {
  'POST /login': OPEN,
  'GET /files/:id/:name': OPEN,

  'GET /access-urls': SIGNED_IN,
  'POST /add-app-token': SIGNED_IN,
  'POST /change-password': SIGNED_IN,
  'POST /logout': SIGNED_IN,

  'GET /holidays': 'Holiday List',
  'GET /upcoming_birthdays': 'Birthday Celebration',
  'GET /tomorrow_birthdays': 'Birthday Celebration',
  'GET /leave_list': 'User Leave Details',
  'GET /happiness_rating': 'Happiness Mood',
  'POST /post_happiness_rating': 'Happiness Mood',
  'GET /notice_board': 'Notice Board',
  'GET /avatar': SIGNED_IN,
  'GET /get_approval_pending_count': 'Permission/Leave Approval Details',

  'GET /self_attendance': 'Mark In-Out Time/Attendance',
  'GET /today_attendance_log': 'Mark In-Out Time/Attendance',
  'POST /mark_attendance': 'Mark In-Out Time/Attendance',
  'POST /get_image_similarity': 'Mark In-Out Time/Attendance',
  'GET /check_profile_upload_access': 'Mark In-Out Time/Attendance',
  'POST /upload_profile_image': 'Mark In-Out Time/Attendance',

  'GET /my_attendance': 'My Attendance',

  'GET /employee_common_filter': SIGNED_IN,
  'POST /daily_attendance_live': 'Daily Attendance Live',

  'GET /leave_type_list': 'Leave Request',
  'GET /leave_list_view': 'Leave Request',
  // the employee's own detail, or the approver's (utype=my_approval), checked again by the route
  'GET /leave_details': ['Leave Request', ...LEAVE_APPROVER],
  'POST /leave_request_applicable_policy': 'Leave Request',
  'POST /leave_request_add': 'Leave Request',
  'POST /cancel_leave': 'Leave Request',

  'GET /permission_list_view': 'Permission Request',
  'GET /permission_request_applicable_policy': 'Permission Request',
  'POST /permission_request': 'Permission Request',
  'GET /permission_details': 'Permission Request',
  'POST /cancel_permission': 'Permission Request',

  'GET /leave_my_approval': 'Leave Approval',
  'POST /update_leave': 'Leave Approval',
  'GET /permission_my_approval': 'Permission Approval',
  'GET /approve_permission_details': PERMISSION_APPROVER,
  'POST /update_permission': 'Permission Approval',

  'GET /work_sites': 'Work Sites',
  'GET /team_calendar': 'Team Calendar',
  'GET /team_calendar_away': 'Team Calendar',
  'GET /correction_day': 'Attendance Correction',
  'POST /correction_request_add': 'Attendance Correction',
  'GET /correction_list_view': 'Attendance Correction',
  'GET /correction_details': 'Attendance Correction',
  'POST /cancel_correction': 'Attendance Correction',
  'GET /correction_my_approval': 'Attendance Correction Approval',
  'GET /approve_correction_details': 'Attendance Correction Approval',
  'POST /update_correction': 'Attendance Correction Approval',
  'GET /notifications': 'Notifications',
  'GET /notification_count': 'Notifications',
  'POST /notifications_read': 'Notifications',
  // deciding many at once is part of the approvers' delegation feature
  'POST /decide_many': 'Approval Delegation',
  'GET /delegation': 'Approval Delegation',
  'POST /delegation': 'Approval Delegation',
  'POST /delegation_end': 'Approval Delegation',
};

// Asked on every request that needs a feature, so made once per database.
const grantOf = preparedOnce((db) =>
  db.prepare(
    `SELECT 1 FROM access_grants g JOIN access_names n ON n.id = g.access_id
      WHERE n.name = @name
        AND ((g.subject_type = 'role' AND g.subject = @role) OR (g.subject_type = 'user' AND g.subject = @user))
      LIMIT 1`,
  ),
);

/** Whether the caller's role or the caller personally holds a feature of the access list. */
export function hasAccess(db: Database, user: SessionUser, name: string): boolean {
  return grantOf(db).get({ name, role: user.role, user: String(user.userId) }) !== undefined;
}

/** Whether the caller holds the feature, or any one of the features. */
export function hasAnyAccess(db: Database, user: SessionUser, access: FeatureAccess): boolean {
  return [access].flat().some((name) => hasAccess(db, user, name));
}

/** The refusal for a feature the caller was not granted; `code` for the replies that signal by it. */
export function featureRefusal(access: FeatureAccess): Refusal {
  return new Refusal(403, `You do not have access to ${[access].flat().join(' or ')}.`, { code: 403 });
}

/** The declared access of one method and full path; HEAD goes with GET. */
export function accessOf(method: string, url: string): RouteAccess | undefined {
  if (!url.startsWith(API_PREFIX)) return undefined;
  const verb = method === 'HEAD' ? 'GET' : method;
  return ROUTE_ACCESS[`${verb} ${url.slice(API_PREFIX.length)}`];
}

/**
 * Checks every route registered in `scope` against the table: `signedIn` says whether the
 * scope runs behind the session check. Feature routes get the feature check as their first
 * own hook, after the session check and before any body is read.
 */
export function guardRoutes(scope: FastifyInstance, ctx: ServiceContext, signedIn: boolean): void {
  scope.addHook('onRoute', (route: RouteOptions) => {
    for (const method of [route.method].flat()) {
      const access = accessOf(method, route.url);
      if (access === undefined) throw new Error(`${method} ${route.url} has no declared access`);
      if ((access === OPEN) === signedIn) {
        throw new Error(`${method} ${route.url} is declared ${access} but registered otherwise`);
      }
    }
    const access = accessOf([route.method].flat()[0], route.url);
    if (access === OPEN || access === SIGNED_IN || access === undefined) return;
    const feature = access;
    const check = async (request: FastifyRequest) => {
      if (!hasAnyAccess(ctx.db, currentUser(request), feature)) throw featureRefusal(feature);
    };
    route.onRequest = [check, ...[route.onRequest ?? []].flat()];
  });
}
