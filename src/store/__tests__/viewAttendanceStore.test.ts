/*
 * Tests the attendance history section, where three thunks ask the same route for a date range and
 * store the answer in separate fields for this month, last month and a custom range. They share
 * one code, message and error, which act as a signal that a reader consumes and resets. The cases
 * check that ranges do not overwrite each other, that failures keep loaded rows, that a repeated
 * success can be noticed, and that a logout discards a reply still on its way.
 */
import { deferred, fakeService, UNREACHABLE } from '../../../test/fakeService';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { logout } from '../../session/auth';
import {
  EMPTY_CODE_MESSAGE,
  getMyAttendanceCustom,
  getMyAttendanceLastMonth,
  getMyAttendanceThisMonth,
  UpdateCodeMessage,
} from '../viewAttendanceStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const day = (s_no: number, date: string) => ({ s_no, date, attendance_type: 'Present', lop: '-' });

/**
 * Builds a full reply whose counts follow the rows, so one row gives the count "1". The extra
 * fields are spread last and can replace any default, such as current_date.
 */
const reply = (rows: object[], extra: object = {}) => ({
  status: 'success',
  code: 200,
  message: '',
  current_date: [{ shift: 'General (09:30 - 18:30)', punch_log: '09:31, 18:40' }],
  date_wise_logs: rows,
  attendance_details: [{ no_of_days: String(rows.length), lop: '0', final_lop: '0' }],
  attendance_summary: [{ id: 1, name: 'Present', count: String(rows.length), lop: '0' }],
  ...extra,
});

/**
 * The same dates serve all three thunks, so the fields a reply lands in depend on the action
 * dispatched and not on the range. The dates go into the query unpadded, just as written here.
 */
const range = { from_date: '1-3-2026', to_date: '9-3-2026' };

const HISTORY = 'GET /api/kolva/my_attendance';

describe('viewAttendanceStore', () => {
  // The rows are constant so that the field names keep their literal types and can index the state
  // below.
  it.each([
    ['this month', getMyAttendanceThisMonth, 'date_wise_logs', 'attendanceSummary'],
    ['last month', getMyAttendanceLastMonth, 'date_wise_logs_last_month', 'attendanceSummary_last_month'],
    ['custom', getMyAttendanceCustom, 'date_wise_logs_custom', 'attendanceSummary_custom'],
  ] as const)('a %s reply lands in its own fields only', async (_name, action, rowsField, summaryField) => {
    const { sent } = fakeService({ [HISTORY]: { body: reply([day(1, '02-03-2026')]) } });
    const store = makeStore();
    await store.dispatch(action(range));

    expect(sent[0].url).toBe(
      'http://service.test/api/kolva/my_attendance?from_date=1-3-2026&to_date=9-3-2026',
    );
    const state = store.getState().viewAttendanceStore;
    expect(state.code).toBe(200);
    expect(state[rowsField]).toEqual([day(1, '02-03-2026')]);
    expect(state[summaryField]).toEqual([{ id: 1, name: 'Present', count: '1', lop: '0' }]);
    // Works out the two row fields this action must not touch; each has to be still empty.
    const others = (['date_wise_logs', 'date_wise_logs_last_month', 'date_wise_logs_custom'] as const).filter(
      (field) => field !== rowsField,
    );
    for (const field of others) expect(state[field]).toEqual([]);
  });

  it('only a current-month reply sets today; the other ranges leave it as it was', async () => {
    // The later replies would show a fault in different ways: the second would replace today with
    // "Other", the third would empty it.
    fakeService({
      [HISTORY]: [
        { body: reply([day(1, '02-03-2026')]) },
        { body: reply([day(1, '02-02-2026')], { current_date: [{ shift: 'Other', punch_log: '' }] }) },
        { body: reply([day(1, '05-03-2026')], { current_date: [] }) },
      ],
    });
    const store = makeStore();
    await store.dispatch(getMyAttendanceThisMonth(range));
    await store.dispatch(getMyAttendanceLastMonth(range));
    await store.dispatch(getMyAttendanceCustom(range));
    expect(store.getState().viewAttendanceStore.current_date).toEqual([
      { shift: 'General (09:30 - 18:30)', punch_log: '09:31, 18:40' },
    ]);
  });

  // A refusal puts its text in both message and error. A transport failure has no service message,
  // so message is empty, code becomes 500 and error holds the transport text.
  it.each([
    [
      'a refusal with code 400',
      { status: 400, body: { status: 'error', code: 400, message: 'Bad range' } },
      400,
      'Bad range',
      'Bad range',
    ],
    ['a transport failure', { fail: new TypeError('Network request failed') }, 500, '', UNREACHABLE],
  ])('%s records the signal and keeps every range', async (_name, answer, code, message, error) => {
    fakeService({ [HISTORY]: [{ body: reply([day(1, '02-03-2026')]) }, answer] });
    const store = makeStore();
    await store.dispatch(getMyAttendanceThisMonth(range));
    // Loads the same range again, so the row checked below has survived a failure of the very
    // thunk that fills it.
    await store.dispatch(getMyAttendanceThisMonth(range));
    const state = store.getState().viewAttendanceStore;
    expect({ code: state.code, message: state.message, error: state.error }).toEqual({
      code,
      message,
      error,
    });
    expect(state.date_wise_logs).toEqual([day(1, '02-03-2026')]);
  });

  it('the code handshake: a consumed 200 lets the next 200 be seen as a change', async () => {
    fakeService({
      [HISTORY]: [{ body: reply([day(1, '02-03-2026')]) }, { body: reply([day(1, '03-03-2026')]) }],
    });
    const store = makeStore();
    const seen: unknown[] = [];
    let last: unknown = store.getState().viewAttendanceStore.code;
    // Records the code only when it differs from the last one seen, the way a screen reacting to
    // changes would notice it.
    store.subscribe(() => {
      const code = store.getState().viewAttendanceStore.code;
      if (code !== last) seen.push(code);
      last = code;
    });
    await store.dispatch(getMyAttendanceThisMonth(range));
    // Plays the reader that has consumed the first success. Without this reset the code would go
    // from 200 to 200 and the list would hold a single 200.
    store.dispatch(UpdateCodeMessage(EMPTY_CODE_MESSAGE));
    await store.dispatch(getMyAttendanceLastMonth(range));
    expect(seen).toEqual([200, '', 200]);
    expect(store.getState().viewAttendanceStore.message).toBe('');
  });

  it('a reply to a request made before a logout is dropped, and logout empties every range', async () => {
    const answer = deferred();
    const { sent } = fakeService({ [HISTORY]: answer.answer });
    const store = makeStore();
    const pending = store.dispatch(getMyAttendanceThisMonth(range));
    // Lets the request leave before the logout; otherwise the case would not cover a reply that is
    // already on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toHaveLength(1);
    store.dispatch(logout());
    // The reply is valid and arrives after the logout, so the empty code and rows below show that
    // it was dropped, not that it failed.
    answer.release({ body: reply([day(1, '02-03-2026')]) });
    await pending;
    const state = store.getState().viewAttendanceStore;
    expect(state.code).toBe('');
    expect(state.date_wise_logs).toEqual([]);
    expect(state.current_date).toEqual([]);
  });
});
