import { combineReducers, configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';
import { reducers, type AppAction, type AppState } from './reducers';

const rootReducer = combineReducers(reducers);

export function makeStore(preloaded?: Partial<AppState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as AppState | undefined,
    // The store holds whole backend answers; the dev-only deep checks would walk them on every action.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppDispatch = ThunkDispatch<AppState, unknown, AppAction>;
export type Deferred = ThunkAction<void, AppState, unknown, AppAction>;

/** The one store of the app, created before the first screen shows; the stored user is read at start. */
export const store = makeStore({ user_pending: true });
