/*
 * Tests the language buttons against the real i18n and storage modules, over a mocked secure
 * store. They cover what is offered, what a press changes and keeps, and when the restart notice
 * appears.
 */
import { fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { currentLanguage, switchLanguage } from '../../core/i18n';
import { keptLanguage } from '../../core/storage';
import { LanguageChoice } from '../LanguageChoice';

/**
 * The mock's own map of stored values, reached so that it can be emptied between tests.
 */
const kept = (SecureStore as unknown as { __values: Map<string, string> }).__values;

// Both the stored choice and the language in use outlive a test, so both are reset.
afterEach(async () => {
  kept.clear();
  await switchLanguage('en');
});

describe('the Language choice', () => {
  it('offers each language in its own name, the one in use chosen', async () => {
    await renderAsync(<LanguageChoice />);
    expect(screen.getByLabelText('Language')).toBeTruthy();
    for (const name of ['English', 'हिन्दी', 'العربية'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'العربية' })).not.toBeSelected();
  });

  it.each([
    ['العربية', 'ar', 'اللغة'],
    ['हिन्दी', 'hi', 'भाषा'],
  ])('pressing %s shows the app in %s at once and keeps the choice', async (name, language, title) => {
    await renderAsync(<LanguageChoice />);
    fireEvent.press(screen.getByRole('button', { name }));
    // The switch is asynchronous; the group's translated label shows that it has arrived before
    // the rest is checked.
    await screen.findByLabelText(title);
    expect(currentLanguage()).toBe(language);
    expect(keptLanguage()).toBe(language);
    expect(screen.getByRole('button', { name })).toBeSelected();
    expect(screen.queryByText('Language')).toBeNull();
  });

  it("tells the phone's reader that the new direction shows after a restart, and not when it stays", async () => {
    await renderAsync(<LanguageChoice />);
    // Hindi comes first because it runs left to right like English, so no notice is due; Arabic
    // then turns the direction.
    fireEvent.press(screen.getByRole('button', { name: 'हिन्दी' }));
    await screen.findByLabelText('भाषा');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
    // The notice is set only after the switch resolves, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('يتغير اتجاه الواجهة بعد إعادة تشغيل التطبيق.'),
    );
  });
});
