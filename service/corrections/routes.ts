/*
 * Registers the HTTP endpoints through which an employee raises, lists, reads and cancels
 * corrections, and an approver lists, reads and decides them. The handlers take the employee id
 * from currentUser, not from the query or body, and hand it to the engine functions that do the
 * work. The two detail routes turn an empty lookup into a 404 refusal. Creating a request runs in
 * a transaction opened here, while cancelling is wired through CORRECTION.cancelRoute with
 * callbacks for lookup and notification.
 */
import type { FastifyInstance } from 'fastify';
import { approverOf, decisionSchema, listSchema, MY_APPROVAL } from '../approvals/engine';
import type { DecisionBody } from '../approvals/engine';
import { delegatorsOf } from '../delegation/engine';
import { recordRequestEvent } from '../notifications/engine';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { Refusal, refusalsCarry } from '../shared/errors';
import { ownListSchema } from '../shared/requests';
import { ID_QUERY, objectOf } from '../shared/schemas';
import {
  correctionApprovalDetail,
  correctionApprovalList,
  correctionDay,
  correctionDayReply,
  correctionDetail,
  CORRECTION,
  createCorrection,
  decideCorrection,
  MAX_REASON,
  ownCorrection,
  ownCorrections,
  type ApprovalListQuery,
  type CreateBody,
  type ListQuery,
} from './engine';

/**
 * The own-list schema, the utype accepted by correction_details and the cancel route all take this
 * same text, so a client sends one value to all three.
 */
const LIST_VIEW = 'correction_list_view';
const NO_SUCH = 'No such correction request.';
const PUNCH_TYPE = { type: 'string', enum: ['', '1', '2', '3'] } as const;
const timeValue = { type: ['string', 'null'], maxLength: 20 } as const;

const createSchema = {
  body: {
    type: 'object',
    required: ['correction_date'],
    properties: {
      correction_date: { type: 'string', maxLength: 40 },
      in_time: timeValue,
      out_time: timeValue,
      // a little room over the limit, so the reply says the limit rather than the schema
      reason: { type: ['string', 'null'], maxLength: MAX_REASON * 4 },
    },
  },
};

/**
 * An enum of one value ties utype to the route: correction_details accepts correction_list_view,
 * and the approver's detail route accepts MY_APPROVAL instead.
 */
const detailSchema = (utype: string) => ({
  querystring: objectOf({ utype: { type: 'string', enum: [utype] }, id: ID_QUERY }),
});

/**
 * Accepts one to nine digits after trimming, so " 12 " gives 12, while "1.5", "-3", an empty text
 * and null give null. Nine digits keep the result well inside the exact integer range.
 */
const wholeNumber = (value: unknown) => {
  const text = String(value).trim();
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
};

/** The employee's corrections and the approvers' side of them. */
export function correctionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get<{ Querystring: { date: string } }>(
    `${API_PREFIX}/correction_day`,
    { schema: { querystring: objectOf({ date: { type: 'string', maxLength: 40 } }) } },
    async (request) =>
      correctionDayReply(ctx, currentUser(request).employeeId, correctionDay(request.query.date)),
  );

  app.post<{ Body: CreateBody }>(
    `${API_PREFIX}/correction_request_add`,
    { schema: createSchema },
    refusalsCarry({ is_added: false }, async (request) => {
      const user = currentUser(request);
      // transaction returns a function, hence the second pair of parentheses. Whatever
      // createCorrection writes is committed together, and an exception from it rolls the writes
      // back before the refusal leaves the handler.
      return db.transaction(() => createCorrection(ctx, user.employeeId, request.body))();
    }),
  );

  app.get<{ Querystring: ListQuery }>(
    `${API_PREFIX}/correction_list_view`,
    {
      schema: ownListSchema(LIST_VIEW, {
        punch_type: PUNCH_TYPE,
        correction_request_id: { type: 'string', maxLength: 2000 },
      }),
    },
    async (request) => ({
      status: 'success',
      data: ownCorrections(db, currentUser(request).employeeId, request.query),
    }),
  );

  app.get<{ Querystring: { utype: string; id: string } }>(
    `${API_PREFIX}/correction_details`,
    { schema: detailSchema(LIST_VIEW), config: { invalidText: NO_SUCH } },
    async (request) => {
      // The lookup takes the employee id beside the request id, so the row is sought as this
      // employee's own; without one, correctionDetail is not reached.
      const row = ownCorrection(db, Number(request.query.id), currentUser(request).employeeId);
      if (!row) throw new Refusal(404, NO_SUCH);
      return correctionDetail(db, row);
    },
  );

  CORRECTION.cancelRoute(app, ctx, {
    path: 'cancel_correction',
    listView: LIST_VIEW,
    idOf: wholeNumber,
    // This is the same lookup as the detail route's, so reading and cancelling agree on which
    // requests belong to the employee.
    ownRequest: (id, employeeId) => ownCorrection(db, id, employeeId),
    cancelled: (id) => recordRequestEvent(ctx, CORRECTION, id, { type: 'cancelled' }),
  });

  app.get<{ Querystring: ApprovalListQuery }>(
    `${API_PREFIX}/correction_my_approval`,
    { schema: listSchema({ punch_type: PUNCH_TYPE }) },
    async (request) => ({
      status: 'success',
      data: correctionApprovalList(db, approverOf(ctx, currentUser(request).employeeId), request.query),
    }),
  );

  app.get<{ Querystring: { utype: string; id: string } }>(
    `${API_PREFIX}/approve_correction_details`,
    { schema: detailSchema(MY_APPROVAL), config: { invalidText: NO_SUCH } },
    async (request) => {
      const { employeeId } = currentUser(request);
      // The viewer's own id and the result of delegatorsOf go in separately, so the engine can
      // tell the viewer's own approvals from those held for somebody else.
      const detail = correctionApprovalDetail(
        db,
        Number(request.query.id),
        employeeId,
        delegatorsOf(ctx, employeeId),
      );
      if (!detail) throw new Refusal(404, 'No such correction request among your approvals.');
      return detail;
    },
  );

  app.post<{ Body: DecisionBody }>(
    `${API_PREFIX}/update_correction`,
    { schema: decisionSchema, config: { invalidText: { id: NO_SUCH } } },
    async (request) => decideCorrection(ctx, currentUser(request).employeeId, request.body),
  );
}
