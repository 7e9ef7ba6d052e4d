import type { FastifyInstance } from 'fastify';
import { LEAVE } from '../leave/engine';
import { PERMISSION } from '../permission/engine';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import {
  decide,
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
        const approverId = currentUser(request).employeeId;
        const size = pageSizeAsked(request.headers.prefer);
        reply.header('Vary', 'Prefer');
        if (size === null) return { status: 'success', data: listOf(db, approverId, request.query) };
        // One row more than asked tells whether another page follows.
        const number = Number(request.query.page ?? 1);
        const rows = listOf(db, approverId, request.query, { size: size + 1, offset: (number - 1) * size });
        reply.header('Preference-Applied', `page-size=${size}`);
        if (rows.length > size) {
          rows.pop();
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
}
