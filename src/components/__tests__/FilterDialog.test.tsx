/*
 * Checks the filter panel together with a small screen that owns the open flag and the typed code.
 * The panel only reports Cancel or Search, and the screen closes it and, for Search, passes the
 * code on. This split is why a typed entry outlives a cancelled panel.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { closestView } from '../../../test/hostTree';
import { FilterDialog, FilterField, FilterPair } from '../FilterDialog';
import { SmallInputField } from '../SmallInputField';

// A screen as the list screens use it: the entries live in the screen, the panel only shows them.
function Screen({ onApply }: { onApply: (code: string) => void }) {
  const [open, setOpen] = useState(true);
  // Kept outside the panel, so closing the panel does not clear it.
  const [code, setCode] = useState('');
  return (
    <>
      <Text onPress={() => setOpen(true)}>open filter</Text>
      <FilterDialog
        visible={open}
        onCancel={() => setOpen(false)}
        onSearch={() => {
          setOpen(false);
          onApply(code);
        }}
      >
        <FilterPair>
          <FilterField label="Code">
            <SmallInputField placeholder="ex: 1001" value={code} onChangeText={setCode} />
          </FilterField>
          <FilterField label="Biometric Code">
            <Text>second</Text>
          </FilterField>
        </FilterPair>
      </FilterDialog>
    </>
  );
}

const backAction = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('FilterDialog', () => {
  it('shows the fields under their labels, two to a row, above Cancel and Search', () => {
    render(<Screen onApply={jest.fn()} />);
    // A string has to match the whole text, so "Code" does not also find "Biometric Code".
    expect(screen.getByText('Code')).toBeOnTheScreen();
    expect(screen.getByText('Biometric Code')).toBeOnTheScreen();
    // Two Views up from the text is the field's half; the next View above that is the row.
    const half = closestView(closestView(screen.getByText('second')));
    // halves that share the row, and wrap below each other when too narrow for both
    expect(half).toHaveStyle({ flexGrow: 1, flexShrink: 1, minWidth: 0 });
    expect(closestView(half)).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap' });
    // The whole list is compared, so the order counts and a third button would fail.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Search',
    ]);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', backAction],
  ])('%s closes without applying, and the typed entry is there on the next opening', (_way, cancel) => {
    const onApply = jest.fn();
    render(<Screen onApply={onApply} />);
    fireEvent.changeText(screen.getByPlaceholderText('ex: 1001'), '1002');
    cancel();
    expect(screen.queryByText('Code')).toBeNull();
    fireEvent.press(screen.getByText('open filter'));
    // The entry comes back from the screen's state, although it was never applied.
    expect(screen.getByPlaceholderText('ex: 1001')).toHaveDisplayValue('1002');
    expect(onApply).not.toHaveBeenCalled();
  });

  it('Search closes and applies the entries', () => {
    const onApply = jest.fn();
    render(<Screen onApply={onApply} />);
    fireEvent.changeText(screen.getByPlaceholderText('ex: 1001'), '1003');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The typed code reaches onApply, and the initial empty text does not.
    expect(onApply).toHaveBeenCalledWith('1003');
    expect(screen.queryByText('Code')).toBeNull();
  });
});
