import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { SelfieCameraProps } from '../../../platform/selfieCamera.types';
import { NO_FACE_HINT_MS, SelfieDialog } from '../SelfieDialog';

const LOOKING_FOR_FACE = 'Looking for your face…';
const NO_FACE_FOUND = 'No face found. Face the camera in good light.';

// The camera seam: the test says when the detector sees a face.
const camera = { props: null as SelfieCameraProps | null };
jest.mock('../../../platform/selfieCamera', () => ({
  SelfieCamera: (props: SelfieCameraProps) => {
    // Kept anew at each render, so a report goes to the callback of the latest render.
    camera.props = props;
    return null;
  },
}));

/**
 * Throws if the dialog has not rendered the camera yet, so a render has to come first.
 */
const faceInView = (inView: boolean) => act(() => camera.props!.onFaceInView!(inView));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Gives one word for the three states, so a check for 'none' rules out both texts at once.
 */
const hint = () =>
  screen.queryByText(LOOKING_FOR_FACE) ? 'looking' : screen.queryByText(NO_FACE_FOUND) ? 'not found' : 'none';

type Shown = { open?: boolean; photo?: string | null; analysing?: boolean; resultMessage?: string };

/**
 * The default is an open dialog with no photograph and no message, the state in which it looks for
 * a face. Each call makes new callbacks.
 */
function dialog({ open = true, photo = null, analysing = false, resultMessage = '' }: Shown = {}) {
  return (
    <SelfieDialog
      open={open}
      photo={photo}
      analysing={analysing}
      resultMessage={resultMessage}
      onFaceReport={jest.fn()}
      onCameraReady={jest.fn()}
      onCancel={jest.fn()}
    />
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the callbacks of the last test's dialog, which is no longer on screen.
  camera.props = null;
});
afterEach(() => jest.useRealTimers());

describe('the selfie dialog while it looks for a face', () => {
  it('says it is looking, and after ten seconds without a face how to be found', async () => {
    render(dialog());
    expect(hint()).toBe('looking');
    // Stops 100 ms short, then moves exactly to the limit, which pins the moment of the change.
    await wait(NO_FACE_HINT_MS - 100);
    expect(hint()).toBe('looking');
    await wait(100);
    expect(hint()).toBe('not found');
  });

  it('says nothing while a face is in view, and starts looking again when it leaves', async () => {
    render(dialog());
    await wait(NO_FACE_HINT_MS);
    await faceInView(true);
    expect(hint()).toBe('none');
    // Twice the wait shows that the face stopped the timer and didn't merely delay it.
    await wait(NO_FACE_HINT_MS * 2);
    expect(hint()).toBe('none');
    await faceInView(false);
    expect(hint()).toBe('looking');
    await wait(NO_FACE_HINT_MS - 100);
    // Two waits of the limit less 100 ms add up to far more than the limit, yet the hint must
    // still be 'looking'. A timer that went on counting across the brief face would fail here.
    await faceInView(true);
    await faceInView(false);
    // The wait starts again each time the face is lost.
    await wait(NO_FACE_HINT_MS - 100);
    expect(hint()).toBe('looking');
    await wait(100);
    expect(hint()).toBe('not found');
  });

  it.each<[string, Shown]>([
    ['a photograph is shown', { photo: 'blob:selfie' }],
    ['the face is being analysed', { analysing: true }],
    ['an outcome is shown', { resultMessage: 'Face verification failed. Please try again.' }],
  ])('gives no hint while %s', async (_case, shown) => {
    render(dialog(shown));
    expect(hint()).toBe('none');
    // The second check catches a timer that was left running under the cover.
    await wait(NO_FACE_HINT_MS);
    expect(hint()).toBe('none');
  });

  it('starts looking afresh when opened again', async () => {
    const view = render(dialog());
    await wait(NO_FACE_HINT_MS);
    expect(hint()).toBe('not found');
    // The same mounted dialog is closed and opened, so its earlier 'not found' would remain unless
    // it is reset.
    view.rerender(dialog({ open: false }));
    view.rerender(dialog());
    expect(hint()).toBe('looking');
  });
});

describe('the outcome over the camera', () => {
  it('shows a punch made in large type beside a large tick, with the one Cancel button kept', () => {
    render(dialog({ photo: 'blob:selfie', resultMessage: 'Attendance marked successfully' }));
    // The message is passed without a full stop and shown with one.
    const text = screen.getByText('Attendance marked successfully.');
    // The style may be a nested array, so it is flattened before the size is read.
    expect(StyleSheet.flatten(text.props.style).fontSize).toBeGreaterThanOrEqual(24);
    expect(screen.UNSAFE_getByProps({ name: 'check-circle' }).props.size).toBeGreaterThanOrEqual(96);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel']);
  });

  it('shows any other message as a refusal, without the tick', () => {
    render(dialog({ resultMessage: 'Face verification failed. Please try again.' }));
    expect(screen.getByText('Face verification failed. Please try again.')).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'check-circle' })).toBeNull();
  });
});

describe('what lies under a cover', () => {
  it.each<[string, Shown, boolean]>([
    ['the photograph alone', { photo: 'blob:selfie' }, true],
    ['the photograph being analysed', { photo: 'blob:selfie', analysing: true }, false],
    ['the photograph under the outcome', { photo: 'blob:selfie', resultMessage: 'Please try again.' }, false],
  ])('%s: readers reach the photograph: %s', (_case, shown, readable) => {
    render(dialog(shown));
    // A plain query skips what is hidden from screen readers, while the next one includes it.
    // Together they tell a covered photograph from one that is not drawn.
    expect(screen.queryByLabelText('Photograph') !== null).toBe(readable);
    expect(screen.getByLabelText('Photograph', { includeHiddenElements: true })).toBeTruthy();
  });
});
