/*
 * Checks what a screen reader meets around the loading cover: the spinner's label, the content
 * behind it, the live region and the spoken announcement. Rerendering with busy flipped drives the
 * transitions.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { BusyCover } from '../BusyCover';

/**
 * Lets a query find elements hidden from readers, which tells covered content from content that is
 * gone.
 */
const behindCover = { includeHiddenElements: true };

// Puts back Platform.OS and the announcement spy, so one row's platform does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('BusyCover', () => {
  it('while busy says "Loading" and takes what lies behind away from readers', () => {
    render(
      <BusyCover busy>
        <Text>rows</Text>
      </BusyCover>,
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('rows')).toBeNull();
    expect(screen.getByText('rows', behindCover)).toBeOnTheScreen();
  });

  it('when done shows what lies behind to readers and no spinner', () => {
    const view = render(
      <BusyCover busy>
        <Text>rows</Text>
      </BusyCover>,
    );
    view.rerender(
      <BusyCover busy={false}>
        <Text>rows</Text>
      </BusyCover>,
    );
    // Hidden elements are included, so a spinner that was only hidden would still fail here.
    expect(screen.queryByLabelText('Loading', behindCover)).toBeNull();
    expect(screen.getByText('rows')).toBeOnTheScreen();
  });

  it('keeps one polite live region mounted, so the spinner arriving is announced', () => {
    const view = render(<BusyCover busy={false} />);
    // Counts host elements only, whose type is a string; a component passing the same prop down
    // would otherwise count again.
    const region = () =>
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props['aria-live'] === 'polite',
      );
    expect(region()).toHaveLength(1);
    view.rerender(<BusyCover busy />);
    expect(region()).toHaveLength(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ] as const)('on %s announces "Loading" itself %i time(s) when it turns busy', (os, times) => {
    jest.replaceProperty(Platform, 'OS', os);
    // the test setup's own mock may hold calls of earlier tests
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announce.mockClear();
    const view = render(<BusyCover busy={false} />);
    // Mounting idle must stay silent; only the change to busy may announce.
    expect(announce).not.toHaveBeenCalled();
    view.rerender(<BusyCover busy />);
    expect(announce).toHaveBeenCalledTimes(times);
    if (times > 0) expect(announce).toHaveBeenCalledWith('Loading');
  });
});
