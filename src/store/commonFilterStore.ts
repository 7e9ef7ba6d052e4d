import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { PickerEntry } from '../core/constants';
import { EMPLOYEE_FILTER_URL } from '../core/endpoints';
import { requestAction, sessionAction, withPromptEntry } from '../core/requestAction';
import { GetMethodData, type ServiceReply } from '../core/serviceClient';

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

const commonFilterSlice = createSlice({
  name: 'commonFilterStore',
  initialState,
  reducers: {
    commonFilterStart(state) {
      state.isLoading = true;
      state.error = null;
    },
    commonFilterSuccess(state, action: PayloadAction<CommonFilterReply>) {
      state.isLoading = false;
      state.employeeGroupList = action.payload.emp_group ?? [];
      state.employeeProfileList = action.payload.emp_profile ?? [];
      state.employeeDepartmentList = action.payload.emp_department ?? [];
    },
    commonFilterFailure(state, action: PayloadAction<unknown>) {
      state.isLoading = false;
      state.error = action.payload;
    },
    commonFilterClear(state) {
      state.employeeGroupList = [];
      state.employeeProfileList = [];
      state.employeeDepartmentList = [];
    },
  },
});

export const { commonFilterStart, commonFilterSuccess, commonFilterFailure, commonFilterClear } =
  commonFilterSlice.actions;

export const commonFilterStore = commonFilterSlice.reducer;

export const commonFilterStoreFunc = requestAction<void, CommonFilterReply>({
  name: 'commonFilterStoreFunc',
  start: commonFilterStart,
  call: () => GetMethodData<CommonFilterReply>(EMPLOYEE_FILTER_URL),
  adjust: (reply) => ({
    ...reply,
    emp_group: withPromptEntry<PickerEntry>(reply.emp_group, GROUP_PROMPT),
    emp_profile: withPromptEntry<PickerEntry>(reply.emp_profile, PROFILE_PROMPT),
    emp_department: withPromptEntry<PickerEntry>(reply.emp_department, DEPARTMENT_PROMPT),
  }),
  success: commonFilterSuccess,
  failure: commonFilterFailure,
});

export const commonFilterClearFunc = sessionAction(commonFilterClear);

export const selectCommonFilter = (state: { commonFilterStore: CommonFilterState }) =>
  state.commonFilterStore;
