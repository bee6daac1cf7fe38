import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { BattambangBold } from './fonts';
import { LOADING_LABEL } from './LoadingAnimation';
import { palette } from './theme';

const BUSY_TEXT = 'កំពុងដំណើរការ...';

/** Covers its parent and swallows touches while something is being started. */
export function BusyOverlay({ visible, text = BUSY_TEXT }: { visible: boolean; text?: string }) {
  if (!visible) return null;
  return (
    // A status: a screen reader says it is busy without the focus moving.
    <View
      style={styles.cover}
      testID="busy-overlay"
      accessibilityViewIsModal
      role="status"
      accessibilityLiveRegion="polite"
    >
      {/* On a dark card: white on the dimmed page alone is hard to read over a light screen. */}
      <View style={styles.card}>
        <ActivityIndicator size="large" color={palette.onColour} accessibilityLabel={LOADING_LABEL} />
        {text ? <AppText style={styles.text}>{text}</AppText> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: palette.busyShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 18,
    borderRadius: 12,
    backgroundColor: palette.busyCard,
  },
  text: { ...BattambangBold, color: palette.onColour, fontSize: 18, lineHeight: 30, marginTop: 10 },
});
