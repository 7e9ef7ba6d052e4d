import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { makeStore, type AppStore, type RootState } from '../src/core/store';

type Options = Omit<RenderOptions, 'wrapper'> & { preloadedState?: Partial<RootState>; store?: AppStore };

export function renderWithProviders(ui: ReactElement, { preloadedState, store, ...options }: Options = {}) {
  const usedStore = store ?? makeStore(preloadedState);
  return { store: usedStore, ...render(<Provider store={usedStore}>{ui}</Provider>, options) };
}
