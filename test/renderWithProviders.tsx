/*
 * Renders a component under a Redux store and returns that store with the render result, so a test
 * can dispatch to it or read it. The bare `allSections` import registers the lazy sections before
 * a store is made here.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { makeStore, type AppStore } from '../src/app/store';
import type { RootState } from '../src/store/rootReducer';
import './allSections';
import { loginSuccess, type UserRecord } from '../src/session/auth';
import { loginReply, user } from './fixtures/session';

type Options = Omit<RenderOptions, 'wrapper'> & { preloadedState?: Partial<RootState>; store?: AppStore };

export function renderWithProviders(ui: ReactElement, { preloadedState, store, ...options }: Options = {}) {
  // A given `store` wins, and `preloadedState` is then ignored.
  const usedStore = store ?? makeStore(preloadedState);
  return { store: usedStore, ...render(<Provider store={usedStore}>{ui}</Provider>, options) };
}

/** A store as right after a successful login, by default the fixture user's. */
export function loggedInStore(record: UserRecord = user) {
  const store = makeStore();
  // `data` comes after the spread so that `record` replaces the fixture's own.
  store.dispatch(loginSuccess({ ...loginReply, data: record }));
  return store;
}
