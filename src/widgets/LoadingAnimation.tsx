/*
 * Animates two dots from a single looping value that runs from 0 to 1: it turns the box holding
 * them and scales them in opposite phase. The loop starts on mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { palette } from './theme';

const useNativeDriver = Platform.OS !== 'web';

/** Spoken name of the animation: "loading". */
export const LOADING_LABEL = 'កំពុងផ្ទុក';

/** Two dots swinging round a centre, as the frame shows while a screen's data is missing. */
export function LoadingAnimation({ size = 40, color = palette.loading }: { size?: number; color?: string }) {
  // The lazy initialiser makes the value once, so re-renders don't restart the motion.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1800, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // Both ends are the same angle, so the loop restarts without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The dots trade sizes: at 0 this one is at 0.2 and the other at 1, at 0.25 both are at 0.6, at
  // 0.5 they have swapped.
  const grow = turn.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.2, 1, 0.2] });
  const shrink = turn.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.2, 1] });
  // A radius of half the width makes a circle: size 40 gives 24 wide, radius 12.
  const dot = { width: size * 0.6, height: size * 0.6, borderRadius: size * 0.3, backgroundColor: color };
  return (
    <View
      style={styles.centre}
      testID="loading-animation"
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
    >
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <Animated.View style={[dot, styles.top, { transform: [{ scale: grow }] }]} />
        <Animated.View style={[dot, styles.bottom, { transform: [{ scale: shrink }] }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', top: 0, left: 0 },
  bottom: { position: 'absolute', bottom: 0, right: 0 },
});
