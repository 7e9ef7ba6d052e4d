/*
 * Holds the filter of an approval list: its state, the dialog that edits it and the step that
 * turns it into a request filter. The state lives in two halves, the entries kept by
 * useRequestFilter and the employee fields kept here, and useApprovalFilter presents them as one
 * entries object. The dialog writes through update, which routes a change to the half that has the
 * key. When the request hook needs a filter, both halves are merged and passed to the list's
 * filterOf, which can build on approvalFilterOf and add its own kind.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { CustomDatePicker } from '../../components/CustomDatePicker';
import { FilterDialog, FilterField, FilterPair } from '../../components/FilterDialog';
import { SearchableDropdown, type DropdownEntry } from '../../components/SearchableDropdown';
import { SmallInputField } from '../../components/SmallInputField';
import { APPROVAL_STATUS } from '../../core/constants';
import { isoDate } from '../../core/dates';
import type { AppThunk } from '../../core/requestAction';
import { useAppSelector } from '../../store/hooks';
import { selectCommonFilter } from '../../store/commonFilterStore';
import type { ApprovalFilterBase } from '../../store/approvalSection';
import { useRequestFilter, type RequestFilterEntries } from '../requests/RequestFilter';

/**
 * Dropdown fields store the id of the chosen entry, which may be text or a number.
 */
type Value = string | number;

/** The fields an approver's filter has beyond a request list's. */
type EmployeeEntries = {
  /** This approver's own decision; the request list's `status` is the request's overall one. */
  myStatus: Value;
  employeeCode: string;
  /**
   * Goes out as old_emp_code, next to the emp_code that employeeCode fills.
   */
  internalCode: string;
  biometricCode: string;
  /**
   * Id of an entry from employeeGroupList; goes out as emp_salary_group_id.
   */
  group: Value;
  profile: Value;
  department: Value;
};

/** What an approval list's filter dialog shows; `kind` is the leave type or the session type. */
export type ApprovalFilterEntries = RequestFilterEntries & EmployeeEntries;

/**
 * Every key of the type must be present here, even when blank: withKnown tests keys against this
 * object, so a key left out would have its updates dropped.
 */
const INITIAL_EMPLOYEE_ENTRIES: EmployeeEntries = {
  myStatus: 1,
  employeeCode: '',
  internalCode: '',
  biometricCode: '',
  group: '',
  profile: '',
  department: '',
};

/** Everything but the list's own kind, which each list names itself. */
export function approvalFilterOf(entries: ApprovalFilterEntries): ApprovalFilterBase {
  // The two statuses are easy to swap: approval_status carries the approver's own decision and
  // leave_approval_status the request's overall one. The codes text travels as the id inside
  // StAttLeaveRequest, for permission lists too. A date that is not set becomes an empty text, so
  // isoDate is called only with a real value.
  return {
    StAttLeaveRequest: { id: entries.codes },
    approval_status: entries.myStatus,
    leave_approval_status: entries.status,
    from_date: entries.fromDate ? isoDate(entries.fromDate) : '',
    to_date: entries.toDate ? isoDate(entries.toDate) : '',
    Employees: {
      employee_profile: entries.profile,
      department_id: entries.department,
      biometric_code: entries.biometricCode,
      emp_salary_group_id: entries.group,
    },
    EmpPersonalDetails: { emp_code: entries.employeeCode, old_emp_code: entries.internalCode },
  };
}

/** `current` with those fields of `change` that it has. */
const withKnown = <T extends object>(current: T, change: object): T => ({
  ...current,
  ...Object.fromEntries(Object.entries(change).filter(([key]) => key in current)),
});

/**
 * A request list's filter with the employee fields added: the applied filter loads as there, and
 * a refresh also empties the added fields.
 */
export function useApprovalFilter<Filter>(
  initial: Filter,
  filterOf: (entries: ApprovalFilterEntries) => Filter,
  load: (filter: Filter) => AppThunk,
) {
  // Only the employee half; the dates, codes, kind and overall status stay in useRequestFilter's
  // state.
  const [added, setAdded] = useState(INITIAL_EMPLOYEE_ENTRIES);
  // The request hook knows only its own entries, so this wrapper adds the employee half before
  // filterOf sees them. The wrapper is rebuilt on each render and therefore closes over that
  // render's added values.
  const request = useRequestFilter(initial, (entries) => filterOf({ ...entries, ...added }), load);
  const { setEntries } = request;

  return {
    ...request,
    entries: { ...request.entries, ...added },
    /** Sets the changed fields, each in the half that holds it. */
    update: (change: Partial<ApprovalFilterEntries>) => {
      // Both setters get the whole change and each keeps only the keys it already has. For {
      // employeeCode: '17' } this half takes the new code, while the request half ends up with the
      // same values as before. A key found in neither half is lost without an error. The updater
      // form lets two changes made before a render build on each other.
      setAdded((current) => withKnown(current, change));
      setEntries((current) => withKnown(current, change));
    },
    refresh: () => {
      // The request hook cannot reset fields it does not know, so they are reset here. myStatus
      // returns to 1, not to a blank.
      setAdded(INITIAL_EMPLOYEE_ENTRIES);
      request.refresh();
    },
  };
}

/**
 * The picked members are the ones the dialog uses. Filter is left as unknown because the dialog
 * never handles a built filter, which lets the leave and permission lists share it.
 */
type FilterState = Pick<
  ReturnType<typeof useApprovalFilter<unknown>>,
  'entries' | 'update' | 'shown' | 'close' | 'search'
>;

/**
 * The texts in kind and requestStatusLabel arrive already translated and are shown as given,
 * whereas subject also serves as a translation context and has to keep its fixed English value.
 */
type Props = {
  filter: FilterState;
  /** "Leave" or "Permission". */
  subject: string;
  /** The list's own kind: leave types or session types. */
  kind: { label: string; placeholder: string; data: readonly DropdownEntry[] };
  /** Label of the request's overall status. */
  requestStatusLabel: string;
};

/**
 * A translation key, not display text; all four text inputs share it.
 */
const CODE_PLACEHOLDER = 'approvals.codePlaceholder';

type TextKey = 'codes' | 'employeeCode' | 'internalCode' | 'biometricCode';
/**
 * Each inner array becomes one FilterPair, and its first field's key doubles as the React key:
 * codes for the first pair, internalCode for the second. The const assertion keeps the literal
 * keys for t and for entries[key], while satisfies rejects a key outside TextKey.
 */
const TEXT_PAIRS = [
  [
    ['approvals.code', 'codes'],
    ['approvals.employeeCode', 'employeeCode'],
  ],
  [
    ['approvals.internalCode', 'internalCode'],
    ['approvals.biometricCode', 'biometricCode'],
  ],
] as const satisfies readonly (readonly (readonly [label: string, key: TextKey])[])[];

type ChoiceKey = 'kind' | 'myStatus' | 'status' | 'group' | 'profile' | 'department';

/** The twelve fields of an approval list's filter, then Cancel and Search. */
export function ApprovalFilterDialog({ filter, subject, kind, requestStatusLabel }: Props) {
  const { t } = useTranslation();
  const { entries, update: set } = filter;
  // The group, profile and department choices are only read from the store; the dialog dispatches
  // nothing to load them.
  const lists = useAppSelector(selectCommonFilter);

  // The array order is the order on screen. myStatus and status offer the same choices and differ
  // only in label and key, so the key decides which of the two a choice changes.
  const choices: [label: string, placeholder: string, data: readonly DropdownEntry[], key: ChoiceKey][] = [
    [kind.label, kind.placeholder, kind.data, 'kind'],
    [t('approvals.myStatus'), t('approvals.statusPrompt'), APPROVAL_STATUS, 'myStatus'],
    [requestStatusLabel, t('approvals.statusPrompt'), APPROVAL_STATUS, 'status'],
    [t('approvals.group'), t('approvals.groupPrompt'), lists.employeeGroupList, 'group'],
    [t('approvals.profile'), t('approvals.profilePrompt'), lists.employeeProfileList, 'profile'],
    [t('approvals.department'), t('approvals.departmentPrompt'), lists.employeeDepartmentList, 'department'],
  ];

  // Edits go straight into the entries through set. The date labels pass subject as i18next's
  // context, so Leave looks for approvals.dateFrom_Leave first and falls back to
  // approvals.dateFrom.
  return (
    <FilterDialog visible={filter.shown} onCancel={filter.close} onSearch={filter.search}>
      <FilterPair>
        <FilterField label={t('approvals.dateFrom', { context: subject, subject })}>
          <CustomDatePicker
            defaultDate={entries.fromDate}
            onDateChange={(fromDate) => set({ fromDate })}
            accessibleName={t('approvals.fromDate')}
          />
        </FilterField>
        <FilterField label={t('approvals.dateTo', { context: subject, subject })}>
          <CustomDatePicker
            defaultDate={entries.toDate}
            onDateChange={(toDate) => set({ toDate })}
            accessibleName={t('approvals.toDate')}
          />
        </FilterField>
      </FilterPair>
      {TEXT_PAIRS.map((pair) => (
        <FilterPair key={pair[0][1]}>
          {pair.map(([label, key]) => (
            <FilterField key={key} label={t(label)}>
              <SmallInputField
                placeholder={t(CODE_PLACEHOLDER)}
                label={t(label)}
                value={entries[key]}
                onChangeText={(text) => set({ [key]: text })}
              />
            </FilterField>
          ))}
        </FilterPair>
      ))}
      {choices.map(([label, placeholder, data, key]) => (
        <FilterField key={key} label={label}>
          <SearchableDropdown
            data={data}
            placeholder={placeholder}
            label={label}
            value={entries[key]}
            onChange={(entry) => set({ [key]: entry.id })}
          />
        </FilterField>
      ))}
    </FilterDialog>
  );
}
