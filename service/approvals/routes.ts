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
  permissionApprovalList,
  type ApprovalQuery,
  type DecisionBody,
} from './engine';

/** The approver's inbox: the requests that have reached them, and their decisions on them. */
export function approvalRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get<{ Querystring: ApprovalQuery }>(
    `${API_PREFIX}/leave_my_approval`,
    { schema: listSchema({ leave_type: ID_VALUE }) },
    async (request) => ({
      status: 'success',
      data: leaveApprovalList(db, currentUser(request).employeeId, request.query),
    }),
  );

  app.get<{ Querystring: ApprovalQuery }>(
    `${API_PREFIX}/permission_my_approval`,
    { schema: listSchema({ session_type: { type: 'string', enum: ['', '1', '2', '3'] } }) },
    async (request) => ({
      status: 'success',
      data: permissionApprovalList(db, currentUser(request).employeeId, request.query),
    }),
  );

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
