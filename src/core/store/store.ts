// Plain Redux and its thunks: our reducers are written by hand, so the toolkit's slices and Immer would
// only add to the web start script.
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import { reducers, type AppAction, type AppState } from './reducers';

const rootReducer = combineReducers(reducers);

export function makeStore(preloaded?: Partial<AppState>) {
  return createStore(rootReducer, preloaded, applyMiddleware(thunk));
}

export type AppDispatch = ThunkDispatch<AppState, unknown, AppAction>;
export type Deferred = ThunkAction<void, AppState, unknown, AppAction>;

/** The one store of the app, created before the first screen shows; the stored user is read at start. */
export const store = makeStore({ user_pending: true });
