/*
 * Lets approvers see, set and end the handing over of their steps. The handlers take the employee
 * from the session, never from the body, and leave the rules to the engine, whose Refusal errors
 * skip the success replies here.
 */
import type { FastifyInstance } from 'fastify';
import { spanText } from '../notifications/engine';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { ID_VALUE, objectOf } from '../shared/schemas';
import {
  currentDelegation,
  delegateCandidates,
  endDelegation,
  setDelegation,
  type DelegationBody,
} from './engine';

/**
 * Bounds the length alone; setDelegation checks that the text is a real date.
 */
const DAY = { type: 'string', maxLength: 40 } as const;

/** An approver's handing over of their steps while away. */
export function delegationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get(`${API_PREFIX}/delegation`, async (request) => {
    const { employeeId } = currentUser(request);
    // The candidates come from the same query that setDelegation checks the chosen delegate
    // against.
    return {
      status: 'success',
      data: { current: currentDelegation(ctx, employeeId), candidates: delegateCandidates(db, employeeId) },
    };
  });

  app.post<{ Body: DelegationBody }>(
    `${API_PREFIX}/delegation`,
    { schema: { body: objectOf({ from_date: DAY, to_date: DAY, delegate_id: ID_VALUE }) } },
    async (request) => {
      const data = setDelegation(ctx, currentUser(request).employeeId, request.body);
      return {
        status: 'success',
        message: `Your approvals go to ${data.delegate_name}, ${spanText(data.from_date, data.to_date)}.`,
        data,
      };
    },
  );

  // With nothing to end, endDelegation throws a 404 refusal.
  app.post(`${API_PREFIX}/delegation_end`, async (request) => {
    endDelegation(ctx, currentUser(request).employeeId);
    return { status: 'success', message: 'Your approvals come to you again.' };
  });
}
