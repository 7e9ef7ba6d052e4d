import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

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
import { namedEntries } from './pickerNames';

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
  /** The two date labels: "Leave Date(From)" and "Leave Date(To)". */
  dates: { from: string; to: string };
  kind: { label: string; placeholder: string; data: readonly DropdownEntry[] };
};

/** Dates, codes, the list's own kind and the approval status, then Cancel and Search. */
export function RequestFilterDialog({ filter, dates, kind }: Props) {
  const { t } = useTranslation();
  const { entries, setEntries } = filter;
  const statuses = namedEntries(LEAVE_APPROVAL_STATUS, {
    '': t('common.approvalStatusPrompt'),
    1: t('common.pending'),
    2: t('common.approved'),
    3: t('common.rejected'),
    4: t('common.selfCancelled'),
  });
  return (
    <FilterDialog visible={filter.shown} onCancel={filter.close} onSearch={filter.search}>
      <FilterPair>
        <FilterField label={dates.from}>
          <CustomDatePicker
            defaultDate={entries.fromDate}
            onDateChange={(fromDate) => setEntries((e) => ({ ...e, fromDate }))}
            accessibleName={t('common.fromDate')}
          />
        </FilterField>
        <FilterField label={dates.to}>
          <CustomDatePicker
            defaultDate={entries.toDate}
            onDateChange={(toDate) => setEntries((e) => ({ ...e, toDate }))}
            accessibleName={t('common.toDate')}
          />
        </FilterField>
      </FilterPair>
      <FilterField label={t('common.code')}>
        <SmallInputField
          placeholder={t('common.codesExample')}
          label={t('common.code')}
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
      <FilterField label={t('common.approvalStatus')}>
        <SearchableDropdown
          data={statuses}
          placeholder={t('common.approvalStatusPrompt')}
          value={entries.status}
          onChange={(entry) => setEntries((e) => ({ ...e, status: entry.id }))}
        />
      </FilterField>
    </FilterDialog>
  );
}
