import type { Metrics } from 'react-native-safe-area-context';

/** The phone's safe area comes from the native side with its first measure. */
export function safeAreaStart(): Metrics | undefined {
  return undefined;
}
