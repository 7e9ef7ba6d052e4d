import type { FastifyInstance } from 'fastify';
import { checkRange, LEAVE, leaveSpanOf, requestDay } from '../leave/engine';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { Refusal } from '../shared/errors';
import { optionalDay } from '../shared/requests';
import { ID_QUERY, objectOf } from '../shared/schemas';
import { alsoAway, teamMonth } from './engine';

// a branch's month runs to a few hundred kilobytes: a few dozen are kept
const KEPT_MONTHS = 48;

const monthSchema = {
  querystring: objectOf(
    {
      month: { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' },
      department_id: { type: 'string', pattern: '^\\d{0,9}$' },
    },
    ['month'],
  ),
};

const awaySchema = {
  querystring: objectOf(
    {
      from_date: { type: 'string', maxLength: 40 },
      to_date: { type: 'string', maxLength: 40 },
      leave_id: ID_QUERY,
    },
    [],
  ),
};

export function teamCalendarRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // Every write of this connection and every commit of another one moves this stamp, so a kept
  // month is only sent while the rows it was built from are unchanged.
  const stampOf = db.prepare(
    "SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version) AS stamp",
  );
  const kept = new Map<string, { stamp: string; json: string }>();

  // People page back and forth through the same months: each is built once per state of the data.
  app.get<{ Querystring: { month: string; department_id?: string } }>(
    `${API_PREFIX}/team_calendar`,
    { schema: monthSchema, config: { invalidText: 'Choose a month such as 2026-03.' } },
    async (request, reply) => {
      const user = currentUser(request);
      const department = request.query.department_id ? Number(request.query.department_id) : null;
      const key = `${user.employeeId} ${request.query.month} ${department ?? ''}`;
      const stamp = (stampOf.get() as { stamp: string }).stamp;
      let entry = kept.get(key);
      if (!entry || entry.stamp !== stamp) {
        const data = teamMonth(db, user.employeeId, request.query.month, department);
        entry = { stamp, json: JSON.stringify({ status: 'success', data }) };
        kept.delete(key);
        kept.set(key, entry);
        if (kept.size > KEPT_MONTHS) kept.delete(kept.keys().next().value!);
      }
      return reply.type('application/json; charset=utf-8').send(entry.json);
    },
  );

  // The caller's own days (the leave form), or a request's days for an approver on its chain.
  app.get<{ Querystring: { from_date?: string; to_date?: string; leave_id?: string } }>(
    `${API_PREFIX}/team_calendar_away`,
    { schema: awaySchema },
    async (request) => {
      const user = currentUser(request);
      const { leave_id } = request.query;
      if (leave_id !== undefined) {
        const leave = leaveSpanOf(db, Number(leave_id));
        const onChain = leave && LEAVE.stepsOf(db, leave.id).some((s) => s.approver_id === user.employeeId);
        if (!leave || !onChain) throw new Refusal(404, 'No such leave request among your approvals.');
        return {
          status: 'success',
          data: alsoAway(db, user.employeeId, leave.from_date, leave.to_date, leave.employee_id),
        };
      }
      const from = optionalDay(request.query.from_date, 'From date', requestDay);
      const to = optionalDay(request.query.to_date, 'To date', requestDay);
      if (!from || !to) throw new Refusal(400, 'Please choose the From and To dates.');
      checkRange(from, to);
      return { status: 'success', data: alsoAway(db, user.employeeId, from, to, user.employeeId) };
    },
  );
}
