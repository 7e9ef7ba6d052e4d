/*
 * Checks the three employee filter lists the store builds from one service reply. Each list starts
 * with its own prompt entry, followed by the service's entries in their order. A failed reload may
 * record an error but leaves the lists as they were.
 */
import { fakeService } from '../../../test/fakeService';
import { filterLists } from '../../../test/fixtures/attendance';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { commonFilterStoreFunc } from '../commonFilterStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The prompts have an empty id. A service entry may have one too, and is then kept behind the
 * prompt rather than taken for it.
 */
const GROUP = { id: '', name: 'Select Employee Group' };
const PROFILE = { id: '', name: 'Select Employee Profile' };
const DEPARTMENT = { id: '', name: 'Select Employee Department' };

const FILTER = 'GET /api/kolva/employee_common_filter';

describe('commonFilterStoreFunc', () => {
  it.each([
    [
      'lists behind their prompts',
      filterLists,
      [
        [GROUP, ...filterLists.emp_group],
        [PROFILE, ...filterLists.emp_profile],
        [DEPARTMENT, ...filterLists.emp_department],
      ],
    ],
    [
      'empty lists',
      { emp_group: [], emp_profile: [], emp_department: [] },
      [[GROUP], [PROFILE], [DEPARTMENT]],
    ],
    [
      'a missing department list',
      { emp_group: [{ id: 1, name: 'Monthly' }], emp_profile: [] },
      [[GROUP, { id: 1, name: 'Monthly' }], [PROFILE], [DEPARTMENT]],
    ],
    [
      'a service entry with an empty id',
      { emp_group: [{ id: '', name: 'All' }], emp_profile: [], emp_department: [] },
      [[GROUP, { id: '', name: 'All' }], [PROFILE], [DEPARTMENT]],
    ],
  ])('%s', async (_name, lists, [groups, profiles, departments]) => {
    // The lists lie at the top level of the body, beside `status`, not under `data`.
    const { sent } = fakeService({ [FILTER]: { body: { status: 'success', ...lists } } });
    const store = makeStore();
    await store.dispatch(commonFilterStoreFunc());
    expect(sent[0]).toMatchObject({
      url: 'http://service.test/api/kolva/employee_common_filter',
      method: 'GET',
    });
    const state = store.getState().commonFilterStore;
    expect(state).toMatchObject({ isLoading: false, error: null });
    expect([state.employeeGroupList, state.employeeProfileList, state.employeeDepartmentList]).toEqual([
      groups,
      profiles,
      departments,
    ]);
  });

  // The first case fails through the `status` field inside the body, the second through the HTTP
  // status, the third without any reply.
  it.each([
    ['status 500 records its error', { body: { status: 500, error: 'Database down' } }, 'Database down'],
    [
      'a refusal records its message',
      { status: 403, body: { status: 'error', message: 'No access' } },
      'No access',
    ],
    ['a transport failure records nothing', { fail: new TypeError('Network request failed') }, null],
  ])('%s and keeps the lists', async (_name, answer, error) => {
    // The first load fills the group list, and the second one meets the failure under test.
    fakeService({
      [FILTER]: [{ body: { status: 'success', emp_group: [{ id: 1, name: 'Monthly' }] } }, answer],
    });
    const store = makeStore();
    await store.dispatch(commonFilterStoreFunc());
    await store.dispatch(commonFilterStoreFunc());
    const state = store.getState().commonFilterStore;
    expect(state.error).toBe(error);
    expect(state.isLoading).toBe(false);
    // One prompt and one entry: the failed load neither emptied the list nor put a second prompt
    // before it.
    expect(state.employeeGroupList).toEqual([GROUP, { id: 1, name: 'Monthly' }]);
  });
});
