/*
 * Runs the same paging tests against the leave and the permission approval lists, through a real
 * store and a fake service. Each section supplies its first request, its request for more and the
 * state it fills. The service names the next page in a `Link` header, which the section keeps as
 * `nextPage` and follows on the next request for more. The cases cover adding pages in order, a
 * service that does not page, a late reply, a lost page and a link to another host.
 */
import { deferred, fakeService, type Reply } from '../../../test/fakeService';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { getLeaveRequestApprovalList, moreLeaveApprovals } from '../leaveApprovalStore';
import { getApprovalList, morePermissionApprovals } from '../permissionApprovalStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

type Store = ReturnType<typeof makeStore>;

// both approval sections page alike; each is driven through its own actions and section
const SECTIONS = [
  {
    name: 'leave',
    route: 'GET /api/kolva/leave_my_approval',
    path: '/api/kolva/leave_my_approval',
    first: () => getLeaveRequestApprovalList(),
    more: () => moreLeaveApprovals(),
    of: (store: Store) => store.getState().leaveApprovalStore,
  },
  {
    name: 'permission',
    route: 'GET /api/kolva/permission_my_approval',
    path: '/api/kolva/permission_my_approval',
    first: () => getApprovalList(undefined),
    more: () => morePermissionApprovals(),
    of: (store: Store) => store.getState().permissionApprovalStore,
  },
] as const;

/**
 * Consecutive ids make the order and any gap visible: `rows(3, 2)` is ids 3 and 4, so pages
 * `rows(1, 2)` and `rows(3, 2)` together equal `rows(1, 4)`.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const page = (data: unknown[], next?: string): Reply => ({
  body: { status: 'success', data },
  ...(next ? { headers: { Link: `<${next}>; rel="next"` } } : {}),
});

describe.each(SECTIONS)('the $name approval list in pages', (section) => {
  // Written as paths without a host, the same form in which `nextPage` is expected in the state.
  const second = `${section.path}?utype=my_approval&page=2`;
  const third = `${section.path}?utype=my_approval&page=3`;

  it('asks for pages, then adds each next page the service names at the end, until none is named', async () => {
    const fake = fakeService({
      [section.route]: (request) => {
        const at = new URL(request.url).searchParams.get('page');
        if (at === '2') return page(rows(3, 2), third);
        if (at === '3') return page(rows(5, 1));
        return page(rows(1, 2), second);
      },
    });
    const store = makeStore();
    await store.dispatch(section.first());
    // The page size travels as a header, so the address of the first request carries no page
    // number.
    expect(fake.sentTo(section.route)[0].headers.Prefer).toBe('page-size=200');
    expect(section.of(store)).toMatchObject({ listData: rows(1, 2), nextPage: second });

    await store.dispatch(section.more());
    expect(section.of(store)).toMatchObject({ listData: rows(1, 4), nextPage: third, moreIsLoading: false });
    await store.dispatch(section.more());
    expect(section.of(store)).toMatchObject({ listData: rows(1, 5), nextPage: null });

    // the list is whole: nothing more to ask
    expect(await store.dispatch(section.more())).toBeNull();
    // The null is the first request, which has no `page` parameter. Three entries after four
    // dispatches show that the last one sent nothing.
    expect(fake.sentTo(section.route).map((r) => new URL(r.url).searchParams.get('page'))).toEqual([
      null,
      '2',
      '3',
    ]);
  });

  it('takes a whole list from a service that does not page, and asks for no more', async () => {
    // 450 rows is more than the 200 asked for, yet without a `Link` header the reply counts as the
    // whole list.
    const fake = fakeService({ [section.route]: page(rows(1, 450)) });
    const store = makeStore();
    await store.dispatch(section.first());
    expect(section.of(store)).toMatchObject({ listData: rows(1, 450), nextPage: null });
    expect(await store.dispatch(section.more())).toBeNull();
    expect(fake.sentTo(section.route)).toHaveLength(1);
  });

  it('drops a next page that arrives after the list was asked for again', async () => {
    const late = deferred();
    // Answers are used in the order of the requests: the first page, a next page held back until
    // released, then the repeated first page.
    fakeService({ [section.route]: [page(rows(1, 2), second), late.answer, page(rows(10, 1))] });
    const store = makeStore();
    await store.dispatch(section.first());
    const more = store.dispatch(section.more());
    expect(section.of(store).moreIsLoading).toBe(true);
    // asking twice at once sends once
    expect(await store.dispatch(section.more())).toBeNull();
    // The list is asked for anew while page 2 is still out, and only afterwards is that page
    // released. Had it been added, ids 3 and 4 would follow id 10.
    await store.dispatch(section.first());
    late.release(page(rows(3, 2)));
    await more;
    expect(section.of(store)).toMatchObject({ listData: rows(10, 1), nextPage: null });
  });

  it('keeps the rows it has when a next page is lost, and asks again on the next scroll', async () => {
    const fake = fakeService({
      [section.route]: [
        page(rows(1, 2), second),
        { fail: new TypeError('Network request failed') },
        page(rows(3, 1)),
      ],
    });
    const store = makeStore();
    await store.dispatch(section.first());
    await store.dispatch(section.more());
    // `nextPage` stays on the lost page, so the following request for more repeats it instead of
    // skipping rows.
    expect(section.of(store)).toMatchObject({ listData: rows(1, 2), nextPage: second, moreIsLoading: false });
    await store.dispatch(section.more());
    expect(section.of(store)).toMatchObject({ listData: rows(1, 3), nextPage: null });
    expect(fake.sentTo(section.route)).toHaveLength(3);
  });

  it('never follows a next page away from the service', async () => {
    fakeService({ [section.route]: page(rows(1, 2), 'http://elsewhere.test/api/kolva/steal?page=2') });
    const store = makeStore();
    await store.dispatch(section.first());
    // The rows of the reply are kept; only the foreign link is ignored, which leaves the list
    // without a next page.
    expect(section.of(store)).toMatchObject({ listData: rows(1, 2), nextPage: null });
  });
});
