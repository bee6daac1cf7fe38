import { useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type Metrics } from 'react-native-safe-area-context';
import { measureSafeArea, safeAreaProbe } from './pageSafeArea';

const sameMetrics = (a: Metrics, b: Metrics) =>
  a.insets.top === b.insets.top &&
  a.insets.right === b.insets.right &&
  a.insets.bottom === b.insets.bottom &&
  a.insets.left === b.insets.left &&
  a.frame.width === b.frame.width &&
  a.frame.height === b.frame.height;

/**
 * The page's safe-area insets, measured once before the first render and again only when the window
 * changes. The library's web provider measures after mounting, which makes the browser lay out the
 * whole first screen inside its first effects (and a nested one does it twice); nothing changes then.
 * A nested root passes its parent's values on.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const parent = useContext(SafeAreaInsetsContext);
  if (parent) return <View style={styles.fill}>{children}</View>;
  return <PageSafeArea>{children}</PageSafeArea>;
}

function PageSafeArea({ children }: { children: ReactNode }) {
  const [metrics, setMetrics] = useState(measureSafeArea);
  useEffect(() => {
    const probe = safeAreaProbe();
    // A new inset (a phone turned, a bar shown) ends the probe's padding transition; a window of a new
    // size comes with a resize.
    const again = () => {
      const next = measureSafeArea();
      setMetrics((current) => (sameMetrics(current, next) ? current : next));
    };
    probe.addEventListener('transitionend', again);
    window.addEventListener('resize', again);
    return () => {
      probe.removeEventListener('transitionend', again);
      window.removeEventListener('resize', again);
    };
  }, []);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
