import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useInert } from '@/widgets/focus';
import { guardedScreen } from './ScreenErrorBoundary';

/**
 * A screen that is not in view (a tab left behind, a card covered by the next one) stays mounted and
 * drawn; out of view it takes no focus and is read by no screen reader, or Tab would walk through it.
 */
function InViewOnly({ children }: { children: ReactNode }) {
  const root = useRef<View>(null);
  useInert(root, !useIsFocused());
  return (
    <View ref={root} style={styles.fill}>
      {children}
    </View>
  );
}

/** The navigators' screen layout: each screen in its error boundary, reachable only while in view. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <InViewOnly>{guardedScreen({ children })}</InViewOnly>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
