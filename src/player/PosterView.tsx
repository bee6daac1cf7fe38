/*
 * Shows the still state of the player: the item's picture under a veil, the full-screen button,
 * and play with previous and next around it. It is purely driven by props and keeps no state of
 * its own; every press goes straight to a callback, which PlayerFrame takes from the player model.
 * Once the model stops asking for the poster, PlayerFrame renders the video surface in its place.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useOpenableAddress } from '@/platform/localUri/useOpenableAddress';
import { Picture } from '@/widgets/Picture';
import { AppText } from '@/widgets/AppText';
import { palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { PlayerButton, playerLabels } from './PlayerButtons';
import type { VideoItem } from './types';

type Props = {
  /**
   * May be undefined, for instance with an empty list: the frame and its buttons are still drawn,
   * without a title.
   */
  item: VideoItem | undefined;
  count: number;
  /**
   * Zero-based. With a count of 3, index 0 disables previous and index 2 disables next; with a
   * count of 1 neither button is drawn, and with 0 play is disabled as well.
   */
  index: number;
  width: number;
  height: number;
  fullScreen: boolean;
  onPlay: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onFullScreen: () => void;
};

/** Before the first play, after the end, after a switch while paused: the item's picture and a play button. */
export const PosterView = memo(function PosterView(props: Props) {
  const { item, count, index, width, height, fullScreen, onPlay, onPrevious, onNext, onFullScreen } = props;
  const styles = useStyles();
  // The picture of a downloaded copy is a local file, opened through the local-address port.
  const picture = useOpenableAddress(item?.thumbnail?.url ?? '');
  // Drawing order matters: the veil comes after the picture to darken it, and the bars come after
  // the veil so that their icons keep full colour.
  return (
    <View testID="player-poster" style={[poster.frame, { width, height }]}>
      {picture ? (
        <Picture testID="player-poster-image" source={{ uri: picture }} style={poster.fill} resizeMode="contain" />
      ) : null}
      <View style={[poster.fill, poster.veil]} />
      <View style={poster.top}>
        <AppText numberOfLines={1} style={[styles.pBold, poster.title]}>
          {fullScreen ? (item?.title ?? '') : ''}
        </AppText>
        <PlayerButton
          testID="player-fullscreen"
          label={fullScreen ? playerLabels.leaveFullScreen : playerLabels.fullScreen}
          icon={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
          onPress={onFullScreen}
        />
      </View>
      <View style={poster.centre}>
        {count > 1 ? (
          <PlayerButton
            testID="player-prev"
            label={playerLabels.previous}
            icon="skip-previous"
            size={34}
            disabled={index <= 0}
            onPress={onPrevious}
          />
        ) : null}
        <PlayerButton
          testID="player-play"
          label={playerLabels.play}
          icon="play-circle-filled"
          size={60}
          disabled={count === 0}
          onPress={onPlay}
        />
        {count > 1 ? (
          <PlayerButton
            testID="player-next"
            label={playerLabels.next}
            icon="skip-next"
            size={34}
            disabled={index >= count - 1}
            onPress={onNext}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The title has flex: 1 and is rendered even when its text is blank outside full screen, which
 * keeps the full-screen button at the right edge.
 */
const poster = StyleSheet.create({
  frame: { backgroundColor: palette.player, overflow: 'hidden' },
  fill: StyleSheet.absoluteFill,
  veil: { backgroundColor: palette.posterVeil },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  title: { flex: 1, color: palette.onColour, fontSize: 15 },
  centre: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24 },
});
