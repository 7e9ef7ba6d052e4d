import { useCallback, useEffect, useState } from 'react';

import {
  CustomDatePicker,
  FilterDialog,
  FilterField,
  FilterPair,
  SearchableDropdown,
  SmallInputField,
  type DropdownEntry,
} from '../../components';
import { LEAVE_APPROVAL_STATUS } from '../../core/constants';
import { isoDate } from '../../core/dates';
import type { AppThunk } from '../../core/requestAction';
import { useAppDispatch } from '../../store/hooks';

/** What a request list's filter dialog shows; `kind` is the leave type or the session type. */
export type RequestFilterEntries = {
  fromDate: Date | null;
  toDate: Date | null;
  codes: string;
  kind: string | number;
  status: string | number;
};

const NO_ENTRIES: RequestFilterEntries = { fromDate: null, toDate: null, codes: '', kind: '', status: '' };

/**
 * The filter record a Search applies: the codes under the list's own record key, the list's kind
 * under its key, the days as "YYYY-MM-DD" or "". Each call makes a new record, so every Search
 * loads, even an unchanged one.
 */
export const requestFilterOf =
  <Filter,>(codesKey: keyof Filter, kindKey: keyof Filter) =>
  ({ codes, kind, status, fromDate, toDate }: RequestFilterEntries): Filter =>
    ({
      [codesKey]: { id: codes },
      approval_status: status,
      from_date: fromDate ? isoDate(fromDate) : '',
      [kindKey]: kind,
      to_date: toDate ? isoDate(toDate) : '',
    }) as Filter;

/**
 * The dialog's entries and the filter last applied; the list request `load` starts once for every
 * filter applied, the first one included.
 */
export function useRequestFilter<Filter>(
  empty: Filter,
  filterOf: (entries: RequestFilterEntries) => Filter,
  load: (filter: Filter) => AppThunk,
) {
  const dispatch = useAppDispatch();
  const [shown, setShown] = useState(false);
  const [entries, setEntries] = useState<RequestFilterEntries>(NO_ENTRIES);
  const [applied, setApplied] = useState<Filter>(() => ({ ...empty }));

  useEffect(() => {
    void dispatch(load(applied));
  }, [dispatch, load, applied]);

  const refresh = useCallback(() => {
    setEntries(NO_ENTRIES);
    setApplied({ ...empty });
  }, [empty]);

  const search = () => {
    setShown(false);
    setApplied(filterOf(entries));
  };

  return {
    applied,
    entries,
    setEntries,
    shown,
    open: () => setShown(true),
    close: () => setShown(false),
    search,
    refresh,
  };
}

type RequestFilterState = ReturnType<typeof useRequestFilter<unknown>>;

type Props = {
  filter: Pick<RequestFilterState, 'entries' | 'setEntries' | 'shown' | 'close' | 'search'>;
  /** "Leave" or "Permission", for the two date labels. */
  dateLabel: string;
  kind: { label: string; placeholder: string; data: readonly DropdownEntry[] };
};

/** Dates, codes, the list's own kind and the approval status, then Cancel and Search. */
export function RequestFilterDialog({ filter, dateLabel, kind }: Props) {
  const { entries, setEntries } = filter;
  return (
    <FilterDialog visible={filter.shown} onCancel={filter.close} onSearch={filter.search}>
      <FilterPair>
        <FilterField label={`${dateLabel} Date(From)`}>
          <CustomDatePicker
            defaultDate={entries.fromDate}
            onDateChange={(fromDate) => setEntries((e) => ({ ...e, fromDate }))}
            accessibleName="From date"
          />
        </FilterField>
        <FilterField label={`${dateLabel} Date(To)`}>
          <CustomDatePicker
            defaultDate={entries.toDate}
            onDateChange={(toDate) => setEntries((e) => ({ ...e, toDate }))}
            accessibleName="To date"
          />
        </FilterField>
      </FilterPair>
      <FilterField label="Code">
        <SmallInputField
          placeholder="ex: 1001,1002,1003"
          label="Code"
          value={entries.codes}
          onChangeText={(codes) => setEntries((e) => ({ ...e, codes }))}
        />
      </FilterField>
      <FilterField label={kind.label}>
        <SearchableDropdown
          data={kind.data}
          placeholder={kind.placeholder}
          value={entries.kind}
          onChange={(entry) => setEntries((e) => ({ ...e, kind: entry.id }))}
        />
      </FilterField>
      <FilterField label="Approval Status">
        <SearchableDropdown
          data={LEAVE_APPROVAL_STATUS}
          placeholder="Select Approval Status"
          value={entries.status}
          onChange={(entry) => setEntries((e) => ({ ...e, status: entry.id }))}
        />
      </FilterField>
    </FilterDialog>
  );
}
