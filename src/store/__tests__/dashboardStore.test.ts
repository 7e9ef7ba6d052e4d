/*
 * Checks how the dashboard section turns payloads and replies into state. Some tests dispatch
 * plain actions, others run request functions against a scripted service. Failed replies are not
 * treated alike: the avatar and the attendance counts keep their old value, while the notice board
 * stores the failed reply itself.
 */
import { fakeService } from '../../../test/fakeService';
import { dailyCountReply, noticeBoardReply } from '../../../test/fixtures/dashboard';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { unfilteredDailyQuery } from '../dailyAttendanceQuery';
import {
  getAvatarImage,
  getDailyAttendanceCount,
  getNoticeBoard,
  resetDashboardData,
  setApprovalCount,
  setAvatar,
  setFetchData,
  setHolidays,
} from '../dashboardStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

// No payload means zero for both counts, but an error record leaves them undefined, so unknown
// stays distinct from nothing pending. A correction count appears only when the service sends one.
it.each([
  ['no payload', undefined, { leave: 0, permission: 0 }],
  [
    'both counts',
    { status: 'success', leave_approval_pending_count: 3, permission_approval_pending_count: 2 },
    { leave: 3, permission: 2 },
  ],
  [
    'the correction count of a service that grants deciding corrections',
    {
      status: 'success',
      leave_approval_pending_count: 3,
      permission_approval_pending_count: 2,
      correction_approval_pending_count: 1,
    },
    { leave: 3, permission: 2, correction: 1 },
  ],
  [
    'an error record',
    { status: 'error', code: 500, error: 'offline' },
    { leave: undefined, permission: undefined },
  ],
])('setApprovalCount with %s', (_name, payload, expected) => {
  const store = makeStore();
  store.dispatch(setApprovalCount(payload));
  expect(store.getState().dashboardStore.approvalPendingCount).toEqual(expected);
});

// Run with both values, because one of them may equal the initial state and would then not show
// that the flag was kept. The holidays go from a reply object to an empty array, so readers must
// cope with both shapes.
it.each([true, false])('resetDashboardData keeps fetchData %p and empties the rest', (flag) => {
  const store = makeStore();
  store.dispatch(setFetchData(flag));
  store.dispatch(setHolidays({ status: 'success', holiday_list: [] }));
  store.dispatch(setAvatar('https://x/p.jpg'));
  store.dispatch(resetDashboardData());
  const state = store.getState().dashboardStore;
  expect(state.fetchData).toBe(flag);
  expect(state.holidays).toEqual([]);
  expect(state.avatar).toBeNull();
});

describe('replies', () => {
  it.each([
    [
      'an avatar reply without success keeps the picture',
      getAvatarImage,
      { status: 'error' },
      'https://x/old.jpg',
    ],
    [
      'a successful avatar reply replaces it',
      getAvatarImage,
      { status: 'success', profile_image_url: { profile_image_preview_url: 'https://x/new.jpg' } },
      'https://x/new.jpg',
    ],
  ])('%s', async (_name, action, body, avatar) => {
    fakeService({ 'GET /api/kolva/avatar': { body } });
    const store = makeStore();
    // Set beforehand, so that a kept picture can be told from one that was never there.
    store.dispatch(setAvatar('https://x/old.jpg'));
    await store.dispatch(action());
    expect(store.getState().dashboardStore.avatar).toBe(avatar);
  });

  it('a daily attendance reply without success keeps the counts; a success takes total_count', async () => {
    const store = makeStore();
    // The two answers serve the two loads in order. Only total_count of the first is stored, and
    // the failed second one must not wipe it.
    fakeService({
      'POST /api/kolva/daily_attendance_live': [{ body: dailyCountReply }, { body: { status: 'error' } }],
    });
    await store.dispatch(getDailyAttendanceCount(unfilteredDailyQuery(7, new Date())));
    await store.dispatch(getDailyAttendanceCount(unfilteredDailyQuery(7, new Date())));
    expect(store.getState().dashboardStore.dashboardDailyAttendanceCountData).toEqual(
      dailyCountReply.total_count,
    );
  });

  it('a notice board refusal replaces the notices', async () => {
    const store = makeStore();
    fakeService({
      'GET /api/kolva/notice_board': [{ body: noticeBoardReply }, { body: { status: 'error' } }],
    });
    await store.dispatch(getNoticeBoard());
    await store.dispatch(getNoticeBoard());
    // The whole reply is stored, not just its notices, so a reader has to look at status before
    // using the content.
    expect(store.getState().dashboardStore.noticeBoard).toEqual({ status: 'error' });
  });
});
