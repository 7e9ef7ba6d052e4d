/* eslint-disable @typescript-eslint/no-require-imports -- a fresh start of the app's modules, per test */
import { I18nManager } from 'react-native';

import { startingLanguage } from '../i18n';

// the device's languages, as the platform reads them
let mockDevice: (string | null)[] = ['fr'];
jest.mock('../../platform/deviceLanguages', () => ({ deviceLanguages: () => mockDevice }));

type Layer = {
  layer: typeof import('../i18n');
  storage: typeof import('../storage');
  kept: Map<string, string>;
};

/** The translation layer as a fresh start of the app finds it, on a device with nothing kept. */
function freshStart(): Layer {
  let started!: Layer;
  jest.isolateModules(() => {
    const secureStore = require('expo-secure-store') as { __values: Map<string, string> };
    started = {
      layer: require('../i18n'),
      storage: require('../storage'),
      kept: secureStore.__values,
    };
  });
  return started;
}

afterEach(() => {
  mockDevice = ['fr'];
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
    const { layer } = freshStart();
    expect(layer.startLanguage()).toBeNull();
    expect(layer.currentLanguage()).toBe('en');
  });

  it("waits for the device language's texts, then shows them", async () => {
    mockDevice = ['ar'];
    const { layer } = freshStart();
    const starting = layer.startLanguage();
    expect(starting).not.toBeNull();
    expect(layer.currentLanguage()).toBe('en');
    await starting;
    expect(layer.currentLanguage()).toBe('ar');
    expect(layer.t('language.title')).toBe('اللغة');
  });

  it('starts in the kept choice over the device language', async () => {
    mockDevice = ['ar'];
    const { layer, kept } = freshStart();
    kept.set('language', 'hi');
    await layer.startLanguage();
    expect(layer.currentLanguage()).toBe('hi');
  });
});

describe('the chosen language', () => {
  it('stays on the device through logout, while the session goes', async () => {
    const { layer, storage, kept } = freshStart();
    await storage.setUserInformation(storage.STORAGE_KEYS.idToken, 'token');
    await layer.chooseLanguage('ar');
    await storage.clearInfo();
    expect(storage.keptLanguage()).toBe('ar');
    expect(kept.has(storage.STORAGE_KEYS.idToken)).toBe(false);
  });

  it('turns the phone to right to left, and says a restart shows it', async () => {
    const { layer } = freshStart();
    // the test's React Native was started left to right
    expect(I18nManager.isRTL).toBe(false);
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    await layer.chooseLanguage('ar');
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(layer.needsRestartForLayout()).toBe(true);
    // until then the screens keep the direction the app started in
    expect(layer.layoutDirection()).toBe('ltr');
    await layer.chooseLanguage('hi');
    expect(layer.needsRestartForLayout()).toBe(false);
    forceRTL.mockRestore();
  });
});

describe('numbers inside right-to-left text', () => {
  it('keeps a placeholder marked ltr left to right, isolated from the text around it', async () => {
    const { layer } = freshStart();
    // the Arabic texts first, so the test's own text does not stand in for them
    await layer.switchLanguage('ar');
    layer.i18n.addResource('ar', 'translation', 'test.shift', 'الوردية {{from, ltr}} - {{to, ltr}}');
    expect(layer.i18n.t('test.shift' as never, { from: '09:30', to: '18:30' })).toBe(
      'الوردية \u206609:30\u2069 - \u206618:30\u2069',
    );
  });
});
