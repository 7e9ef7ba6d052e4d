/*
 * Lays out the daily attendance filter as a form whose values live in the parent. Each field shows
 * its part of `entries` and reports an edit through `onChange` as an object with just that one
 * key, which the parent merges and passes back. Typing or choosing therefore starts no search by
 * itself; the parent acts on the entries when `onSearch` is called. `CodeField` and `ListField`
 * wrap the two repeated kinds of input.
 */
import { useTranslation } from 'react-i18next';

import { CustomDatePicker, SearchableDropdown, SmallInputField } from '../../components';
import { FilterDialog, FilterField, FilterPair } from '../../components/FilterDialog';
import type { PickerEntry } from '../../core/constants';

/** What the filter dialog holds until Search; Refresh clears it. */
export type DailyFilterEntries = {
  day: Date;
  employeeCode: string;
  internalCode: string;
  biometricCode: string;
  /**
   * Null means nothing was chosen yet. The prompt entry is a `PickerEntry` too, so null is not the
   * only form "no choice" can take here.
   */
  group: PickerEntry | null;
  profile: PickerEntry | null;
  department: PickerEntry | null;
};

/**
 * Takes the day from the caller so the same moment can also go into the query. The Date is kept as
 * given, not copied, so it must not be changed in place afterwards.
 */
export const clearedFilterEntries = (day: Date): DailyFilterEntries => ({
  day,
  employeeCode: '',
  internalCode: '',
  biometricCode: '',
  group: null,
  profile: null,
  department: null,
});

type Lists = {
  employeeGroupList: PickerEntry[];
  employeeProfileList: PickerEntry[];
  employeeDepartmentList: PickerEntry[];
};

type Props = {
  visible: boolean;
  entries: DailyFilterEntries;
  /**
   * Holds only the changed key, for example `{ day }`. It has to be merged over the current
   * entries; storing it as the whole would lose the other six.
   */
  onChange: (change: Partial<DailyFilterEntries>) => void;
  lists: Lists;
  onCancel: () => void;
  onSearch: () => void;
};

/** The daily list's filter: the day, three kinds of employee code and three lists to choose from. */
export function DailyAttendanceFilter({ visible, entries, onChange, lists, onCancel, onSearch }: Props) {
  const { t } = useTranslation();
  // The latest day allowed is worked out at each render, so a screen left open past midnight
  // accepts the new day once it renders again.
  return (
    <FilterDialog visible={visible} onCancel={onCancel} onSearch={onSearch}>
      <FilterPair>
        <FilterField label={t('dailyAttendance.date')}>
          <CustomDatePicker
            defaultDate={entries.day}
            maximumDate={new Date()}
            onDateChange={(day) => onChange({ day })}
            accessibleName={t('dailyAttendance.date')}
          />
        </FilterField>
        <CodeField
          label={t('dailyAttendance.employeeCode')}
          value={entries.employeeCode}
          onChange={(employeeCode) => onChange({ employeeCode })}
        />
      </FilterPair>
      <FilterPair>
        <CodeField
          label={t('dailyAttendance.internalCode')}
          value={entries.internalCode}
          onChange={(internalCode) => onChange({ internalCode })}
        />
        <CodeField
          label={t('dailyAttendance.biometricCode')}
          value={entries.biometricCode}
          onChange={(biometricCode) => onChange({ biometricCode })}
        />
      </FilterPair>
      <ListField
        label={t('dailyAttendance.employeeGroup')}
        data={lists.employeeGroupList}
        chosen={entries.group}
        onChange={(group) => onChange({ group })}
      />
      <ListField
        label={t('dailyAttendance.employeeProfile')}
        data={lists.employeeProfileList}
        chosen={entries.profile}
        onChange={(profile) => onChange({ profile })}
      />
      <ListField
        label={t('dailyAttendance.employeeDepartment')}
        data={lists.employeeDepartmentList}
        chosen={entries.department}
        onChange={(department) => onChange({ department })}
      />
    </FilterDialog>
  );
}

type CodeFieldProps = { label: string; value: string; onChange: (value: string) => void };

function CodeField({ label, value, onChange }: CodeFieldProps) {
  const { t } = useTranslation();
  return (
    <FilterField label={label}>
      <SmallInputField
        placeholder={t('common.codesExample')}
        label={label}
        value={value}
        onChangeText={onChange}
      />
    </FilterField>
  );
}

type ListFieldProps = {
  label: string;
  data: PickerEntry[];
  chosen: PickerEntry | null;
  /**
   * Never called with null by its type: a choice is replaced by another entry, and the parent sets
   * null when it clears the entries.
   */
  onChange: (entry: PickerEntry) => void;
};

/**
 * A list to choose from, its placeholder being "Select" and its label. The store puts a prompt
 * entry (no id) first, in English; it is shown as the placeholder is.
 */
function ListField({ label, data, chosen, onChange }: ListFieldProps) {
  const { t } = useTranslation();
  const prompt = t('dailyAttendance.selectLabel', { label });
  // Only the prompt entry is copied, with its name replaced; the others pass through as they are.
  // The spread matters because `data` comes from the store and must not be changed in place. Since
  // this runs at each render, the prompt follows a change of language.
  const shown = data.map((entry) => (entry.id === '' ? { ...entry, name: prompt } : entry));
  return (
    <FilterField label={label}>
      <SearchableDropdown data={shown} placeholder={prompt} value={chosen?.id ?? null} onChange={onChange} />
    </FilterField>
  );
}
