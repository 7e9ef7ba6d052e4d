/*
 * Serves permission requests over HTTP: the list, the policy of a day, a new request, its details,
 * cancelling, and the details an approver sees. The handlers written here take the employee from
 * currentUser; ids from the client are compared with that employee or looked up together with it.
 * The reading and writing itself is done by the functions of requests and engine, and a case that
 * must not go on is thrown as a Refusal with its status code.
 */
import type { FastifyInstance } from 'fastify';
import { delegatorsOf } from '../delegation/engine';
import { recordRequestEvent } from '../notifications/engine';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { Refusal, refusalsCarry } from '../shared/errors';
import { ownListSchema } from '../shared/requests';
import { ID_QUERY, ID_VALUE, objectOf } from '../shared/schemas';
import { dayPolicy, PERMISSION, policyReply } from './engine';
import {
  createRequest,
  listRequests,
  listRow,
  permissionApprovalDetail,
  REQUEST_SELECT,
  requestDetail,
  requiredDay,
  wholeNumber,
  type CreateBody,
  type ListQuery,
  type PolicyQuery,
  type RequestRow,
} from './requests';

/**
 * Names the list in its schema, is the one utype permission_details accepts, and goes to the
 * cancel route as its list view, so a change here reaches all three.
 */
const LIST_VIEW = 'permission_list_view';
const MY_APPROVAL = 'my_approval';
const MAX_REASON = 1000;
const NO_SUCH = 'No such permission request.';

const dayText = { type: 'string', maxLength: 40 } as const;
const timeValue = { type: ['string', 'null'], maxLength: 20 } as const;

const listSchema = ownListSchema(LIST_VIEW, {
  session_type: { type: 'string', enum: ['', '1', '2', '3'] },
  permission_request_id: { type: 'string', maxLength: 2000 },
});

const policySchema = { querystring: objectOf({ id: ID_QUERY, permission_date: dayText }) };

/**
 * The id and the day come twice, in the query and in the body, and the handler compares them. A
 * null permission_date passes this schema but never equals the query's value, so it ends in the
 * handler's 400.
 */
const createSchema = {
  querystring: policySchema.querystring,
  body: {
    type: 'object',
    required: ['id', 'permission_date', 'StAttPermissionRequest'],
    properties: {
      id: ID_VALUE,
      permission_date: { type: ['string', 'null'], maxLength: 40 },
      session_type: ID_VALUE,
      StAttPermissionRequest: {
        type: 'object',
        properties: {
          permission_count: ID_VALUE,
          start_time: timeValue,
          end_time: timeValue,
          reason: { type: ['string', 'null'], maxLength: MAX_REASON },
        },
      },
      shift_in: timeValue,
      shift_out: timeValue,
      selectedIds: { type: 'array', maxItems: 50, items: ID_VALUE },
    },
  },
};

const detailSchema = {
  querystring: objectOf({ utype: { type: 'string', enum: [LIST_VIEW] }, id: ID_QUERY }),
};

export function permissionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Binds the id and the employee together: a request of somebody else gives undefined just like
  // an id that does not exist, and both end in the same 404.
  const ownRequest = db.prepare(`${REQUEST_SELECT} WHERE id = ? AND employee_id = ?`);
  // Compares as text because ids arrive as numbers or strings: 17 and "17" match, while "017" or a
  // missing id does not.
  const notOwn = (id: unknown, employeeId: number) => String(id) !== String(employeeId);

  app.get<{ Querystring: ListQuery }>(
    `${API_PREFIX}/permission_list_view`,
    { schema: listSchema },
    async (request) => {
      const user = currentUser(request);
      return { status: 'success', data: listRequests(db, user.employeeId, request.query).map(listRow) };
    },
  );

  app.get<{ Querystring: PolicyQuery }>(
    `${API_PREFIX}/permission_request_applicable_policy`,
    { schema: policySchema },
    async (request) => {
      const user = currentUser(request);
      if (notOwn(request.query.id, user.employeeId)) {
        throw new Refusal(403, 'You can only see your own permission policy.');
      }
      return policyReply(dayPolicy(db, user.employeeId, requiredDay(request.query.permission_date)));
    },
  );

  app.post<{ Querystring: PolicyQuery; Body: CreateBody }>(
    `${API_PREFIX}/permission_request`,
    { schema: createSchema },
    refusalsCarry({ is_added: false }, async (request) => {
      const user = currentUser(request);
      const { query, body } = request;
      // Leaving selectedIds out stands for the caller alone. An empty list is not replaced, so it
      // fails the length check below, as does the caller's own id sent twice.
      const ids = body.selectedIds ?? [user.employeeId];
      if (
        notOwn(query.id, user.employeeId) ||
        notOwn(body.id, user.employeeId) ||
        ids.length !== 1 ||
        notOwn(ids[0], user.employeeId)
      ) {
        throw new Refusal(403, 'You can only ask for permission for yourself.');
      }
      // A plain text comparison: the same day written in two formats counts as different and is
      // refused.
      if (query.permission_date !== body.permission_date) {
        throw new Refusal(400, 'The permission date of the address and of the form differ.');
      }
      // The transaction is built and called at once. If createRequest throws, what it has written
      // is rolled back; better-sqlite3 needs the function to be synchronous, so nothing in it may
      // be awaited.
      return db.transaction(() => createRequest(ctx, user.employeeId, body))();
    }),
  );

  app.get<{ Querystring: { utype: string; id: string } }>(
    `${API_PREFIX}/permission_details`,
    { schema: detailSchema, config: { invalidText: NO_SUCH } },
    async (request) => {
      const user = currentUser(request);
      const row = ownRequest.get(Number(request.query.id), user.employeeId) as RequestRow | undefined;
      if (!row) throw new Refusal(404, 'No such permission request.');
      return requestDetail(db, row);
    },
  );

  PERMISSION.cancelRoute(app, ctx, {
    path: 'cancel_permission',
    listView: LIST_VIEW,
    idOf: wholeNumber,
    // The same owner-bound lookup as for the details, so somebody else's request comes back as
    // undefined here too.
    ownRequest: (id, employeeId) => ownRequest.get(id, employeeId) as RequestRow | undefined,
    cancelled: (id) => recordRequestEvent(ctx, PERMISSION, id, { type: 'cancelled' }),
  });

  app.get<{ Querystring: { utype: string; id: string } }>(
    `${API_PREFIX}/approve_permission_details`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['utype', 'id'],
          properties: {
            utype: { type: 'string', enum: [MY_APPROVAL] },
            id: ID_QUERY,
          },
        },
      },
      config: { invalidText: NO_SUCH },
    },
    async (request) => {
      const { employeeId } = currentUser(request);
      // Takes the caller together with what delegatorsOf returns for the caller, so requests that
      // reach the caller by delegation can be considered as well. An empty result becomes a 404.
      const detail = permissionApprovalDetail(
        db,
        Number(request.query.id),
        employeeId,
        delegatorsOf(ctx, employeeId),
      );
      if (!detail) throw new Refusal(404, 'No such permission request among your approvals.');
      return detail;
    },
  );
}
