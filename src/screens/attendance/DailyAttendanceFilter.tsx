import { CustomDatePicker, SearchableDropdown, SmallInputField } from '../../components';
import { FilterDialog, FilterField, FilterPair } from '../../components/FilterDialog';
import type { PickerEntry } from '../../core/constants';

const CODES_PLACEHOLDER = 'ex: 1001,1002,1003';

/** What the filter dialog holds until Search; Refresh clears it. */
export type DailyFilterEntries = {
  day: Date;
  employeeCode: string;
  internalCode: string;
  biometricCode: string;
  group: PickerEntry | null;
  profile: PickerEntry | null;
  department: PickerEntry | null;
};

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
  onChange: (change: Partial<DailyFilterEntries>) => void;
  lists: Lists;
  onCancel: () => void;
  onSearch: () => void;
};

/** The daily list's filter: the day, three kinds of employee code and three lists to choose from. */
export function DailyAttendanceFilter({ visible, entries, onChange, lists, onCancel, onSearch }: Props) {
  return (
    <FilterDialog visible={visible} onCancel={onCancel} onSearch={onSearch}>
      <FilterPair>
        <FilterField label="Date">
          <CustomDatePicker
            defaultDate={entries.day}
            maximumDate={new Date()}
            onDateChange={(day) => onChange({ day })}
            accessibleName="Date"
          />
        </FilterField>
        <CodeField
          label="Employee Code"
          value={entries.employeeCode}
          onChange={(employeeCode) => onChange({ employeeCode })}
        />
      </FilterPair>
      <FilterPair>
        <CodeField
          label="Internal Emp Code (Old)"
          value={entries.internalCode}
          onChange={(internalCode) => onChange({ internalCode })}
        />
        <CodeField
          label="Biometric Code"
          value={entries.biometricCode}
          onChange={(biometricCode) => onChange({ biometricCode })}
        />
      </FilterPair>
      <ListField
        label="Employee Group"
        data={lists.employeeGroupList}
        chosen={entries.group}
        onChange={(group) => onChange({ group })}
      />
      <ListField
        label="Employee Profile"
        data={lists.employeeProfileList}
        chosen={entries.profile}
        onChange={(profile) => onChange({ profile })}
      />
      <ListField
        label="Employee Department"
        data={lists.employeeDepartmentList}
        chosen={entries.department}
        onChange={(department) => onChange({ department })}
      />
    </FilterDialog>
  );
}

type CodeFieldProps = { label: string; value: string; onChange: (value: string) => void };

function CodeField({ label, value, onChange }: CodeFieldProps) {
  return (
    <FilterField label={label}>
      <SmallInputField placeholder={CODES_PLACEHOLDER} label={label} value={value} onChangeText={onChange} />
    </FilterField>
  );
}

type ListFieldProps = {
  label: string;
  data: PickerEntry[];
  chosen: PickerEntry | null;
  onChange: (entry: PickerEntry) => void;
};

/** A list to choose from, its placeholder being "Select" and its label. */
function ListField({ label, data, chosen, onChange }: ListFieldProps) {
  return (
    <FilterField label={label}>
      <SearchableDropdown
        data={data}
        placeholder={`Select ${label}`}
        value={chosen?.id ?? null}
        onChange={onChange}
      />
    </FilterField>
  );
}
