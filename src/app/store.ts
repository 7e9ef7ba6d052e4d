/*
 * Builds the Redux store from the root reducer, the default middleware and three of the app's own,
 * with thunks and the session middleware sharing one epoch.
 */
import { configureStore } from '@reduxjs/toolkit';

import type { ThunkExtra } from '../core/requestAction';
import { createSessionEpochMiddleware } from '../core/sessionEpoch';
import { logoutMiddleware } from '../session/logoutMiddleware';
import type { AppDispatch } from '../store/hooks';
import { notificationRefresh } from '../store/notificationRefresh';
import { rootReducer, type RootState } from '../store/rootReducer';

export function makeStore(preloadedState?: Partial<RootState>) {
  // Made once per store. Thunks and the epoch middleware must hold this same `epoch` object, since
  // a copy would leave one side reading an outdated count.
  const extra: ThunkExtra = { epoch: { current: 0 } };
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // The app's middleware comes after the defaults, so thunk functions are handled before
    // reaching it.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        // payloads carry failure objects on purpose
        serializableCheck: false,
      }).concat(createSessionEpochMiddleware(extra.epoch), logoutMiddleware, notificationRefresh),
  }) satisfies { dispatch: AppDispatch };
}

export type AppStore = ReturnType<typeof makeStore>;
