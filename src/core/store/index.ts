export * from './actions';
export * from './hooks';
export { makeStore } from './store';
export type { AppState } from './reducers';
