/*
 * Draws one video as a full-width pressable card and leaves what a press does to its caller. The
 * picture is sized from the window, not from its parent.
 */
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import type { VideoSummary } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { useStyles } from '@/core/frame/styles';
import { VideoPicture } from './VideoPicture';

export type VideoHorizontalProps = {
  item: Pick<VideoSummary, 'name' | 'cover' | 'duration'>;
  onSelected: () => void;
};

/**
 * Used for both the card's side padding and the picture's width, so the two stay in step.
 */
const SIDE = 10;

/** The wide video card of the video lists: cover picture, play-time badge, name on up to three lines. */
export function VideoHorizontal({ item, onSelected }: VideoHorizontalProps) {
  const style = useStyles();
  const { width } = useWindowDimensions();
  // A window 390 wide gives a picture of 390 - 20 = 370 by 370 * 9 / 16 = 208.125. The hook
  // redraws the card when the window changes, for example on rotation.
  const pictureWidth = width - 2 * SIDE;
  return (
    <Pressable onPress={onSelected} style={styles.card} accessibilityRole="button" testID="video-horizontal">
      <VideoPicture
        uri={item.cover}
        duration={item.duration}
        style={{ width: pictureWidth, height: (pictureWidth * 9) / 16 }}
      />
      <AppText style={[style.pBold, styles.name]} numberOfLines={3}>
        {item.name}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: SIDE, paddingTop: 10 },
  name: { marginTop: 5 },
});
