/*
 * Checks the daily attendance section from the request it sends to the rows, counts and views it
 * keeps. A load posts a query made by the query builders, and the service may answer with plain
 * rows or with a compact table, which must both end as the same row objects. A view key then
 * narrows the loaded rows into filterListData while the full list stays in dailyAttendanceData. A
 * successful load resets the view to all rows and a failed one leaves everything but the error as
 * it was. When loads overlap, only the newest may change the rows or end the busy state.
 */
import { deferred, fakeService, type SentRequest } from '../../../test/fakeService';
import { dailyRow } from '../../../test/fixtures/attendance';
import { pickedDayInstant } from '../../core/dates';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { initialDailyQuery, searchDailyQuery } from '../dailyAttendanceQuery';
import { dailyAttendance, filterListFunc, type AttendanceRow } from '../dailyAttendanceStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const DAILY = 'POST /api/kolva/daily_attendance_live';

/**
 * The flags are spread last, so a row can override the defaults given here as well as those of
 * dailyRow.
 */
const row = (serial: number, flags: Partial<AttendanceRow>) =>
  dailyRow(serial, `Person ${serial}`, { is_no_punch: 'No', is_on_leave: 'No', leave_type: '', ...flags });

/**
 * Several rows pin down an edge of the view rules. Row 6 has an empty is_present and counts as
 * neither present nor absent. Row 7 is present although is_no_punch is 'Yes'. Row 8 is not late,
 * because 'yes' is not 'Yes'.
 */
const ROWS = [
  row(1, {}),
  row(2, { is_present: 'No', is_no_punch: 'Yes' }),
  row(3, { is_in_late: 'Yes' }),
  row(4, { is_out_late: 'Yes', is_mis_punch: 'Yes', is_out_mis_punch: 'Yes' }),
  row(5, { is_mis_punch: 'Yes', is_in_mis_punch: 'Yes' }),
  row(6, { is_present: '' }),
  row(7, { is_present: 'Yes', is_no_punch: 'Yes' }),
  row(8, { is_in_late: 'yes' }),
  // on approved leave: the day is the leave, not an absence
  row(9, { is_present: 'No', is_on_leave: 'Yes', leave_type: 'Sick Leave' }),
];
/**
 * employee_count is 8 for nine rows, so a count worked out from the rows would differ from the one
 * the service sent.
 */
const COUNTS = { employee_count: 8, in_late_count: 1 };
// each field a value of its own, so a field read from another column shows
const EVERY_FIELD: Required<AttendanceRow> = {
  serial: 11,
  name: 'Nora Ng',
  shift_time: 'General 09:30 - 18:30',
  in_out_time: '09:52 - 13:00',
  p_logs: '09:52(In), 13:00(Out)',
  p_sites: '09:52(In) Head Office · 45 m',
  is_in_late: 'Yes',
  in_late_dur: '00:22',
  is_out_late: 'early?',
  out_late_dur: '05:30',
  is_no_punch: 'No',
  is_present: 'present?',
  is_mis_punch: 'mis?',
  is_in_mis_punch: 'in mis?',
  is_out_mis_punch: 'out mis?',
  total_in_dur: '03:08',
  total_out_dur: '00:30',
  particular: 'On Leave',
  int_code: 'K-1011',
  bio_code: '5011',
  school: 'Head Office',
  department: 'Finance',
  category: 'Hourly Staff',
  profile: 'Manager',
  gender: 'Female',
  is_on_leave: 'on leave?',
  leave_type: 'Sick Leave',
};
// picked at a time of day: the query carries the day's instant, whatever this machine's zone
const DAY = new Date(2026, 2, 10, 9, 30);
/**
 * Already JSON text with its quotes, so it can be placed into the expected body as it stands.
 */
const SENT_DAY = JSON.stringify(pickedDayInstant(DAY));

/**
 * Installs its own service answers. A test that needs a different reply for a second load has to
 * call fakeService after this, not before.
 */
async function loaded() {
  fakeService({ [DAILY]: { body: { status: 'success', search_data: ROWS, total_count: COUNTS } } });
  const store = makeStore();
  await store.dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
  return store;
}

const serials = (rows: AttendanceRow[]) => rows.map((r) => r.serial);

describe('dailyAttendanceStore', () => {
  it('a first load sends null filters, the branch, the picked day in UTC with milliseconds, and asks for a table by its header', async () => {
    const { sent } = fakeService({
      [DAILY]: { body: { status: 'success', search_data: [], total_count: {} } },
    });
    await makeStore().dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
    expect(sent[0]).toMatchObject({
      url: 'http://service.test/api/kolva/daily_attendance_live',
      method: 'POST',
    });
    // Compared as text and not as an object, so the order of the keys is part of what is checked,
    // and so is null as against a key left out.
    expect(sent[0].body).toBe(
      '{"is_form_submitted":1,"Employees":{"school_id":7,"employee_profile":null,"department_id":null,' +
        '"emp_code":null,"old_emp_code":null,"biometric_code":null,"emp_salary_group_id":null},' +
        `"EmpPersonalDetails":{"emp_code":null,"old_emp_code":null},"current_date":${SENT_DAY}}`,
    );
    // The table type comes first and plain JSON second, so a service that does not know the table
    // form can still answer.
    expect(sent[0].headers.Accept).toBe('application/vnd.kolva.table+json, application/json');
    expect(SENT_DAY).toMatch(/^"2026-03-10T\d{2}:\d{2}:00\.000Z"$/);
  });

  it('a search keeps the key order and sends ids, the empty prompt id and typed texts', () => {
    const query = searchDailyQuery(initialDailyQuery(undefined, DAY), {
      day: new Date(2026, 2, 8, 12, 30, 5, 250),
      employeeCode: 'EMP001,EMP002',
      internalCode: '',
      biometricCode: '5001',
      group: { id: '' },
      profile: null,
      department: { id: 3 },
    });
    // Typed codes land in different groups: employeeCode and internalCode go to
    // EmpPersonalDetails, while the fields of the same name under Employees stay null. An empty
    // text or id is sent as "", a null choice as null, and a missing branch becomes null. The time
    // 12:30:05.250 does not matter: the expected instant is built from the bare day.
    expect(JSON.stringify(query)).toBe(
      '{"is_form_submitted":1,"Employees":{"school_id":null,"employee_profile":null,"department_id":3,' +
        '"emp_code":null,"old_emp_code":null,"biometric_code":"5001","emp_salary_group_id":""},' +
        '"EmpPersonalDetails":{"emp_code":"EMP001,EMP002","old_emp_code":""},' +
        `"current_date":${JSON.stringify(pickedDayInstant(new Date(2026, 2, 8)))}}`,
    );
  });

  // Row 9 has is_present 'No' like row 2 but appears under leave and not under absent. Row 4 is in
  // the out-early view because of its is_out_late flag, and rows 4 and 5 share mis-punch while
  // each has only one of the in and out views.
  it.each([
    ['employee', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['present', [1, 3, 4, 5, 7, 8]],
    ['absent', [2]],
    ['leave', [9]],
    ['late', [3]],
    ['out-early', [4]],
    ['mis-punch', [4, 5]],
    ['in-mis-punch', [5]],
    ['out-mis-punch', [4]],
  ])('the "%s" view keeps rows %j', async (key, kept) => {
    const store = await loaded();
    store.dispatch(filterListFunc(key));
    expect(serials(store.getState().dailyAttendanceStore.filterListData)).toEqual(kept);
  });

  it('a view keeps the loaded row objects themselves, frozen, so unchanged rows are not drawn again', async () => {
    const store = await loaded();
    const all = store.getState().dailyAttendanceStore.dailyAttendanceData;
    store.dispatch(filterListFunc('mis-punch'));
    const { filterListData } = store.getState().dailyAttendanceStore;
    // toBe asks for the same object, which a copy with equal values would fail. Serials 4 and 5
    // sit at positions 3 and 4 of the full list.
    expect(filterListData[0]).toBe(all[3]);
    expect(filterListData[1]).toBe(all[4]);
    // Object.isFrozen looks at one level only, so the full list, the narrowed list and a row are
    // checked separately.
    expect([all, filterListData, all[0]].map(Object.isFrozen)).toEqual([true, true, true]);
  });

  /** The rows as the service's table: names once, each distinct value once, rows as positions. */
  const tableOf = (rows: AttendanceRow[]) => {
    // The columns come from the first row alone, so the rows passed in must share the same keys; a
    // key found only in a later row would be lost.
    const columns = Object.keys(rows[0]) as (keyof AttendanceRow)[];
    const values: unknown[] = [];
    // A known value gives its position. A new one is appended, and push returns the new length, so
    // one less is its position: the very first value makes the length 1 and gets 0.
    const cells = rows.map((r) =>
      columns.map((c) => (values.includes(r[c]) ? values.indexOf(r[c]) : values.push(r[c]) - 1)),
    );
    // Names and cells are reversed together, so they still belong to each other, but a reader that
    // relied on a fixed column order would mix up the fields.
    return { columns: [...columns].reverse(), values, rows: cells.map((c) => [...c].reverse()) };
  };

  const PLAIN = { status: 'success', search_data: ROWS, total_count: COUNTS };
  const TABLE = { status: 'success', table: tableOf(ROWS), total_count: COUNTS };
  it.each([
    ['ignores the header and sends search_data', () => ({ body: PLAIN })],
    [
      'honours the header with a table, columns in any order',
      (request: SentRequest) => ({
        body: request.headers.Accept?.startsWith('application/vnd.kolva.table+json') ? TABLE : PLAIN,
      }),
    ],
  ])('a service that %s gives the same rows and views', async (_name, answer) => {
    const { sent } = fakeService({ [DAILY]: answer });
    const store = makeStore();
    await store.dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
    // One request is enough for either kind of service; the choice of form is made by the header,
    // not by a second try.
    expect(sent).toHaveLength(1);
    expect(store.getState().dailyAttendanceStore.dailyAttendanceData).toEqual(ROWS);
    expect(store.getState().dailyAttendanceStore.dailyAttendanceCountData).toEqual(COUNTS);
    store.dispatch(filterListFunc('mis-punch'));
    expect(serials(store.getState().dailyAttendanceStore.filterListData)).toEqual([4, 5]);
  });

  it('a table gives every field of a row its own value', async () => {
    const fields: (keyof AttendanceRow)[] = Object.keys(EVERY_FIELD) as (keyof AttendanceRow)[];
    // The second row holds texts such as 'name 2', even for serial, which the cast allows. Two
    // rows without a shared value show any cell taken from the wrong row or column.
    const other = Object.fromEntries(fields.map((f) => [f, `${f} 2`])) as AttendanceRow;
    fakeService({
      [DAILY]: { body: { status: 'success', table: tableOf([EVERY_FIELD, other]), total_count: COUNTS } },
    });
    const store = makeStore();
    await store.dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
    expect(store.getState().dailyAttendanceStore.dailyAttendanceData).toEqual([EVERY_FIELD, other]);
  });

  // Broken tables count as no rows and must not throw. The counts are read independently, so they
  // survive a table that cannot be used.
  it.each([
    ['no rows at all', {}],
    ['a table without values', { table: { columns: ['name'], rows: [[0]] } }],
    ['a table whose rows are not lists', { table: { columns: ['name'], values: ['A'], rows: 'A' } }],
  ])('a reply with %s shows no rows and keeps its counts', async (_name, rows) => {
    fakeService({ [DAILY]: { body: { status: 'success', ...rows, total_count: COUNTS } } });
    const store = makeStore();
    await store.dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
    expect(store.getState().dailyAttendanceStore).toMatchObject({
      dailyAttendanceData: [],
      filterListData: [],
      dailyAttendanceCountData: COUNTS,
    });
  });

  it('an unknown key leaves the view as it was', async () => {
    const store = await loaded();
    store.dispatch(filterListFunc('late'));
    // Keys are case sensitive: 'Late' is unknown, so the view stays on row 3 instead of falling
    // back to all rows.
    store.dispatch(filterListFunc('Late'));
    expect(serials(store.getState().dailyAttendanceStore.filterListData)).toEqual([3]);
  });

  it('a new load shows all rows again after a narrowed view', async () => {
    const store = await loaded();
    store.dispatch(filterListFunc('absent'));
    // Replaces the answers while the store lives on, so the second load meets a view that was
    // narrowed to row 2.
    fakeService({
      [DAILY]: { body: { status: 'success', search_data: ROWS.slice(0, 3), total_count: COUNTS } },
    });
    await store.dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
    expect(serials(store.getState().dailyAttendanceStore.filterListData)).toEqual([1, 2, 3]);
  });

  // The error text comes from the field error for a body with status 500 and from message for a
  // refusal. A transport failure leaves error null, so a null error does not prove that the load
  // worked.
  it.each([
    ['status 500', { body: { status: 500, error: 'Database down' } }, 'Database down'],
    ['a refusal', { status: 403, body: { status: 'error', message: 'No access' } }, 'No access'],
    ['a transport failure', { fail: new TypeError('Network request failed') }, null],
  ])('%s keeps rows, counts and view', async (_name, answer, error) => {
    const store = await loaded();
    store.dispatch(filterListFunc('late'));
    fakeService({ [DAILY]: answer });
    await store.dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
    const state = store.getState().dailyAttendanceStore;
    expect(state).toMatchObject({ isLoading: false, error, dailyAttendanceCountData: COUNTS });
    expect(serials(state.filterListData)).toEqual([3]);
    expect(state.dailyAttendanceData).toHaveLength(ROWS.length);
  });

  it('a reply to an older load that arrives after the newer one is dropped', async () => {
    const first = deferred();
    const second = deferred();
    const { sent } = fakeService({ [DAILY]: [first.answer, second.answer] });
    const store = makeStore();
    const older = store.dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
    const newer = store.dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
    // Gives the pending promise work a turn, so that both requests are out and each has taken its
    // own deferred answer before one is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toHaveLength(2);
    const reply = (rows: AttendanceRow[]) => ({
      body: { status: 'success', search_data: rows, total_count: { employee_count: rows.length } },
    });

    second.release(reply(ROWS.slice(0, 2)));
    await newer;
    // The older reply comes last and carries all nine rows, so if it were not dropped, the rows
    // and the count of 2 would both change.
    first.release(reply(ROWS));
    await older;
    const state = store.getState().dailyAttendanceStore;
    expect(serials(state.filterListData)).toEqual([1, 2]);
    expect(state.dailyAttendanceCountData).toEqual({ employee_count: 2 });
    expect(state.isLoading).toBe(false);
  });

  it('stays busy while the newest load is still out, even when an older one answered', async () => {
    const first = deferred();
    const second = deferred();
    fakeService({ [DAILY]: [first.answer, second.answer] });
    const store = makeStore();
    const older = store.dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
    const newer = store.dispatch(dailyAttendance(initialDailyQuery(7, DAY)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    first.release({ body: { status: 'success', search_data: ROWS } });
    await older;
    // The older reply had rows, yet the list is still empty and the section still busy: an
    // outdated reply may neither fill the list nor end the loading state.
    expect(store.getState().dailyAttendanceStore).toMatchObject({ isLoading: true, filterListData: [] });
    second.release({ body: { status: 'success', search_data: [] } });
    await newer;
  });
});
