/*
 * Renders the whole signed-in app with a single route, in English and in Arabic, to check that the
 * header and the drawer's shade take their texts from the current language.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeService } from '../../../test/fakeService';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { switchLanguage } from '../../core/i18n';
import type { RegisteredRoute } from '../routes';
import { SignedIn } from '../SignedIn';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

// the drawer opens on the dashboard, here with another screen's title
const routes = [
  {
    name: 'Dashboard',
    component: () => <Text>attendance shown</Text>,
    title: 'header.titles.myAttendance',
  },
] as RegisteredRoute[];

// The language is shared by the whole module, so it is put back for the next test.
afterEach(() => act(() => switchLanguage('en')));

it.each([
  ['en', 'My Attendance', 'Close drawer'],
  ['ar', 'حضوري', 'إغلاق القائمة'],
] as const)(
  'in %s the header reads "%s" and the shade beside the menu "%s"',
  async (language, title, shade) => {
    await act(() => switchLanguage(language));
    fakeService({});
    renderWithProviders(<SignedIn routes={routes} />);
    // Waits for the screen to appear; the two checks after it look at once and rely on that.
    expect(await screen.findByText('attendance shown')).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByLabelText(shade)).toBeTruthy();
  },
);
