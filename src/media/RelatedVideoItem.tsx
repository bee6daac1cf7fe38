import { Pressable, StyleSheet, View } from 'react-native';
import type { VideoSummary } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { mainColor, palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { VideoPicture } from '@/cards/VideoPicture';

const WATCH_VIDEO = 'មើលវីឌីអូ';
const PICTURE_WIDTH = 100;

/**
 * A related video under the page's player: picture with its play-time badge, name, and a "watch" pill.
 * The whole row is the one control (the pill is drawn inside it), so keyboards and screen readers meet
 * one button per video instead of two nested ones.
 */
export function RelatedVideoItem({ item, onSelected }: { item: VideoSummary; onSelected: () => void }) {
  const style = useStyles();
  return (
    <Pressable onPress={onSelected} style={styles.row} accessibilityRole="button" testID="related-video">
      <VideoPicture uri={item.image} duration={item.duration} style={styles.picture} />
      <View style={styles.body}>
        <AppText numberOfLines={2} style={[style.pBold, styles.name]}>
          {item.name}
        </AppText>
        <View style={styles.watch}>
          <AppText style={[style.p, styles.watchText]}>{WATCH_VIDEO}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingTop: 10 },
  picture: { width: PICTURE_WIDTH, height: (PICTURE_WIDTH * 9) / 16 },
  body: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, lineHeight: 24 },
  watch: {
    alignSelf: 'flex-end',
    backgroundColor: mainColor,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 1,
  },
  watchText: { color: palette.onColour, fontSize: 12, lineHeight: 24 },
});
