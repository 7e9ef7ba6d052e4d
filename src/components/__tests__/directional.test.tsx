import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { switchLanguage, type Language } from '../../core/i18n';
import { pointsAlongLine, useDirectional } from '../directional';
import { FAButton } from '../FAButton';

const MIRRORED = { transform: [{ scaleX: -1 }] };

// laid out as the web is, in the language's direction at once; `mockStartedIn` stands for a phone
// that keeps the direction it started in until a restart
let mockStartedIn: 'ltr' | 'rtl' | null = null;
jest.mock('../../platform/layoutDirection', () => ({
  showLayoutDirection: () => false,
  laidOutDirection: (languageDirection: string) => mockStartedIn ?? languageDirection,
}));

function Icon({ name }: { name: string }) {
  const directional = useDirectional();
  return (
    <Text testID="icon" style={directional(name)}>
      {name}
    </Text>
  );
}

afterEach(async () => {
  mockStartedIn = null;
  await switchLanguage('en');
});

describe('icons that point along the line', () => {
  it.each([
    ['arrow-back', true],
    ['arrow-forward', true],
    ['chevron-right', true],
    ['chevron-back', true],
    ['arrow-down-left', true],
    ['caret-forward', true],
    ['add', false],
    ['clock', false],
    ['home-outline', false],
    ['log-out', false],
    ['calendar', false],
  ])('%s points: %s', (name, points) => {
    expect(pointsAlongLine(name)).toBe(points);
  });

  it.each<[Language, string, boolean]>([
    ['ar', 'chevron-right', true],
    ['ar', 'add', false],
    ['hi', 'chevron-right', false],
    ['en', 'arrow-back', false],
  ])('in %s, %s is turned: %s', async (language, name, turned) => {
    await switchLanguage(language);
    await renderAsync(<Icon name={name} />);
    const style = screen.getByTestId('icon').props.style;
    if (turned) expect(style).toEqual(MIRRORED);
    else expect(style).toBeUndefined();
  });

  it.each<['ltr' | 'rtl', Language, boolean]>([
    ['ltr', 'ar', false],
    ['rtl', 'ar', true],
    ['rtl', 'en', true],
  ])('on a phone started %s, in %s, icons are turned: %s', async (direction, language, turned) => {
    mockStartedIn = direction;
    await switchLanguage(language);
    await renderAsync(<Icon name="chevron-forward" />);
    expect(screen.getByTestId('icon').props.style).toEqual(turned ? MIRRORED : undefined);
  });

  it("turns the floating Back button's arrow in Arabic, and keeps it at the line's end", async () => {
    await switchLanguage('ar');
    await renderAsync(<FAButton iconName="arrow-back" />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toHaveStyle({ end: 15 });
    const arrow = button.findAll((node) => node.props.style !== undefined && String(node.type) === 'Text')[0];
    expect(arrow).toHaveStyle(MIRRORED);
  });
});
