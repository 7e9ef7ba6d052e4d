/*
 * Checks the stored copy of the last dashboard through its whole life: kept by one store, shown
 * again by another, and removed at logout. The stores share nothing but the stored values, so a
 * second signed-in store plays the part of a later start. The copy is tied to one person and is
 * not written again from a store that was itself filled from it.
 */
import { accessList, TOKEN, user } from '../../../test/fixtures/session';
import { storedValues } from '../../../test/storage';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { logoutStart, restoreToken, setAccessUrls } from '../../session/auth';
import { setHolidays } from '../dashboardStore';
import { keepLastDashboard, showLastDashboard } from '../lastDashboard';
import { setAttendancePermissions } from '../markMyAttendanceStore';

const asha = { ...user, employees_id: 41 };
const holidays = { status: 'success', holiday_list: [{ date: '2026-03-20', title: 'Spring Day' }] };

function signedIn(who = asha) {
  const store = makeStore();
  store.dispatch(restoreToken({ token: TOKEN, ...who }));
  return store;
}

/**
 * Keeping comes last, since it saves what the store holds at that moment. The live store is
 * returned so that a test can keep or log out again.
 */
async function keptDashboard() {
  const store = signedIn();
  store.dispatch(setAccessUrls(accessList('Mark In-Out Time/Attendance', 'Holiday List', 'Offline Punch')));
  store.dispatch(setAttendancePermissions({ is_self_attendance_enabled: '1' }));
  store.dispatch(setHolidays(holidays));
  await store.dispatch(keepLastDashboard());
  return store;
}

// The stored values outlive a store, so a copy left by one test would otherwise be found by the
// next.
beforeEach(() => storedValues.clear());

describe('the last dashboard', () => {
  it('is kept in the secure store and shown again, marked as offline, for the same person', async () => {
    await keptDashboard();
    expect(storedValues.get('lastDashboard')).toContain('Spring Day');
    const next = signedIn();
    await expect(next.dispatch(showLastDashboard())).resolves.toBe(true);
    const state = next.getState();
    expect(state.dashboardStore.holidays).toEqual(holidays);
    expect(state.dashboardStore.restoredOffline).toBe(true);
    expect(state.markMyAttendanceStore.attendancePermissions).toEqual({ is_self_attendance_enabled: '1' });
    expect(state.auth.accessUrls).toEqual(
      accessList('Mark In-Out Time/Attendance', 'Holiday List', 'Offline Punch'),
    );
  });

  it('is not shown to someone else', async () => {
    await keptDashboard();
    // Differs from the first person in employees_id only, 42 against 41, so that id is enough to
    // refuse the copy.
    const other = signedIn({ ...user, employees_id: 42 });
    await expect(other.dispatch(showLastDashboard())).resolves.toBe(false);
    expect(other.getState().dashboardStore.restoredOffline).toBe(false);
    expect(other.getState().auth.accessUrls).toEqual([]);
  });

  it('is not kept again from what was itself restored, and is removed at logout', async () => {
    const store = await keptDashboard();
    const next = signedIn();
    await next.dispatch(showLastDashboard());
    // Removing the copy by hand makes a new write visible: if the restored store kept its content
    // again, the key would be back.
    storedValues.delete('lastDashboard');
    await next.dispatch(keepLastDashboard());
    expect(storedValues.has('lastDashboard')).toBe(false);

    // This store was filled live, so it may write the copy, which gives the logout something to
    // remove.
    await store.dispatch(keepLastDashboard());
    await store.dispatch(logoutStart());
    expect(storedValues.has('lastDashboard')).toBe(false);
  });
});
