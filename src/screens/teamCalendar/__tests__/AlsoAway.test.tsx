/*
 * Checks the line that tells who else is away, both for chosen dates and for a request known by
 * its id. A fake service records what is asked, so the tests can tell a question never sent from
 * an answer that left nothing to show. The last group repeats the main texts in Arabic, for
 * AddToCalendar as well.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeService, type SentRequest } from '../../../../test/fakeService';
import { accessList, employeeAccess } from '../../../../test/fixtures/session';
import { teamLeave } from '../../../../test/fixtures/teamCalendar';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { switchLanguage } from '../../../core/i18n';
import { showAlert } from '../../../platform/alert';
import { setAccessUrls } from '../../../session/auth';
import { AlsoAway, type AlsoAwayProps } from '../AlsoAway';
import { AddToCalendar } from '../AddToCalendar';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const AWAY = 'GET /api/kolva/team_calendar_away';
/**
 * Turns all the parameters into one object, so toEqual also fails on a parameter too many. Values
 * come back as text: the id 17 is compared as "17".
 */
const query = (r: SentRequest) => Object.fromEntries(new URL(r.url).searchParams);

const AWAY_REPLY = {
  status: 'success',
  data: [
    teamLeave({ emp_name: 'Daniel Brooks', from_date: '2026-01-12', to_date: '2026-01-12' }),
    teamLeave({ emp_name: 'Tomás Silva', from_date: '2026-01-12', to_date: '2026-01-14', status: '1' }),
  ],
};

/**
 * Access is set before the first render, as the component may ask as soon as it is mounted.
 * Without the grant the list holds "Leave Request" alone.
 */
function renderAway(props: AlsoAwayProps, granted = true) {
  const store = loggedInStore();
  store.dispatch(setAccessUrls(granted ? employeeAccess : accessList('Leave Request')));
  return renderWithProviders(<AlsoAway {...props} />, { store });
}

/**
 * A leave of one day shows a single date and a longer one a range with the month written once. For
 * a leave still pending that word takes the place of its type.
 */
const LINE = 'Also away: Daniel Brooks (Casual Leave, 12 Jan), Tomás Silva (pending, 12–14 Jan)';

describe('AlsoAway', () => {
  it('asks for the chosen days and names who else is away', async () => {
    const { sentTo } = fakeService({ [AWAY]: { body: AWAY_REPLY } });
    // Months of a Date count from 0, so this is 12 to 14 January, sent as 2026-01-12 and
    // 2026-01-14.
    renderAway({ from: new Date(2026, 0, 12), to: new Date(2026, 0, 14) });
    expect(await screen.findByText(LINE)).toBeTruthy();
    expect(sentTo(AWAY).map(query)).toEqual([{ from_date: '2026-01-12', to_date: '2026-01-14' }]);
  });

  it('asks for the request an approver decides by its id', async () => {
    const { sentTo } = fakeService({ [AWAY]: { body: AWAY_REPLY } });
    renderAway({ leaveId: 17 });
    expect(await screen.findByText(LINE)).toBeTruthy();
    expect(sentTo(AWAY).map(query)).toEqual([{ leave_id: '17' }]);
  });

  it.each<[string, AlsoAwayProps, boolean]>([
    ['without the feature', { from: new Date(2026, 0, 12), to: new Date(2026, 0, 14) }, false],
    ['before the To date is chosen', { from: new Date(2026, 0, 12), to: null }, true],
    ['for a reversed range', { from: new Date(2026, 0, 14), to: new Date(2026, 0, 12) }, true],
  ])('asks nothing and shows nothing %s', async (_case, props, granted) => {
    // The service would answer with two people if asked, so an empty screen here means that no
    // question went out.
    const { sentTo } = fakeService({ [AWAY]: { body: AWAY_REPLY } });
    renderAway(props, granted);
    // let every effect and reply run before looking
    await act(async () => undefined);
    expect(sentTo(AWAY)).toHaveLength(0);
    expect(screen.queryByText(/Also away/)).toBeNull();
  });

  it.each([
    ['nobody is away', { body: { status: 'success', data: [] } }],
    ['the service refuses', { status: 403, body: { status: 'error', message: 'No access' } }],
    ['the request is lost', { fail: new TypeError('Network request failed') }],
  ])('shows nothing and raises no alert when %s', async (_case, answer) => {
    const { sentTo } = fakeService({ [AWAY]: answer });
    renderAway({ from: new Date(2026, 0, 12), to: new Date(2026, 0, 14) });
    // Waits until the request has gone out; otherwise the missing line could just mean that
    // nothing had been asked yet.
    await waitFor(() => expect(sentTo(AWAY)).toHaveLength(1));
    expect(screen.queryByText(/Also away/)).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

// The language is shared by the whole module, so it is set back to English once this group is
// done.
describe('in Arabic', () => {
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it('introduces who else is away in Arabic', async () => {
    fakeService({ [AWAY]: { body: AWAY_REPLY } });
    renderAway({ leaveId: 17 });
    // The sentence, the comma and the word for pending are translated, while the leave type stays
    // as the service sent it. The pattern stops before the dates.
    expect(await screen.findByText(/^غائبون أيضًا: Daniel Brooks \(Casual Leave، /)).toBeTruthy();
    expect(screen.getByText(/Tomás Silva \(قيد الانتظار، /)).toBeTruthy();
    expect(screen.queryByText(/Also away|pending/)).toBeNull();
  });

  it('names "Add to calendar" in Arabic', async () => {
    const store = loggedInStore();
    store.dispatch(setAccessUrls(employeeAccess));
    renderWithProviders(
      <AddToCalendar
        leaveDetails={{ approval_status: 'Approved', leave_date: '12-03-2026', leave_type: 'Casual Leave' }}
      />,
      { store },
    );
    expect(screen.getByRole('button', { name: 'إضافة إلى التقويم' })).toBeTruthy();
    expect(screen.getByText('إضافة إلى التقويم')).toBeTruthy();
    expect(screen.queryByText('Add to calendar')).toBeNull();
  });
});
