/*
 * Runs the work site load against a faked service and checks what the section holds afterwards.
 * The cases that dispatch compare the whole section, so a leftover loading flag or error fails
 * them too. `workSites` tells null, no list received, from an empty list, a successful reply with
 * no usable site.
 */
import { fakeService } from '../../../test/fakeService';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { getWorkSites } from '../workSitesStore';

// Jest hoists this above the imports, so the store's modules load with the stubbed alert.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const SITES = 'GET /api/kolva/work_sites';
const OFFICE = { id: 1, name: 'Head Office', latitude: 12.9716, longitude: 77.5946, radius: 200 };

describe('getWorkSites', () => {
  it('holds no list until the service has sent one', () => {
    expect(makeStore().getState().workSitesStore.workSites).toBeNull();
  });

  // Each row is a title, the reply body and the list expected; in the last row only OFFICE
  // survives of four entries.
  it.each([
    ['the sites', { status: 'success', data: [OFFICE] }, [OFFICE]],
    ['no sites: nothing is checked', { status: 'success', data: [] }, []],
    ['a reply without a list', { status: 'success' }, []],
    [
      'entries without a point or a radius left out',
      {
        status: 'success',
        data: [OFFICE, { ...OFFICE, name: 'No radius', radius: null }, { name: 'No point' }, null],
      },
      [OFFICE],
    ],
  ])('keeps %s', async (_case, body, kept) => {
    fakeService({ [SITES]: { body } });
    const store = makeStore();
    await store.dispatch(getWorkSites());
    expect(store.getState().workSitesStore).toEqual({ isLoading: false, error: null, workSites: kept });
  });

  it('records a refusal and keeps no list, so the form goes on without sites', async () => {
    fakeService({
      [SITES]: {
        status: 403,
        body: { status: 'error', code: 403, message: 'You do not have access to Work Sites.' },
      },
    });
    const store = makeStore();
    await store.dispatch(getWorkSites());
    expect(store.getState().workSitesStore).toEqual({
      isLoading: false,
      error: 'You do not have access to Work Sites.',
      workSites: null,
    });
  });
});
