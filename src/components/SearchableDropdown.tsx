import { useCallback, useMemo, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { useTranslation } from 'react-i18next';

import { MIN_TARGET } from './hitArea';
import {
  dropdownFieldName,
  type DropdownEntry,
  type SearchableDropdownProps,
} from './SearchableDropdown.types';

export type { DropdownEntry, SearchableDropdownProps } from './SearchableDropdown.types';

type Row = { id: string | number; name: string; at: number };

/** A picker over a code list or a service list, with a search box over the names. */
export function SearchableDropdown<T extends DropdownEntry>({
  data = [],
  placeholder: givenPlaceholder,
  label,
  value,
  onChange,
}: SearchableDropdownProps<T>) {
  const { t, i18n } = useTranslation();
  const placeholder = givenPlaceholder ?? t('components.selectItem');
  const [height] = useState(() => Dimensions.get('window').height * 0.054);

  // The library writes an `_index` into every entry it draws: give it copies, not the caller's list.
  const rows = useMemo<Row[]>(
    () => data.map((entry, at) => ({ id: entry.id, name: String(entry.name ?? ''), at })),
    // a list's names may follow the language, so a change of it reads them again
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, i18n.language],
  );

  // Ids come as texts or numbers, and so do callers' values: "1" picks id 1.
  const selected = value == null ? undefined : rows.find((row) => String(row.id) === String(value));

  const choose = useCallback((row: Row) => onChange?.(data[row.at]), [data, onChange]);

  return (
    <Dropdown
      data={rows}
      labelField="name"
      valueField="id"
      value={selected ?? null}
      onChange={choose}
      placeholder={placeholder}
      accessibilityLabel={dropdownFieldName(placeholder, selected?.name, label)}
      search
      searchPlaceholder={t('components.searchPlaceholder')}
      // the library's grey reads at 3.95:1 on white
      searchPlaceholderTextColor="#757575"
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
    // on a short phone the share of its height falls below a finger's target
    minHeight: MIN_TARGET,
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
  search: { fontSize: 15, height: MIN_TARGET },
});
