/*
 * Serves the signed-in person's notifications over HTTP. The employee id comes from the current
 * user, not from the request, so callers read and mark only their own. Both GET routes may first
 * write today's reminder, so reading can add a row.
 */
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { Refusal } from '../shared/errors';
import { markRead, notificationsOf, unreadCount } from './engine';
import { remindIfWaiting } from './reminders';

const MAX_IDS = 500;

const readSchema = {
  body: {
    type: 'object',
    properties: {
      ids: { type: 'array', maxItems: MAX_IDS, items: { type: 'integer', minimum: 1 } },
      all: { type: 'boolean', enum: [true] },
    },
  },
};

/** The person's notifications: the list, the unread count, and marking them read. */
export function notificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get(`${API_PREFIX}/notifications`, async (request) => {
    const { employeeId } = currentUser(request);
    // Runs before the list is read, so a reminder added now is already in this reply.
    remindIfWaiting(ctx, employeeId);
    return { status: 'success', data: notificationsOf(db, employeeId) };
  });

  app.get(`${API_PREFIX}/notification_count`, async (request) => {
    const { employeeId } = currentUser(request);
    remindIfWaiting(ctx, employeeId);
    return { status: 'success', data: { unread: unreadCount(db, employeeId) } };
  });

  app.post<{ Body: { ids?: number[]; all?: true } }>(
    `${API_PREFIX}/notifications_read`,
    { schema: readSchema },
    async (request) => {
      const { employeeId } = currentUser(request);
      const { ids, all } = request.body ?? {};
      // The schema requires neither field, so an empty body is refused here. An empty `ids` array
      // passes and marks nothing; `all` wins when both are sent.
      if (!all && !ids) throw new Refusal(400, 'Say which notifications to mark read, or all of them.');
      markRead(ctx, employeeId, all ? 'all' : { ids: ids ?? [] });
      return { status: 'success', data: { unread: unreadCount(db, employeeId) } };
    },
  );
}
