/*
 * Renders SmallInputField alone and reads the props and styles that reach the text input it draws.
 * One group checks sizing, including a window that changes after loading; the rest check the
 * events passed back to the caller, the non-editable state and the keyboard settings. The input is
 * looked up by its placeholder, by an accessibility label equal to the placeholder, or by the text
 * it shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { SmallInputField } from '../SmallInputField';

/**
 * Read once while this module loads, before a test replaces Dimensions.get, so the expected
 * heights come from the unmocked window.
 */
const windowHeight = Dimensions.get('window').height;

describe('SmallInputField', () => {
  it.each([
    ['single-line', {}, 0.054, 1, false],
    ['multi-line', { multiline: true, numberOfLines: 4 }, 0.1, 4, true],
  ])('the %s field is sized from the window', (_case, props, share, lines, multiline) => {
    render(<SmallInputField placeholder="Remarks" {...props} />);
    const field = screen.getByLabelText('Remarks');
    // The share is a fraction of the window height: 0.054 for one line and 0.1 for several. On a
    // window 1,000 high that is 54 and 100.
    expect(field).toHaveStyle({ height: windowHeight * share, marginRight: 0 });
    expect(field.props.numberOfLines).toBe(lines);
    expect(field.props.multiline).toBe(multiline);
  });

  it('keeps the height it was first loaded with when the window changes', () => {
    const { rerender } = render(<SmallInputField placeholder="Code" />);
    // From here the window claims a height of 10. A field that measured again on the next render
    // would come out 0.54 high.
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 10, height: 10, scale: 1, fontScale: 1 });
    // The changed marginRight shows that the second render took effect, so an unchanged height is
    // not just a render that was skipped.
    rerender(<SmallInputField placeholder="Code" marginRight={8} />);
    // Restored before the expectation, so a failing check cannot leave the mocked window in place
    // for later tests.
    spy.mockRestore();
    expect(screen.getByLabelText('Code')).toHaveStyle({ height: windowHeight * 0.054, marginRight: 8 });
  });

  it('reports every change of text and the end of editing', () => {
    const onChangeText = jest.fn();
    const onChange = jest.fn();
    const onBlur = jest.fn();
    render(
      <SmallInputField
        placeholder="Employee code"
        onChangeText={onChangeText}
        onChange={onChange}
        onBlur={onBlur}
      />,
    );
    const field = screen.getByPlaceholderText('Employee code');
    fireEvent.changeText(field, '1001,1002');
    // Firing changeText does not fire change as well, so each handler gets its own event here.
    fireEvent(field, 'change', { nativeEvent: { text: '1001,1002' } });
    fireEvent(field, 'blur');
    expect(onChangeText).toHaveBeenCalledWith('1001,1002');
    expect(onChange).toHaveBeenCalledWith({ nativeEvent: { text: '1001,1002' } });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('shows its text but takes no input when editable is false', () => {
    const onChangeText = jest.fn();
    render(
      <SmallInputField placeholder="Reason" value="Fever" editable={false} onChangeText={onChangeText} />,
    );
    const field = screen.getByDisplayValue('Fever');
    expect(field.props.editable).toBe(false);
    // The testing library does not deliver changeText to a host input whose editable is false, so
    // the handler stays uncalled because the prop reached that input.
    fireEvent.changeText(field, 'Other');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it.each([
    [
      'defaults',
      {},
      { autoCapitalize: 'none', autoCorrect: false, keyboardType: 'default', secureTextEntry: false },
    ],
    ['password type', { type: 'password' as const }, { secureTextEntry: true }],
    ['secureTextEntry', { secureTextEntry: true }, { secureTextEntry: true }],
    [
      'caller choices',
      { autoCapitalize: 'words' as const, keyboardType: 'numeric' as const },
      {
        autoCapitalize: 'words',
        keyboardType: 'numeric',
      },
    ],
  ])('passes %s to the text input', (_case, props, expected) => {
    // The default value gives the query below a text to find the input by, whatever props the row
    // adds.
    render(<SmallInputField placeholder="Field" defaultValue="x" {...props} />);
    // toMatchObject compares just the props a row lists, so a row may leave out the defaults it
    // does not touch.
    expect(screen.getByDisplayValue('x').props).toMatchObject(expected);
  });
});
