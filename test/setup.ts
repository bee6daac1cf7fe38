// Mocks that the native libraries ship for Jest; nothing of our own is mocked here.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// Real network in tests: Node's fetch against local servers (see test/environment.js).
const nodeNetwork = (globalThis as { __nodeNetwork?: Record<string, unknown> }).__nodeNetwork;
if (nodeNetwork) {
  for (const [name, value] of Object.entries(nodeNetwork)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
  }
}
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// expo-video throws on import under Jest (its native player class is missing); this stand-in records what
// the app asks of the player and lets tests send its events.
jest.mock('expo-video', () => require('./fakes/expoVideoFake'));
// expo-secure-store's native module is missing under Jest; a map behind its three calls stands in.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});
// react-native-pdf reaches react-native-blob-util's native module on import, which Jest lacks; a plain
// view stands in (the reader's document is tested in the browser).
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
// The icon sets of @expo/vector-icons load their font after the first render unless it counts as
// loaded; under Jest there is no font to load, so each icon's late update only raised act() warnings.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// React Navigation's stack still reaches for InteractionManager, whose deprecation notice is React
// Native's to give and none of ours to act on.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};
