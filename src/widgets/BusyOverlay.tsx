/*
 * Draws a translucent cover with a spinner and a caption over the parent for as long as the caller
 * keeps visible true.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { BattambangBold } from './fonts';
import { LOADING_LABEL } from './LoadingAnimation';

export const BUSY_TEXT = 'កំពុងដំណើរការ...';

/** Covers its parent and swallows touches while something is being started. */
export function BusyOverlay({ visible, text = BUSY_TEXT }: { visible: boolean; text?: string }) {
  if (!visible) return null;
  // Leaving text out shows BUSY_TEXT, while an empty string drops the caption and keeps the
  // spinner.
  return (
    <View style={styles.cover} testID="busy-overlay" accessibilityViewIsModal>
      <ActivityIndicator size="large" color="#fff" accessibilityLabel={LOADING_LABEL} />
      {text ? <AppText style={styles.text}>{text}</AppText> : null}
    </View>
  );
}

/**
 * The four zero offsets stretch the cover to its parent's edges. Android also stacks by elevation,
 * so it is set beside zIndex.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...BattambangBold, color: '#fff', fontSize: 18, marginTop: 10 },
});
