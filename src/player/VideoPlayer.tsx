import { useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useInert } from '@/widgets/focus';
import { ScrollColumn } from '@/widgets/ScrollColumn';
import { palette } from '@/widgets/theme';
import { PlayerFrame } from './PlayerFrame';
import { QualityPopUp } from './QualityPopUp';
import { usePlayer, type PlayerInputs, type PlayerModel } from './usePlayer';

export type VideoPlayerProps = PlayerInputs & { children?: ReactNode };

/** The settings dialog of a player: the speed, and the quality where renditions can be chosen and the
 *  item is not a downloaded copy. */
export function PlayerQualityPopUp({ player }: { player: PlayerModel }) {
  const window = useWindowDimensions();
  // Mounted only while open: a closed modal left in the page keeps its empty layer there, which the
  // web's modal isolation would take for an open one.
  if (!player.qualityOpen) return null;
  return (
    <QualityPopUp
      isPopUp={player.qualityOpen}
      quality={player.quality}
      currentQuality={player.currentQuality}
      onChangeQuality={player.onChangeQuality}
      onClose={player.toggleQualityPopUp}
      width={window.width}
      height={window.height}
      showQuality={player.qualityAllowed}
      speed={player.speed}
      onChangeSpeed={player.onChangeSpeed}
    />
  );
}

/**
 * The page player: a frame pinned under the header, the page content scrolling underneath it. In full
 * screen the frame covers the page, which stays mounted and laid out (out of reach of focus and screen
 * readers), so it comes back at its scroll place without reading its rows again.
 */
export function VideoPlayer({ children, ...inputs }: VideoPlayerProps) {
  const player = usePlayer(inputs);
  const { frame, fullScreen } = player;
  const pageRef = useRef<View>(null);
  useInert(pageRef, fullScreen);

  // Progress redraws the player only; the page under it is left alone.
  const page = useMemo(
    () => (
      <View
        ref={pageRef}
        style={[styles.page, fullScreen ? styles.covered : null]}
        pointerEvents={fullScreen ? 'none' : 'auto'}
        aria-hidden={fullScreen}
        importantForAccessibility={fullScreen ? 'no-hide-descendants' : 'auto'}
      >
        <ScrollColumn scrollEnabled={!fullScreen}>
          <View style={{ height: frame.height }} />
          {children}
        </ScrollColumn>
      </View>
    ),
    [fullScreen, frame.height, children],
  );

  return (
    <View style={styles.root}>
      {/* Before the page in the tree, so keyboards and screen readers meet the player first. */}
      <View
        testID="video-player"
        style={[
          styles.pinned,
          { backgroundColor: fullScreen ? palette.player : palette.page, width: frame.width, height: frame.height },
        ]}
      >
        <PlayerFrame player={player} />
      </View>
      {page}
      <PlayerQualityPopUp player={player} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  // Not display: none, which would drop the column's scroll place.
  covered: { opacity: 0 },
  pinned: { position: 'absolute', top: 0, left: 0, zIndex: 2 },
});
