/*
 * Fills the demo company with requests that wait for HR's decision. `seedApprovals` finds the
 * company, its colleagues and HR, and each helper then picks a working day, adds a pending request
 * with its approval chain and has the first approver pass it on through the real `decide`. Days
 * count from `ctx.now()`, so the requests lie ahead of the day of seeding. A helper adds nothing
 * when the policy, the chain or the chosen day does not suit.
 */
import { shiftOf } from '../attendance/shifts';
import {
  calendarOf,
  chainFor,
  dayOff,
  LEAVE,
  leaveEmployee,
  leaveOverlapping,
  policiesOf,
  workingDays,
} from '../leave/engine';
import {
  anyPermissionOn,
  PERMISSION,
  permissionPolicyOf,
  permissionSpan,
  SESSION_IN,
  shiftDay,
  unitSecondsOf,
} from '../permission/engine';
import { demoCompanyId } from '../people/engine';
import { demoStaff, employeeOfUser } from '../session/engine';
import type { ServiceContext } from '../shared/context';
import { addDays, isoDay } from '../shared/dates';
import { APPROVED, PENDING, type ChainStep, type RequestKind } from '../shared/requests';
import { decide } from './engine';

/**
 * Exactly two levels with HR last: after one approval the request then stays pending at HR. With a
 * single level, that same approval would finish it.
 */
const twoLevels = (chain: ChainStep[], hrId: number) => chain.length === 2 && chain[1].approverId === hrId;

/** The first level's approver passes the freshly added request on, as they would in the app. */
function passFirstLevel(ctx: ServiceContext, kind: RequestKind, requestId: number, chain: ChainStep[]) {
  // The request and its steps must already be stored, since `decide` reads them back and refuses
  // anyone but the approver whose level is waiting.
  decide(ctx, kind, chain[0].approverId, {
    id: requestId,
    user_approval_status: APPROVED,
    reason: 'Fine by me',
  });
}

function seedLeaveAtHr(
  ctx: ServiceContext,
  hrId: number,
  employeeId: number,
  offset: number,
  length: number,
  reason: string,
) {
  const { db } = ctx;
  const employee = leaveEmployee(db, employeeId);
  const policy = policiesOf(db, employee).find((p) => p.leave_type === 'Casual Leave');
  if (!policy) return;
  const chain = chainFor(db, employee, policy);
  if (!twoLevels(chain, hrId)) return;
  const calendar = calendarOf(db, employee);
  let start = addDays(ctx.now(), offset);
  // Moves the start past days off, so the leave begins on a working day and its `days` is at least
  // 1.
  while (dayOff(calendar, isoDay(start))) start = addDays(start, 1);
  const from = isoDay(start);
  // Both ends count: a length of 2 ends the day after the start, a length of 1 on the start
  // itself. The end is not moved off a day off; `workingDays` leaves such a day out of `days`.
  const to = isoDay(addDays(start, length - 1));
  if (leaveOverlapping(db, employee.id, from, to)) return;
  const id = LEAVE.add(
    ctx,
    {
      employee_id: employee.id,
      from_date: from,
      to_date: to,
      status: PENDING,
      reason,
      leave_type_id: policy.leave_type_id,
      policy_id: policy.id,
      days: workingDays(calendar, from, to).length,
    },
    chain,
  );
  passFirstLevel(ctx, LEAVE, id, chain);
}

function seedPermissionAtHr(
  ctx: ServiceContext,
  hrId: number,
  employeeId: number,
  offset: number,
  reason: string,
) {
  const { db } = ctx;
  const employee = leaveEmployee(db, employeeId);
  const policy = permissionPolicyOf(db, employee);
  const shiftRow = shiftOf(db, employee.id);
  // The shift is needed as well as the policy, because the permission's start and end are worked
  // out from the shift's day.
  if (!policy || !shiftRow) return;
  const chain = chainFor(db, employee, policy);
  if (!twoLevels(chain, hrId)) return;
  const calendar = calendarOf(db, employee);
  let day = addDays(ctx.now(), offset);
  while (dayOff(calendar, isoDay(day))) day = addDays(day, 1);
  const at = isoDay(day);
  // A leave or another permission on that day stops the seeding here, before anything is written.
  if (leaveOverlapping(db, employee.id, at, at) || anyPermissionOn(db, employee.id, at)) return;
  const unit = unitSecondsOf(db, employee.company_id);
  const span = permissionSpan(SESSION_IN, 1, unit.seconds, shiftDay(shiftRow), null)!;
  const id = PERMISSION.add(
    ctx,
    {
      employee_id: employee.id,
      permission_date: at,
      status: PENDING,
      reason,
      session_type: SESSION_IN,
      units: 1,
      unit_seconds: unit.seconds,
      start_second: span.start,
      end_second: span.end,
      policy_id: policy.id,
    },
    chain,
  );
  passFirstLevel(ctx, PERMISSION, id, chain);
}

/** HR's own queue: two leaves and a permission that the approver has already passed on. */
export function seedApprovals(ctx: ServiceContext): void {
  const companyId = demoCompanyId(ctx.db);
  if (companyId === undefined) return;
  const { colleagues } = demoStaff(ctx.db, companyId);
  const hr = employeeOfUser(ctx.db, companyId, 'hr');
  // Index 12 is the highest used below, hence at least 13 colleagues.
  if (colleagues.length < 13 || !hr) return;
  // The numbers are the days from now and, for leaves, the length: this one looks for a start from
  // day 6 on and covers two calendar days.
  seedLeaveAtHr(ctx, hr.id, colleagues[1], 6, 2, 'Cousin visiting');
  seedLeaveAtHr(ctx, hr.id, colleagues[12], 12, 1, 'Driving test');
  seedPermissionAtHr(ctx, hr.id, colleagues[6], 3, 'Bank appointment');
}
