import type { Action } from '@reduxjs/toolkit';

import { withEncodedQuery } from '../core/endpoints';
import { anyReply, requestAction, type AppThunk, type Delivery } from '../core/requestAction';
import { listOf, operationsOf } from '../core/sectionOperations';
import { GetMethodData, PostMethodData, type ServiceReply } from '../core/serviceClient';

type Value = string | number;

/** What an approver narrows a list by; the leave list adds `leave_type`, the permission list `session_type`. */
export type ApprovalFilterBase = {
  StAttLeaveRequest: { id: string };
  /** This approver's own decision: 1 Pending, 2 Approved, 3 Rejected, "" any. */
  approval_status: Value;
  /** The request's overall status, same values. */
  leave_approval_status: Value;
  from_date: string;
  to_date: string;
  Employees: {
    employee_profile: Value;
    department_id: Value;
    biometric_code: string;
    emp_salary_group_id: Value;
  };
  EmpPersonalDetails: { emp_code: string; old_emp_code: string };
};

/** Own decision pending, everything else open: what an approver sees first. */
export const DEFAULT_APPROVAL_FILTER: ApprovalFilterBase = {
  StAttLeaveRequest: { id: '' },
  approval_status: 1,
  leave_approval_status: '',
  from_date: '',
  to_date: '',
  Employees: { employee_profile: '', department_id: '', biometric_code: '', emp_salary_group_id: '' },
  EmpPersonalDetails: { emp_code: '', old_emp_code: '' },
};

/** The twelve keys of an approval list, in the service's order, the list's own kind last. */
export function approvalListPath(
  path: string,
  filter: ApprovalFilterBase | undefined,
  kind: [key: string, value: Value | undefined],
): string {
  if (!filter) return path;
  const employee = filter.Employees ?? {};
  const personal = filter.EmpPersonalDetails ?? {};
  return withEncodedQuery(path, [
    ['leave_request_id', filter.StAttLeaveRequest?.id ?? ''],
    ['approval_status', filter.approval_status ?? ''],
    ['leave_approval_status', filter.leave_approval_status ?? ''],
    ['from_date', filter.from_date ?? ''],
    ['to_date', filter.to_date ?? ''],
    ['employee_profile', employee.employee_profile ?? ''],
    ['department_id', employee.department_id ?? ''],
    ['biometric_code', employee.biometric_code ?? ''],
    ['emp_salary_group_id', employee.emp_salary_group_id ?? ''],
    ['emp_code', personal.emp_code ?? ''],
    ['old_emp_code', personal.old_emp_code ?? ''],
    [kind[0], kind[1] ?? ''],
  ]);
}

/** `user_approval_status`: 2 Approved, 3 Rejected, "" for the prompt, or whatever the screen holds. */
export type Decision = { id: Value; user_approval_status: Value | null; reason: string | null };

export type ApprovalListReply<Row> = ServiceReply & { data?: Row[] };
export type DecisionReply = ServiceReply;

/** What an approver's detail view gets for either kind; each kind adds its request's own record. */
export type ApprovalDetailReply = ServiceReply & {
  emp_details?: Record<string, unknown>;
  approval_user?: Record<string, unknown>[];
  holiday_list?: Record<string, unknown>[];
  comp_off_list?: Record<string, unknown>[];
  is_approval_enabled?: unknown;
};

/** The list and decision half both approval sections share. */
export type ListAndDecisionState<Row> = {
  isLoading: boolean;
  error: unknown;
  listData: Row[];
  /** Where the rest of the list is, when the service sent it in pages; null once it is all here. */
  nextPage: string | null;
  moreIsLoading: boolean;
  actionError: unknown;
  actionIsLoading: boolean;
  actionSuccess: DecisionReply | false;
};

export const listAndDecisionInitial = {
  isLoading: false,
  error: null,
  listData: [],
  nextPage: null,
  moreIsLoading: false,
  actionError: false,
  actionIsLoading: false,
  actionSuccess: false,
} as const;

const { set, keep, take } = operationsOf<ListAndDecisionState<unknown>>();

/** The operations of the list and of a decision, the same in both approval sections. */
export const listAndDecisionOperations = {
  ListDataStart: set({ isLoading: true, nextPage: null, moreIsLoading: false }),
  ListDataSuccess: take((reply: ServiceReply) => ({
    isLoading: false,
    error: null,
    listData: listOf(reply.data),
  })),
  ListDataFailure: keep('error', { isLoading: false }),
  ListNextPage: keep('nextPage'),
  ListMoreStart: set({ moreIsLoading: true }),
  // only onto the list it continues: a new first page since then has made it another list
  ListMoreSuccess: take((page: Page & { asked: string }, state) =>
    state.nextPage === page.asked
      ? {
          moreIsLoading: false,
          listData: [...state.listData, ...listOf(page.reply.data)],
          nextPage: page.next,
        }
      : {},
  ),
  // the rest stays where it was, so scrolling on asks again
  ListMoreFailure: set({ moreIsLoading: false }),
  actionBtnStart: set({ actionIsLoading: true }),
  actionBtnSuccess: keep('actionSuccess', { actionIsLoading: false }),
  actionBtnFailure: keep('actionError', { actionIsLoading: false }),
  actionReset: set({ actionIsLoading: false, actionError: false, actionSuccess: false }),
};

/** Rows asked for at a time, where the service sends lists in pages. */
export const PAGE_SIZE = 200;

/** A reply to a list request, and the next page it named (null: the list is whole). */
export type Page = { reply: ServiceReply; next: string | null };

/** A list asked for in pages: a service that does not page sends it whole and names no next page. */
export async function pagedList<Reply extends ServiceReply>(path: string) {
  let next: string | null = null;
  const reply = await GetMethodData<Reply>(path, {
    prefer: `page-size=${PAGE_SIZE}`,
    onNextPage: (found) => (next = found),
  });
  return { reply, next };
}

type ListOperations = {
  ListDataStart: () => Action;
  ListDataSuccess: (reply: ServiceReply) => Action;
  ListNextPage: (next: string | null) => Action;
  ListDataFailure: (text: never) => Action;
  ListMoreStart: () => Action;
  ListMoreSuccess: (page: Page & { asked: string }) => Action;
  ListMoreFailure: () => Action;
};

/**
 * An approver's list: the first page (or the whole list) for a filter, newest asked wins, and the
 * next page of what is shown, added at its end.
 */
export function approvalListActions<Filter>(
  name: string,
  pathOf: (filter?: Filter) => string,
  operations: ListOperations,
  sectionOf: (state: unknown) => ListAndDecisionState<unknown>,
  /** A section's own reading of the first reply, and which replies it reads as success. */
  own: { outcome?: (reply: ServiceReply) => Action; succeeded?: (reply: ServiceReply) => boolean } = {},
) {
  const outcome = own.outcome ?? operations.ListDataSuccess;
  const pages = new WeakMap<ServiceReply, string | null>();
  const asPage = async (path: string) => {
    const { reply, next } = await pagedList(path);
    pages.set(reply, next);
    return reply;
  };
  const first = requestAction<Filter | undefined, ServiceReply>({
    name,
    start: operations.ListDataStart,
    call: (filter) => asPage(pathOf(filter)),
    succeeded: own.succeeded,
    success: (reply) => [outcome(reply), operations.ListNextPage(pages.get(reply) ?? null)],
    failure: operations.ListDataFailure,
    // a reply to an older load must not replace the list the approver asked for last
    newestWins: true,
  });
  const next = requestAction<string, ServiceReply>({
    name: `${name} (more)`,
    start: operations.ListMoreStart,
    call: (path) => asPage(path),
    success: (reply, asked) => operations.ListMoreSuccess({ reply, next: pages.get(reply) ?? null, asked }),
    failure: operations.ListMoreFailure,
  });
  /** The next page, unless the list is whole, loading, or already loading its next page. */
  const more = (): AppThunk<Promise<Delivery | null>> => (dispatch, getState, extra) => {
    const section = sectionOf(getState());
    if (!section.nextPage || section.isLoading || section.moreIsLoading) return Promise.resolve(null);
    return next(section.nextPage)(dispatch, getState, extra);
  };
  return { first, more };
}

/** The body the service takes: the decision, then who decides. */
export const decisionBody = ({ id, user_approval_status, reason }: Decision) => ({
  id,
  user_approval_status,
  reason,
  utype: 'my_approval',
});

type DetailSteps<Reply> = {
  start: () => Action;
  success: (reply: Reply) => Action;
  failure: (text: never) => Action;
};

/** The detail operations, named alike in both approval sections. */
type DetailOperations<Reply> = {
  detailLeaveRequestStart: () => Action;
  detailLeaveRequestSuccess: (reply: Reply) => Action;
  detailLeaveRequestFailure: (text: never) => Action;
};

/** An approver's detail load: the request by id; only the reply to the last one asked is kept. */
export const approvalDetailAction = <Reply extends ServiceReply>(
  name: string,
  path: string,
  operations: DetailOperations<Reply>,
) =>
  requestAction<Value, Reply>({
    name,
    call: (id) => GetMethodData<Reply>(`${path}&id=${id}`),
    start: operations.detailLeaveRequestStart,
    success: operations.detailLeaveRequestSuccess,
    failure: operations.detailLeaveRequestFailure,
    newestWins: true,
  });

type DecisionSection = { actionIsLoading: boolean };

/**
 * A decision goes once: while one is on its way (list or detail view), another press sends
 * nothing and resolves to null.
 */
export function sendOnce(
  sectionOf: (state: unknown) => DecisionSection,
  send: (decision: Decision) => AppThunk<Promise<Delivery>>,
) {
  return (decision: Decision): AppThunk<Promise<Delivery | null>> =>
    (dispatch, getState, extra) =>
      sectionOf(getState()).actionIsLoading
        ? Promise.resolve(null)
        : send(decision)(dispatch, getState, extra);
}

/** A section's decision: sent once at a time, every reply handed to the section's own outcome. */
export const decisionAction = (
  sectionOf: (state: unknown) => DecisionSection,
  path: string,
  steps: DetailSteps<DecisionReply>,
) =>
  sendOnce(
    sectionOf,
    requestAction<Decision, DecisionReply>({
      name: 'approveRejectFunc',
      call: (decision) => PostMethodData(decisionBody(decision), path),
      succeeded: anyReply,
      ...steps,
    }),
  );
