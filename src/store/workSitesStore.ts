/*
 * Loads the places where the user may punch and keeps just the entries complete enough to measure
 * a distance from. Starting a request raises `isLoading` and clears the old error; success stores
 * the filtered list, and failure records the error. Both endings lower `isLoading` again.
 */
import { createSlice } from '@reduxjs/toolkit';

import { WORK_SITES_URL } from '../core/endpoints';
import { requestAction } from '../core/requestAction';
import { listOf, operationsOf } from '../core/sectionOperations';
import { GetMethodData, type ServiceReply } from '../core/serviceClient';
import { sections } from './rootReducer';

/** A place the user may punch at: within `radius` metres of its point. */
export type WorkSite = { id: number; name: string; latitude: number; longitude: number; radius: number };

export type WorkSitesReply = ServiceReply & { data?: unknown };

export type WorkSitesState = {
  isLoading: boolean;
  error: unknown;
  /** null until the service has listed them. */
  workSites: WorkSite[] | null;
};

/**
 * null and [] mean different things: a reply whose entries all fail `isSite` stores [], while null
 * means no list has been stored yet.
 */
const initialState: WorkSitesState = { isLoading: false, error: null, workSites: null };

/**
 * `Number.isFinite` does not convert, so a latitude of '12.9' as text, null or NaN drops the
 * entry. A null entry is turned away at the name check, before the later lines read its fields.
 */
const isSite = (entry: unknown): entry is WorkSite => {
  const site = entry as Partial<WorkSite> | null;
  return (
    typeof site?.name === 'string' &&
    Number.isFinite(site.latitude) &&
    Number.isFinite(site.longitude) &&
    Number.isFinite(site.radius)
  );
};

const { set, keep, take } = operationsOf<WorkSitesState>();

const workSitesSlice = createSlice({
  name: 'workSitesStore',
  initialState,
  reducers: {
    workSitesStart: set({ isLoading: true, error: null }),
    workSitesSuccess: take((reply: WorkSitesReply) => ({
      isLoading: false,
      workSites: listOf<unknown>(reply.data).filter(isSite),
    })),
    workSitesFailure: keep('error', { isLoading: false }),
  },
});

export const { workSitesStart, workSitesSuccess, workSitesFailure } = workSitesSlice.actions;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    workSitesStore: WorkSitesState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const workSitesSection = workSitesSlice.injectInto(sections);

export const selectWorkSites = workSitesSection.selectSlice;

export const getWorkSites = requestAction<void, WorkSitesReply>({
  name: 'getWorkSites',
  start: workSitesStart,
  call: () => GetMethodData<WorkSitesReply>(WORK_SITES_URL),
  success: workSitesSuccess,
  failure: workSitesFailure,
});
