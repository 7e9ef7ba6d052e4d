/*
 * Renders the notice board screen over a store holding a chosen service reply, then checks what a
 * reader sees and what a press leads to. Most tests build the store with storeWith and the files
 * with attachment, find a card by the notice's name as its label, and find a button by its action
 * plus the file name. Linking.openURL and Toast.show are replaced before each test, so a press on
 * "Download" is judged by the address handed over or by the message shown. The Arabic group
 * changes the app's shared language and sets it back to English when it ends.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { latinTextsBeyond } from '../../../../test/latinTexts';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import type { ServiceReply } from '../../../core/serviceClient';
import { makeStore } from '../../../app/store';
import { switchLanguage } from '../../../core/i18n';
import '../../../../test/allSections';
import { setNoticeBoard } from '../../../store/dashboardStore';
import NoticeBoardScreen from '../NoticeBoardScreen';

/**
 * The download address is derived from the preview address unless a test passes its own. Tests
 * that must tell the two apart, or that need a particular scheme, pass both.
 */
const attachment = (
  name: string,
  preview = `https://files.test/${name}`,
  download = `${preview}?download=1`,
) => ({
  attachment_name: name,
  attachment_preview_url: preview,
  attachment_download_url: download,
});

/**
 * The reply goes into the store whole, so the screen has to find noticeboard_details itself.
 * Several tests leave out status and still expect rows.
 */
function storeWith(reply: ServiceReply) {
  const store = makeStore();
  store.dispatch(setNoticeBoard(reply));
  return store;
}

let openURL: jest.SpyInstance;
let toast: jest.SpyInstance;
beforeEach(() => {
  // spyOn returns the existing mock when openURL already is one, so its record is cleared first;
  // an earlier test's call could otherwise break the "not called" checks. It resolves to true so
  // that code awaiting the opening can go on.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('shows every notice, without a "-" remark and without rows when there are no attachments', () => {
  renderWithProviders(<NoticeBoardScreen />, {
    store: storeWith({
      status: 'success',
      noticeboard_details: [
        { name: 'Fire drill on Friday', remarks: '-', attachment_list: [attachment('route.pdf')] },
        { name: 'Annual health check-up', remarks: 'Book your slot with HR.' },
      ],
    }),
  });
  expect(screen.getByText('Fire drill on Friday')).toBeTruthy();
  // A plain string has to match the whole text, so the hyphen in "check-up" does not count here; a
  // remark shown as a lone "-" would.
  expect(screen.queryByText('-')).toBeNull();
  expect(screen.getByText('Book your slot with HR.')).toBeTruthy();
  // The search is limited to the second card because the first one does have a Download button.
  // The second notice has no attachment_list key at all.
  const second = screen.getByLabelText('Annual health check-up');
  expect(within(second).queryByRole('button', { name: /^Download/ })).toBeNull();
});

it.each([
  ['a posting day', '05-Mar-2026', 'Posted on 05-Mar-2026'],
  ['no posting day', undefined, null],
  ['an empty one', '', null],
  ['one that is not text', 20260305, null],
])('a notice with %s says when it was posted where it can', (_case, date, shown) => {
  renderWithProviders(<NoticeBoardScreen />, {
    store: storeWith({
      status: 'success',
      noticeboard_details: [{ name: 'Fire drill', remarks: '-', date }],
    }),
  });
  const card = within(screen.getByLabelText('Fire drill'));
  // The pattern would also catch an unwanted line such as "Posted on 20260305". A missing line
  // gives undefined, which ?? turns into the null of the table. For a real date, toBe also
  // requires the line to be one string child, not several pieces.
  expect(card.queryByText(/^Posted on/)?.props.children ?? null).toBe(shown);
});

// The ending decides whether a picture can be viewed: upper case counts, a name without an ending
// offers no view, and archive.png.zip is judged by its last part.
it.each([
  ['floor-plan.JPG', ['View', 'Download']],
  ['photo.jpeg', ['View', 'Download']],
  ['plan.png', ['View', 'Download']],
  ['policy.pdf', ['Download']],
  ['README', ['Download']],
  ['archive.png.zip', ['Download']],
])('an attachment named %s offers %j', (name, buttons) => {
  renderWithProviders(<NoticeBoardScreen />, {
    store: storeWith({
      noticeboard_details: [{ name: 'N', remarks: 'r', attachment_list: [attachment(name)] }],
    }),
  });
  const card = screen.getByLabelText('N');
  // Comparing the whole list fixes the number and order of the buttons too: plan.png gives "View
  // plan.png", then "Download plan.png".
  expect(
    within(card)
      .getAllByRole('button')
      .map((b) => b.props['aria-label']),
  ).toEqual(buttons.map((button) => `${button} ${name}`));
});

it('"View" previews the picture, and "Download" there, named by its file, closes the preview and opens the address', async () => {
  // The two addresses differ, so mixing up preview and download would fail one of the checks
  // below.
  renderWithProviders(<NoticeBoardScreen />, {
    store: storeWith({
      noticeboard_details: [
        {
          name: 'Floor plan',
          remarks: 'r',
          attachment_list: [attachment('plan.png', 'https://files.test/p', 'https://files.test/d')],
        },
      ],
    }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'View plan.png' }));
  const dialog = screen.getByRole('dialog', { name: 'plan.png' });
  expect(within(dialog).UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://files.test/p' });
  // The async act lets promise work started by the press finish before the dialog and the opened
  // address are checked.
  await act(async () => fireEvent.press(within(dialog).getByRole('button', { name: 'Download plan.png' })));
  expect(screen.queryByRole('dialog', { name: 'plan.png' })).toBeNull();
  expect(openURL).toHaveBeenCalledWith('https://files.test/d');
});

it('"Cancel" closes the preview without opening anything', () => {
  renderWithProviders(<NoticeBoardScreen />, {
    store: storeWith({ noticeboard_details: [{ name: 'N', attachment_list: [attachment('plan.png')] }] }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'View plan.png' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // No name is given, so a dialog with a different title would fail this as well.
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(openURL).not.toHaveBeenCalled();
});

// The last column is the address expected to be opened; null means that it is refused and a
// message is shown instead.
it.each([
  ['an http address', 'http://files.test/policy.pdf', 'http://files.test/policy.pdf'],
  ['a javascript address', 'javascript:alert(1)', null],
  ['a file address', 'file:///etc/passwd', null],
  ['an empty address', '', null],
])('"Download" with %s', async (_name, address, opened) => {
  renderWithProviders(<NoticeBoardScreen />, {
    store: storeWith({
      noticeboard_details: [{ name: 'N', attachment_list: [attachment('policy.pdf', address, address)] }],
    }),
  });
  // Waiting matters most for the refused cases: "not called" would prove little if checked before
  // the press had been dealt with.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download policy.pdf' })));
  if (opened) {
    expect(openURL).toHaveBeenCalledWith(opened);
    expect(toast).not.toHaveBeenCalled();
  } else {
    expect(openURL).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'This attachment cannot be opened.' }),
    );
  }
});

it.each([
  ['nothing loaded', null],
  ['an error reply', { status: 'error', message: 'Something went wrong' }],
  ['an empty list', { status: 'success', noticeboard_details: [] }],
])('shows "No Data Found" with %s', (_name, reply) => {
  // A null reply leaves the store as makeStore built it, which is the state before a notice board
  // has been loaded.
  renderWithProviders(<NoticeBoardScreen />, { store: reply ? storeWith(reply) : makeStore() });
  expect(screen.getByText('No Data Found')).toBeTruthy();
});

describe('in Arabic', () => {
  // The hook returns the result of switchLanguage, so jest waits for it if it is a promise.
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it('says when a notice was posted and names its buttons by the file, in Arabic', async () => {
    renderWithProviders(<NoticeBoardScreen />, {
      store: storeWith({
        noticeboard_details: [
          {
            name: 'Floor plan',
            remarks: 'r',
            date: '05-Mar-2026',
            attachment_list: [attachment('plan.png')],
          },
        ],
      }),
    });
    expect(screen.getByText('نُشر في 05-Mar-2026')).toBeTruthy();
    const card = screen.getByLabelText('Floor plan');
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.props['aria-label']),
    ).toEqual(['عرض plan.png', 'تنزيل plan.png']);
    expect(within(card).queryByText('View')).toBeNull();
    // The three listed texts are data of the notice and stay as written; other Latin text on the
    // screen would point to a label without a translation.
    expect(latinTextsBeyond(['Floor plan', 'plan.png', '05-Mar-2026'])).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'عرض plan.png' }));
    const dialog = screen.getByRole('dialog', { name: 'plan.png' });
    expect(within(dialog).getByRole('button', { name: 'إلغاء' })).toBeTruthy();
  });

  it('says in Arabic that there is nothing to show, and that a refused address cannot be opened', async () => {
    const { unmount } = renderWithProviders(<NoticeBoardScreen />, {
      store: storeWith({ noticeboard_details: [] }),
    });
    expect(screen.getByText('لا توجد بيانات')).toBeTruthy();
    // The first screen goes before the second is rendered, so only one is mounted when the button
    // is looked up.
    unmount();
    renderWithProviders(<NoticeBoardScreen />, {
      store: storeWith({
        noticeboard_details: [
          { name: 'N', attachment_list: [attachment('a.pdf', 'file:///x', 'file:///x')] },
        ],
      }),
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تنزيل a.pdf' })));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'لا يمكن فتح هذا المرفق.' }));
  });
});
