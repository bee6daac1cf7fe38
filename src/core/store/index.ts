export * from './actions';
export * from './hooks';
export { makeStore, store, type AppDispatch, type AppStore, type Deferred } from './store';
export type { AppAction, AppState, StyleName, StyleTable } from './reducers';
