import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { mainColor, palette } from './theme';

// The finger moves twice as far as the indicator; a pull of TRIGGER (in indicator units) refreshes.
const RESISTANCE = 0.5;
const TRIGGER = 60;
const MAX_PULL = 90;

type Props = { refreshing: boolean; onRefresh: () => void; children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * The browser has no refresh gesture for a list (react-native-web draws React Native's control as a
 * plain view): a downward pull from the top of the list shows the indicator and, let go far enough,
 * refreshes. The scroll view is this view's child (react-native-web puts it there).
 */
function PullToRefresh({ refreshing, onRefresh, children, style }: Props) {
  const root = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let startY: number | null = null;
    let distance = 0;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const show = (value: number) => {
      distance = value;
      setPull(value);
    };
    const start = (e: TouchEvent) => {
      startY = e.touches.length === 1 && atTop() ? e.touches[0].clientY : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || !atTop()) {
        // An upward move is a scroll; this touch is no pull any more.
        if (distance > 0) show(0);
        startY = null;
        return;
      }
      show(Math.min(MAX_PULL, dy * RESISTANCE));
      // The page itself must not scroll or reload under the pull.
      if (e.cancelable) e.preventDefault();
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance;
      show(0);
      if (pulled >= TRIGGER) refreshRef.current();
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={root} style={style}>
      {children}
      {shown ? (
        <View
          testID="pull-refresh-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              transform: [{ translateY: refreshing ? TRIGGER / 2 : pull / 2 }],
              opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER),
            },
          ]}
        >
          <ActivityIndicator color={mainColor} aria-hidden />
        </View>
      ) : null}
    </View>
  );
}

export function listRefreshControl(
  onRefresh: (() => void) | undefined,
  refreshing: boolean | undefined,
): ReactElement<RefreshControlProps> | undefined {
  return onRefresh ? <PullToRefresh refreshing={refreshing === true} onRefresh={onRefresh} /> : undefined;
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 1px 4px ${palette.refreshShadow}`,
  },
});
