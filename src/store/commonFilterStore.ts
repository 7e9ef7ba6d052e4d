/*
 * Loads the employee group, profile and department choices with one request and holds them in a
 * slice that is injected into the root reducer when the module loads. A load passes through start,
 * the call, `adjust`, which hands each list its prompt text, and then success or failure. The
 * slice stores the adjusted lists, so what the selector returns after a load already carries the
 * work of `withPromptEntry`.
 */
import { createSlice } from '@reduxjs/toolkit';

import type { PickerEntry } from '../core/constants';
import { EMPLOYEE_FILTER_URL } from '../core/endpoints';
import { requestAction, sessionAction, withPromptEntry } from '../core/requestAction';
import { operationsOf } from '../core/sectionOperations';
import { GetMethodData, type ServiceReply } from '../core/serviceClient';
import { sections } from './rootReducer';

/**
 * Each list is optional because a reply may omit it; the success operation turns a missing one
 * into an empty array, so readers of the state never meet undefined.
 */
export type CommonFilterReply = ServiceReply & {
  emp_group?: PickerEntry[];
  emp_profile?: PickerEntry[];
  emp_department?: PickerEntry[];
};

export type CommonFilterState = {
  isLoading: boolean;
  error: unknown;
  employeeGroupList: PickerEntry[];
  employeeProfileList: PickerEntry[];
  employeeDepartmentList: PickerEntry[];
};

const initialState: CommonFilterState = {
  isLoading: false,
  error: null,
  employeeGroupList: [],
  employeeProfileList: [],
  employeeDepartmentList: [],
};

export const GROUP_PROMPT = 'Select Employee Group';
export const PROFILE_PROMPT = 'Select Employee Profile';
export const DEPARTMENT_PROMPT = 'Select Employee Department';

const { set, keep, take } = operationsOf<CommonFilterState>();

/**
 * Success leaves `error` alone because start has already set it to null. Failure records its
 * payload in `error` and leaves the three lists as they were, so choices loaded earlier survive a
 * failed reload.
 */
const commonFilterSlice = createSlice({
  name: 'commonFilterStore',
  initialState,
  reducers: {
    commonFilterStart: set({ isLoading: true, error: null }),
    commonFilterSuccess: take((reply: CommonFilterReply) => ({
      isLoading: false,
      employeeGroupList: reply.emp_group ?? [],
      employeeProfileList: reply.emp_profile ?? [],
      employeeDepartmentList: reply.emp_department ?? [],
    })),
    commonFilterFailure: keep('error', { isLoading: false }),
    commonFilterClear: set({ employeeGroupList: [], employeeProfileList: [], employeeDepartmentList: [] }),
  },
});

export const { commonFilterStart, commonFilterSuccess, commonFilterFailure, commonFilterClear } =
  commonFilterSlice.actions;

/**
 * Types only: this gives the root state its `commonFilterStore` key, while `injectInto` adds the
 * reducer at run time.
 */
declare module './rootReducer' {
  interface LazyLoadedSlices {
    commonFilterStore: CommonFilterState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const commonFilterSection = commonFilterSlice.injectInto(sections);

export const selectCommonFilter = commonFilterSection.selectSlice;

export const commonFilterStoreFunc = requestAction<void, CommonFilterReply>({
  name: 'commonFilterStoreFunc',
  start: commonFilterStart,
  call: () => GetMethodData<CommonFilterReply>(EMPLOYEE_FILTER_URL),
  // The spread keeps the reply's other fields, and only the three lists are replaced.
  adjust: (reply) => ({
    ...reply,
    emp_group: withPromptEntry<PickerEntry>(reply.emp_group, GROUP_PROMPT),
    emp_profile: withPromptEntry<PickerEntry>(reply.emp_profile, PROFILE_PROMPT),
    emp_department: withPromptEntry<PickerEntry>(reply.emp_department, DEPARTMENT_PROMPT),
  }),
  success: commonFilterSuccess,
  failure: commonFilterFailure,
});

/**
 * Empties the three lists without touching `isLoading` or `error`.
 */
export const commonFilterClearFunc = sessionAction(commonFilterClear);
