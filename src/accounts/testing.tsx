import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react-native';
import { OverlayHost } from '@/widgets/OverlayHost';
import { makeStore, type AppState } from '@/core/store';
import type { Seen } from '../../test/appServer';

/** A screen's navigation that records where the screen went. */
function recordingNavigation() {
  const went: { how: string; name: string; params?: unknown }[] = [];
  const navigation = {
    navigate: (name: string, params?: unknown) => void went.push({ how: 'navigate', name, params }),
    popTo: (name: string, params?: unknown) => void went.push({ how: 'popTo', name, params }),
    addListener: () => () => undefined,
    isFocused: () => true,
    canGoBack: () => true,
    goBack: () => undefined,
  };
  return { went, navigation };
}

/** Renders a screen with a store, the toast host and a recording navigation. */
export function renderScreen(screen: (navigation: never) => ReactElement, state: Partial<AppState> = {}) {
  const store = makeStore(state);
  const { went, navigation } = recordingNavigation();
  const utils = render(
    <Provider store={store}>
      {screen(navigation as never)}
      <OverlayHost />
    </Provider>,
  );
  return { ...utils, store, went };
}

/** The text fields of a multipart body, in the order they were sent. */
export function formFields(request: Seen): [string, string][] {
  const fields: [string, string][] = [];
  const pattern = /name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g;
  for (const match of request.body.matchAll(pattern)) fields.push([match[1], match[2]]);
  return fields;
}
