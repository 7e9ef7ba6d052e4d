/*
 * Checks which icons are mirrored in a right-to-left layout, first by name alone, then through the
 * hook in a small test component, and last inside the floating button. The direction the app was
 * started in and the chosen language are set separately, because they can disagree until a
 * restart. The expected result follows the direction, not the language.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { I18nManager, Text } from 'react-native';

import { switchLanguage, type Language } from '../../core/i18n';
import { pointsAlongLine, useDirectional } from '../directional';
import { FAButton } from '../FAButton';

const MIRRORED = { transform: [{ scaleX: -1 }] };

/**
 * Gives the hook a component to run in and exposes the style it returns on a text with a known
 * testID.
 */
function Icon({ name }: { name: string }) {
  const directional = useDirectional();
  return (
    <Text testID="icon" style={directional(name)}>
      {name}
    </Text>
  );
}

/** A phone whose app was started in that direction (the direction changes with a restart). */
const startedIn = (direction: 'ltr' | 'rtl') =>
  jest.replaceProperty(I18nManager, 'isRTL', direction === 'rtl');

// Both the direction and the language are shared by the whole module, so each test gives them
// back.
afterEach(async () => {
  jest.restoreAllMocks();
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

  it.each<['ltr' | 'rtl', Language, string, boolean]>([
    ['rtl', 'ar', 'chevron-right', true],
    ['rtl', 'ar', 'add', false],
    // chosen, but not yet restarted: the screens and their icons keep the old direction
    ['ltr', 'ar', 'chevron-right', false],
    ['rtl', 'en', 'arrow-back', true],
    ['ltr', 'hi', 'chevron-right', false],
  ])('on a phone started %s, in %s, %s is turned: %s', async (direction, language, name, turned) => {
    startedIn(direction);
    await switchLanguage(language);
    await renderAsync(<Icon name={name} />);
    // An icon that is not turned gets undefined, not an empty transform.
    expect(screen.getByTestId('icon').props.style).toEqual(turned ? MIRRORED : undefined);
  });

  it("turns the floating Back button's arrow right to left, and keeps it at the line's end", async () => {
    startedIn('rtl');
    await switchLanguage('ar');
    await renderAsync(<FAButton iconName="arrow-back" />);
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ end: 15 });
    // Takes the first host Text with a style inside the button, which is the drawn arrow. Checking
    // the type leaves out components that merely pass the style on.
    const arrow = button.findAll((node) => node.props.style !== undefined && String(node.type) === 'Text')[0];
    expect(arrow).toHaveStyle(MIRRORED);
  });
});
