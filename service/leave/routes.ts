/*
 * Registers the HTTP routes of the leave area: leave types, the employee's own list, details, the
 * policy preview, create and cancel. The handlers take the employee from currentUser and leave
 * most of the work to the functions in requests and the engine. They share one prepared statement
 * for own requests and a function for the current day. A create passes through the form reader,
 * the schema, the file checks and then one transaction, in that order.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { punchesBetween } from '../attendance/punches';
import { featureRefusal, hasAccess, hasAnyAccess, LEAVE_APPROVER } from '../shared/access';
import { recordRequestEvent } from '../notifications/engine';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { isoDay } from '../shared/dates';
import { Refusal, refusalsCarry } from '../shared/errors';
import { ownListSchema } from '../shared/requests';
import { ID_QUERY, ID_VALUE, objectOf } from '../shared/schemas';
import { ATTACHMENT_OFFER } from './certificates';
import { filesOf, readCreateForm } from './createForm';
import { dynamicNames, LEAVE, leaveEmployee, rangePolicy } from './engine';
import {
  checkedFiles,
  createRequest,
  leaveApprovalDetail,
  leaveDay,
  listRequests,
  listRow,
  REQUEST_SELECT,
  requestDetail,
  tooLateToCancel,
  type CreateBody,
  type ListQuery,
  type RequestRow,
} from './requests';

const LIST_VIEW = 'leave_list_view';
// The approver's view of a request named in their approval chain.
const MY_APPROVAL = 'my_approval';
const OWN_FEATURE = 'Leave Request';
const MAX_REASON = 1000;

/**
 * Limits only type and length; whether the text is a real day is checked by leaveDay in the
 * handlers.
 */
const dateText = { type: ['string', 'null'], maxLength: 40 } as const;

/**
 * The pattern also accepts an empty leave_type, which listRequests treats as no filter.
 */
const listSchema = ownListSchema(LIST_VIEW, {
  leave_type: { type: 'string', pattern: '^\\d{0,9}$' },
  leave_request_id: { type: 'string', maxLength: 2000 },
});

const detailSchema = {
  querystring: objectOf({ utype: { type: 'string', enum: [LIST_VIEW, MY_APPROVAL] }, id: ID_QUERY }),
};

const policySchema = { body: objectOf({ from_date: dateText, to_date: dateText }) };

const createSchema = {
  body: {
    type: 'object',
    required: ['StAttLeaveRequest'],
    properties: {
      selectedIds: { type: 'array', maxItems: 50, items: ID_VALUE },
      StAttLeaveRequest: {
        type: 'object',
        properties: {
          leave_type_id: ID_VALUE,
          from_date: dateText,
          to_date: dateText,
          reason: { type: ['string', 'null'], maxLength: MAX_REASON },
          half_day: { type: ['string', 'null'], enum: ['', 'full', 'first', 'second', null] },
        },
      },
      pid: ID_VALUE,
    },
  },
};

export function leaveRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // A function, so that a service running past midnight works with the new day.
  const today = () => isoDay(ctx.now());
  // The owner condition makes another employee's id look the same as one that does not exist.
  // Details and cancelling both read through this statement.
  const ownRequest = db.prepare(`${REQUEST_SELECT} WHERE r.id = ? AND r.employee_id = ?`);

  app.get(`${API_PREFIX}/leave_type_list`, async (request) => {
    const user = currentUser(request);
    return {
      status: 'success',
      data: db
        .prepare('SELECT id, name FROM leave_types WHERE company_id = ? ORDER BY position, id')
        .all(user.companyId),
    };
  });

  app.get<{ Querystring: ListQuery }>(
    `${API_PREFIX}/leave_list_view`,
    { schema: listSchema },
    async (request) => {
      const rows = listRequests(db, currentUser(request).employeeId, request.query);
      return { status: 'success', data: rows.map((r) => listRow(r, today())) };
    },
  );

  app.get<{ Querystring: { utype: string; id: string } }>(
    `${API_PREFIX}/leave_details`,
    { schema: detailSchema, config: { invalidText: 'No such leave request.' } },
    async (request) => {
      const user = currentUser(request);
      const id = Number(request.query.id);
      // The two views need different access. An approver's lookup goes through the approval chain,
      // the owner's through the owner condition, and each answers 404 when nothing is found.
      if (request.query.utype === MY_APPROVAL) {
        if (!hasAnyAccess(db, user, LEAVE_APPROVER)) throw featureRefusal(LEAVE_APPROVER);
        const detail = leaveApprovalDetail(ctx, id, user.employeeId);
        if (!detail) throw new Refusal(404, 'No such leave request among your approvals.');
        return detail;
      }
      if (!hasAccess(db, user, OWN_FEATURE)) throw featureRefusal(OWN_FEATURE);
      const row = ownRequest.get(id, user.employeeId) as RequestRow | undefined;
      if (!row) throw new Refusal(404, 'No such leave request.');
      return requestDetail(ctx, row);
    },
  );

  app.post<{ Body: { from_date: string | null; to_date: string | null } }>(
    `${API_PREFIX}/leave_request_applicable_policy`,
    { schema: policySchema },
    async (request) => {
      const user = currentUser(request);
      const from = leaveDay(request.body.from_date, 'From date');
      const to = leaveDay(request.body.to_date, 'To date');
      if (!from || !to) throw new Refusal(400, 'Please choose the From and To dates.');
      // No half is passed here, unlike in createRequest, since the body of this route carries only
      // the two dates.
      const range = rangePolicy(db, leaveEmployee(db, user.employeeId), from, to, today());
      // applicable_policy has a card for each outcome, refused ones included, while leave_types
      // offers only those without a refusal. The Set keeps one entry per date, so an in and an out
      // punch on one day give a single punch day.
      return {
        status: 'success',
        message: '',
        working_days: range.days.length,
        applicable_policy: range.outcomes.map((o) => o.card),
        leave_types: range.outcomes
          .filter((o) => o.refusal === null)
          .map((o) => ({
            id: o.policy.leave_type_id,
            name: o.policy.leave_type,
            pd: o.policy.id,
            // what a form may offer beyond the type itself
            half_day: o.policy.half_days === 1,
            ...(o.certificate ? { certificate_note: o.certificate } : {}),
          })),
        attachments: ATTACHMENT_OFFER,
        is_two_month_visible: range.months.length === 2,
        dynamic_names: dynamicNames(range.months),
        leave_add_view: { approve_type: range.approveType, note: range.note },
        // days already punched in the range, for the form's warning; they do not block the request
        punch_days: [...new Set(punchesBetween(db, user.employeeId, from, to).map((p) => p.punch_date))],
      };
    },
  );

  // Scoped, so the form reader applies to the create alone.
  app.register(async (scope) => {
    // With this option a file over the size limit raises an error instead of being passed on cut
    // short.
    await scope.register(fastifyMultipart, { throwFileSizeLimit: true });
    scope.post<{ Body: CreateBody }>(
      `${API_PREFIX}/leave_request_add`,
      // a multipart create's body is read before the schema checks it
      { schema: createSchema, preValidation: readCreateForm },
      refusalsCarry({ is_added: false }, async (request) => {
        const user = currentUser(request);
        // Without selectedIds the request is for the user. An empty list or two ids is refused,
        // and the text comparison lets 7 and "7" both stand for employee 7.
        const ids = request.body.selectedIds ?? [user.employeeId];
        if (ids.length !== 1 || String(ids[0]) !== String(user.employeeId)) {
          throw new Refusal(403, 'You can only ask for leave for yourself.');
        }
        // decoding pictures waits, so it comes before the transaction
        const files = await checkedFiles(filesOf(request));
        // better-sqlite3 transactions are synchronous, so nothing inside may be awaited. A Refusal
        // thrown in createRequest rolls back its database writes; the final parentheses run the
        // wrapped function.
        return db.transaction(() => createRequest(ctx, user.employeeId, request.body, files))();
      }),
    );
  });

  LEAVE.cancelRoute(app, ctx, {
    path: 'cancel_leave',
    listView: LIST_VIEW,
    // "12" becomes 12, while "abc" and "1.5" give null, as neither is a whole number.
    idOf: (value) => (Number.isInteger(Number(value)) ? Number(value) : null),
    ownRequest: (id, employeeId) => ownRequest.get(id, employeeId) as RequestRow | undefined,
    tooLate: tooLateToCancel,
    cancelled: (id) => recordRequestEvent(ctx, LEAVE, id, { type: 'cancelled' }),
  });
}
