import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { switchLanguage, type Language } from '../../core/i18n';
import { pointsAlongLine, useDirectional } from '../directional';
import { FAButton } from '../FAButton';

const MIRRORED = { transform: [{ scaleX: -1 }] };

function Icon({ name }: { name: string }) {
  const directional = useDirectional();
  return (
    <Text testID="icon" style={directional(name)}>
      {name}
    </Text>
  );
}

afterEach(() => switchLanguage('en'));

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

  it("turns the floating Back button's arrow in Arabic, and keeps it at the line's end", async () => {
    await switchLanguage('ar');
    await renderAsync(<FAButton iconName="arrow-back" />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toHaveStyle({ end: 15 });
    const arrow = button.findAll((node) => node.props.style !== undefined && String(node.type) === 'Text')[0];
    expect(arrow).toHaveStyle(MIRRORED);
  });
});
