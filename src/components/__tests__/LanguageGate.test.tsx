/*
 * Checks that a wrapped root component is drawn at once for null, and only after the promise
 * resolves otherwise.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withStartingLanguage } from '../LanguageGate';

const Root = () => <Text>first screen</Text>;

describe('the first screen and the starting language', () => {
  it('is drawn at once when there is nothing to wait for (English)', async () => {
    const Started = withStartingLanguage(Root, null);
    await renderAsync(<Started />);
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it("waits for the language's texts, so nothing shows in another language first", async () => {
    let loaded!: () => void;
    // The executor runs at once, so loaded is set before it is called below.
    const starting = new Promise<void>((resolve) => (loaded = resolve));
    const Started = withStartingLanguage(Root, starting);
    await renderAsync(<Started />);
    expect(screen.queryByText('first screen')).toBeNull();
    // The async act also flushes the promise callbacks, so the redraw is done before the next
    // line.
    await act(async () => loaded());
    expect(screen.getByText('first screen')).toBeTruthy();
  });
});
