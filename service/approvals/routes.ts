/*
 * Registers the routes through which the signed-in employee reads what awaits their decision and
 * decides it. Each handler takes the approver from `currentUser`, not from the query or body, and
 * leaves filtering and deciding to the engine. The list routes handle paging and its headers
 * around one engine call; the update routes pass a single body to `decide`. The bulk route looks
 * its kind up in `MANY`, checks that kind's feature, then has `decideMany` run the matching
 * function once per id.
 */
import type { FastifyInstance } from 'fastify';
import { LEAVE } from '../leave/engine';
import { decideCorrection } from '../corrections/engine';
import { PERMISSION } from '../permission/engine';
import { featureRefusal, hasAccess, type AccessName } from '../shared/access';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { APPROVED, REJECTED } from '../shared/requests';
import {
  approverOf,
  decide,
  decideMany,
  MAX_MANY,
  MAX_REMARKS,
  decisionSchema,
  ID_VALUE,
  leaveApprovalList,
  listSchema,
  pageSizeAsked,
  permissionApprovalList,
  type ApprovalQuery,
  type DecisionBody,
} from './engine';

/** The approver's inbox: the requests that have reached them, and their decisions on them. */
export function approvalRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // Path, the kind's own filter key and the engine's reader. An empty value passes both schemas,
  // and the engine then adds no condition for it.
  const lists = [
    ['leave_my_approval', { leave_type: ID_VALUE }, leaveApprovalList],
    [
      'permission_my_approval',
      { session_type: { type: 'string', enum: ['', '1', '2', '3'] } },
      permissionApprovalList,
    ],
  ] as const;
  for (const [path, own, listOf] of lists) {
    app.get<{ Querystring: ApprovalQuery }>(
      `${API_PREFIX}/${path}`,
      { schema: listSchema(own) },
      async (request, reply) => {
        const started = performance.now();
        const approver = approverOf(ctx, currentUser(request).employeeId);
        const size = pageSizeAsked(request.headers.prefer);
        // One URL gives a whole list or a page depending on `Prefer`, so caches must keep the two
        // apart; it is set before the branch to cover both replies.
        reply.header('Vary', 'Prefer');
        // what reading the list took, for whoever measures it
        const timed = <T>(rows: T) => {
          reply.header('Server-Timing', `list;dur=${(performance.now() - started).toFixed(1)}`);
          return rows;
        };
        if (size === null) return { status: 'success', data: timed(listOf(db, approver, request.query)) };
        // One row more than asked tells whether another page follows.
        const number = Number(request.query.page ?? 1);
        // With page-size=200, page 3 reads 201 rows from offset 400; a 201st row is dropped below
        // and only proves that page 4 exists.
        const rows = timed(
          listOf(db, approver, request.query, { size: size + 1, offset: (number - 1) * size }),
        );
        // Reports the size used, not the size asked: a wish for 5000 is capped, so this says 1000.
        reply.header('Preference-Applied', `page-size=${size}`);
        if (rows.length > size) {
          rows.pop();
          // `request.url` has no host and `URL` demands one, so a base is lent and left out of the
          // link. Copying the URL keeps the caller's filters on the next page.
          const next = new URL(request.url, 'http://service');
          next.searchParams.set('page', String(number + 1));
          reply.header('Link', `<${next.pathname}${next.search}>; rel="next"`);
        }
        return { status: 'success', data: rows };
      },
    );
  }

  for (const [path, kind] of [
    ['update_leave', LEAVE],
    ['update_permission', PERMISSION],
  ] as const) {
    app.post<{ Body: DecisionBody }>(
      `${API_PREFIX}/${path}`,
      {
        schema: decisionSchema,
        config: { invalidText: { id: `No such ${kind.noun.toLowerCase()} request.` } },
      },
      async (request) => decide(ctx, kind, currentUser(request).employeeId, request.body),
    );
  }

  app.post<{ Body: ManyBody }>(`${API_PREFIX}/decide_many`, { schema: decideManySchema }, async (request) => {
    const user = currentUser(request);
    const { kind, ids, user_approval_status, reason } = request.body;
    const { feature, decideOne } = MANY[kind];
    // A missing feature refuses the whole call before any row is decided; later refusals of single
    // rows come back inside `results`, under a successful status.
    if (!hasAccess(db, user, feature)) throw featureRefusal(feature);
    return {
      status: 'success',
      data: {
        results: decideMany(ctx, user.employeeId, ids, { user_approval_status, reason }, decideOne),
      },
    };
  });
}

interface ManyBody {
  kind: 'leave' | 'permission' | 'correction';
  ids: number[];
  user_approval_status: '2' | '3';
  reason: string;
}

/**
 * Unique ids keep one call from trying the same request twice, and the nine-digit maximum matches
 * what `decide` accepts as an id.
 */
const decideManySchema = {
  body: {
    type: 'object',
    required: ['kind', 'ids', 'user_approval_status', 'reason'],
    properties: {
      kind: { type: 'string', enum: ['leave', 'permission', 'correction'] },
      ids: {
        type: 'array',
        minItems: 1,
        maxItems: MAX_MANY,
        uniqueItems: true,
        items: { type: 'integer', minimum: 1, maximum: 999_999_999 },
      },
      user_approval_status: { type: 'string', enum: [APPROVED, REJECTED] },
      reason: { type: 'string', maxLength: MAX_REMARKS },
    },
  },
};

type DecideOne = (ctx: ServiceContext, approverId: number, body: DecisionBody) => { message: string };

// Each kind's one decision, exactly as its own update route makes it, and the feature it needs.
const MANY: Record<ManyBody['kind'], { feature: AccessName; decideOne: DecideOne }> = {
  leave: { feature: 'Leave Approval', decideOne: (ctx, id, body) => decide(ctx, LEAVE, id, body) },
  permission: {
    feature: 'Permission Approval',
    decideOne: (ctx, id, body) => decide(ctx, PERMISSION, id, body),
  },
  correction: { feature: 'Attendance Correction Approval', decideOne: decideCorrection },
};
