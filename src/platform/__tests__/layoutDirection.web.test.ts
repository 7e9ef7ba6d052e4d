import { laidOutDirection, showLayoutDirection } from '../layoutDirection.web';

describe('the direction on the web', () => {
  const root = { lang: 'en', dir: '' };
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = { documentElement: root };
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it.each([
    ['ar', 'rtl'],
    ['hi', 'ltr'],
    ['en', 'ltr'],
  ] as const)('%s sets lang and dir %s on the document, with no restart', (language, direction) => {
    expect(showLayoutDirection(language, direction)).toBe(false);
    expect(root).toEqual({ lang: language, dir: direction });
  });

  it('lays the screens out in the language direction at once', () => {
    expect(laidOutDirection('rtl')).toBe('rtl');
    expect(laidOutDirection('ltr')).toBe('ltr');
  });
});
