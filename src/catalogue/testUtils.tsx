/*
 * Mounts a component with a real store and a fake navigation, so a test can act on the screen and
 * then look at the store's state and at where it asked to go. The helpers at the end build video
 * lists and home records to fill that state.
 */
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { HomeAnswer, VideoSummary } from '@/api/types';
import { makeStore, type AppState } from '@/core/store';

/** A stand-in for the screen's navigation that records where the screen asked to go. */
export function recordingNavigation() {
  const opened: { name: string; params?: unknown }[] = [];
  const navigation = {
    navigate: (name: string, params?: unknown) => void opened.push({ name, params }),
    // Dispatched actions land in the same list as navigate calls, with the action type as the
    // name, so the order across both is kept.
    dispatch: (action: { type: string; payload?: unknown }) =>
      void opened.push({ name: action.type, params: action.payload }),
    // Returns an unsubscribe function for effects to call on cleanup; the listener itself is never
    // run.
    addListener: () => () => undefined,
    isFocused: () => true,
    getParent: () => undefined,
    getState: () => undefined,
    setOptions: () => undefined,
    setParams: () => undefined,
  };
  return { opened, navigation };
}

/** Renders with a store holding `state` and a recording navigation. */
export function renderWith(ui: ReactElement, state: Partial<AppState> = {}) {
  const store = makeStore(state);
  const { opened, navigation } = recordingNavigation();
  const utils = render(
    <Provider store={store}>
      <NavigationContext.Provider value={navigation as never}>{ui}</NavigationContext.Provider>
    </Provider>,
  );
  return { ...utils, store, opened };
}

/**
 * videoEntries(5, 2) gives ids 5 and 6, each lasting 60.
 */
export const videoEntries = (from: number, count: number, duration: number | null = 60): VideoSummary[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `Video ${from + i}`,
    image: `http://127.0.0.1/p/${from + i}.jpg`,
    cover: `http://127.0.0.1/c/${from + i}.jpg`,
    duration,
  }));

/**
 * The merge is shallow: an override of `videos` must bring both `data` and `total`.
 */
export function homeRecord(over: Partial<HomeAnswer> = {}): HomeAnswer {
  return { slide: [], video_popular: [], videos: { data: [], total: 0 }, advertise: [], ...over };
}
