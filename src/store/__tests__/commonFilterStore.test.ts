import { mockFetch } from '../../../test/fetchMock';
import { makeStore } from '../../core/store';
import { commonFilterStoreFunc } from '../commonFilterStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const GROUP = { id: '', name: 'Select Employee Group' };
const PROFILE = { id: '', name: 'Select Employee Profile' };
const DEPARTMENT = { id: '', name: 'Select Employee Department' };

describe('commonFilterStoreFunc', () => {
  it.each([
    [
      'lists behind their prompts',
      {
        emp_group: [{ id: 1, name: 'Monthly' }],
        emp_profile: [{ id: 2, name: 'Staff' }],
        emp_department: [{ id: 3, name: 'Sales' }],
      },
      [
        [GROUP, { id: 1, name: 'Monthly' }],
        [PROFILE, { id: 2, name: 'Staff' }],
        [DEPARTMENT, { id: 3, name: 'Sales' }],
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
    const { sent } = mockFetch({ body: { status: 'success', ...lists } });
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

  it.each([
    ['status 500 records its error', { body: { status: 500, error: 'Database down' } }, 'Database down'],
    [
      'a refusal records its message',
      { status: 403, body: { status: 'error', message: 'No access' } },
      'No access',
    ],
    ['a transport failure records nothing', { fail: new TypeError('Network request failed') }, null],
  ])('%s and keeps the lists', async (_name, answer, error) => {
    mockFetch({ body: { status: 'success', emp_group: [{ id: 1, name: 'Monthly' }] } }, answer);
    const store = makeStore();
    await store.dispatch(commonFilterStoreFunc());
    await store.dispatch(commonFilterStoreFunc());
    const state = store.getState().commonFilterStore;
    expect(state.error).toBe(error);
    expect(state.isLoading).toBe(false);
    expect(state.employeeGroupList).toEqual([GROUP, { id: 1, name: 'Monthly' }]);
  });
});
