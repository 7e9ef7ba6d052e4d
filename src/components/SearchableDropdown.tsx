import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

export type DropdownEntry = { id: string | number; name: string; [field: string]: unknown };

export type SearchableDropdownProps<T extends DropdownEntry = DropdownEntry> = {
  data?: readonly T[];
  placeholder?: string;
  value?: string | number | null;
  onChange?: (entry: T) => void;
};

type Row = { id: string | number; name: string; at: number };

/**
 * The library opens its list in a Modal of its own and passes no name to it, and under it the web's
 * Modal drops the role of a dialog it covers while leaving it aria-modal. While the list is open on
 * the web, the top layer takes the field's name and the layers below stay dialogs, so a reader
 * hears which list opened and still finds the dialog it lies over. Returns the undo.
 */
function watchOpenList(name: string): () => void {
  if (Platform.OS !== 'web') return () => {};
  const mend = () => {
    const layers = [...document.querySelectorAll('[aria-modal="true"]')];
    const top = layers.pop();
    if (top && !top.hasAttribute('aria-label') && !top.hasAttribute('aria-labelledby'))
      top.setAttribute('aria-label', name);
    for (const below of layers) if (!below.hasAttribute('role')) below.setAttribute('role', 'dialog');
  };
  const observer = new MutationObserver(mend);
  observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['role'] });
  mend();
  return () => observer.disconnect();
}

/** A picker over a code list or a service list, with a search box over the names. */
export function SearchableDropdown<T extends DropdownEntry>({
  data = [],
  placeholder = 'Select item',
  value,
  onChange,
}: SearchableDropdownProps<T>) {
  const [height] = useState(() => Dimensions.get('window').height * 0.054);

  // The library writes an `_index` into every entry it draws: give it copies, not the caller's list.
  const rows = useMemo<Row[]>(
    () => data.map((entry, at) => ({ id: entry.id, name: String(entry.name ?? ''), at })),
    [data],
  );

  // Ids come as texts or numbers, and so do callers' values: "1" picks id 1.
  const selected = value == null ? undefined : rows.find((row) => String(row.id) === String(value));

  const choose = useCallback((row: Row) => onChange?.(data[row.at]), [data, onChange]);

  const stopWatching = useRef<(() => void) | null>(null);
  const opened = () => {
    stopWatching.current?.();
    stopWatching.current = watchOpenList(placeholder);
  };
  const closed = () => {
    stopWatching.current?.();
    stopWatching.current = null;
  };
  useEffect(() => closed, []);

  return (
    <Dropdown
      data={rows}
      labelField="name"
      valueField="id"
      value={selected ?? null}
      onChange={choose}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      onFocus={opened}
      onBlur={closed}
      search
      searchPlaceholder="Search..."
      maxHeight={300}
      style={[styles.field, { height }]}
      placeholderStyle={styles.placeholder}
      selectedTextStyle={styles.text}
      itemTextStyle={styles.text}
      inputSearchStyle={styles.search}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 5,
    backgroundColor: 'white',
    marginBottom: 10,
    paddingHorizontal: 10,
  },
  // #999 darkened to read at 4.5:1 on white
  placeholder: { fontSize: 15, color: '#757575' },
  text: { fontSize: 15, color: '#222' },
  search: { fontSize: 15, height: 40 },
});
