import * as SecureStore from 'expo-secure-store';
import { I18nManager } from 'react-native';

import {
  chooseLanguage,
  i18n,
  layoutDirection,
  currentLanguage,
  needsRestartForLayout,
  startLanguage,
  startingLanguage,
  switchLanguage,
  t,
} from '../i18n';
import { clearInfo, keptLanguage, setUserInformation, STORAGE_KEYS } from '../storage';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'fr' }]) }));

const { getLocales } = jest.requireMock<{ getLocales: jest.Mock }>('expo-localization');
const kept = (SecureStore as unknown as { __values: Map<string, string> }).__values;

afterEach(async () => {
  kept.clear();
  await switchLanguage('en');
});

describe('the starting language', () => {
  it.each<[string | null, (string | null)[], string]>([
    [null, ['ar'], 'ar'],
    [null, ['hi', 'en'], 'hi'],
    [null, ['EN'], 'en'],
    // the device's own language only: a second preference is not the device's language
    [null, ['fr', 'ar'], 'en'],
    [null, [null], 'en'],
    [null, [], 'en'],
    ['hi', ['ar'], 'hi'],
    ['en', ['ar'], 'en'],
    // a kept text that is no language of the app is passed over
    ['de', ['ar'], 'ar'],
  ])('kept %j on a device in %j starts in %s', (keptChoice, device, language) => {
    expect(startingLanguage(keptChoice, device)).toBe(language);
  });

  it('starts English at once, without a wait', () => {
    getLocales.mockReturnValueOnce([{ languageCode: 'fr' }]);
    expect(startLanguage()).toBeNull();
    expect(currentLanguage()).toBe('en');
  });

  it("waits for the device language's texts, then shows them", async () => {
    getLocales.mockReturnValueOnce([{ languageCode: 'ar' }]);
    const starting = startLanguage();
    expect(starting).not.toBeNull();
    await starting;
    expect(currentLanguage()).toBe('ar');
    expect(t('language.title')).toBe('اللغة');
  });

  it('starts in the kept choice over the device language', async () => {
    await chooseLanguage('hi');
    await switchLanguage('en');
    getLocales.mockReturnValueOnce([{ languageCode: 'ar' }]);
    await startLanguage();
    expect(currentLanguage()).toBe('hi');
  });
});

describe('the chosen language', () => {
  it('stays on the device through logout, while the session goes', async () => {
    await setUserInformation(STORAGE_KEYS.idToken, 'token');
    await chooseLanguage('ar');
    await clearInfo();
    expect(keptLanguage()).toBe('ar');
    expect(kept.has(STORAGE_KEYS.idToken)).toBe(false);
  });

  it('turns the phone to right to left, and says a restart shows it', async () => {
    // the test's React Native was started left to right
    expect(I18nManager.isRTL).toBe(false);
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    await chooseLanguage('ar');
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(needsRestartForLayout()).toBe(true);
    // until then the screens keep the direction the app started in
    expect(layoutDirection()).toBe('ltr');
    await chooseLanguage('hi');
    expect(needsRestartForLayout()).toBe(false);
    forceRTL.mockRestore();
  });
});

describe('numbers inside right-to-left text', () => {
  it('keeps a placeholder marked ltr left to right, isolated from the text around it', async () => {
    // the Arabic texts first, so the test's own text does not stand in for them
    await switchLanguage('ar');
    i18n.addResource('ar', 'translation', 'test.shift', 'الوردية {{from, ltr}} - {{to, ltr}}');
    expect(i18n.t('test.shift' as never, { lng: 'ar', from: '09:30', to: '18:30' })).toBe(
      'الوردية \u206609:30\u2069 - \u206618:30\u2069',
    );
  });
});
