import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { durationBadge } from '@/text/durationBadge';
import { Picture } from '@/widgets/Picture';
import { AppText } from '@/widgets/AppText';
import { Battambang } from '@/widgets/fonts';
import { palette } from '@/widgets/theme';

type Props = { uri?: string | null; duration?: number | string | null; style: StyleProp<ViewStyle> };

/** A video entry's picture with its play-time (or "PDF") badge in the lower right corner. */
export function VideoPicture({ uri, duration, style }: Props) {
  return (
    <View style={[styles.frame, style]}>
      {uri ? <Picture source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>{durationBadge(duration)}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grey until the picture is in, and for entries without one.
  frame: { backgroundColor: palette.pictureBlank, overflow: 'hidden', borderRadius: 5 },
  badge: {
    position: 'absolute',
    right: 5,
    bottom: 5,
    backgroundColor: palette.durationBadge,
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  // The app's own font: the system's Latin digits stood out beside every other text.
  badgeText: { ...Battambang, color: palette.onColour, fontSize: 11, lineHeight: 18 },
});
