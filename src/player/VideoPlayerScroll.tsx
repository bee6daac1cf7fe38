import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { ScrollColumn } from '@/widgets/ScrollColumn';
import { palette } from '@/widgets/theme';
import { PlayerFrame } from './PlayerFrame';
import type { VideoItem } from './types';
import { usePlayer, type PlayerInputs } from './usePlayer';
import { PlayerQualityPopUp } from './VideoPlayer';

export type VideoPlayerScrollProps = PlayerInputs & {
  children?: ReactNode;
  onRefresh?: () => void;
  refreshing?: boolean;
};

/**
 * Slides carry no id, so each one is remembered under its own video address; one shared entry would
 * start every slide where another one stopped.
 */
function slidePositionItems(videos: VideoItem[]): VideoItem[] {
  return videos.map((v) => (v.id == null || v.id === '' ? { ...v, id: v.url } : v));
}

/**
 * The home slides player: the frame scrolls away with the page under it. In full screen the frame stays
 * where it is in the tree (a moved frame would be a new video view, back at 00:00) and the lists are
 * only hidden, so they keep their own scroll places.
 */
export function VideoPlayerScroll({ children, videos, onRefresh, refreshing, ...inputs }: VideoPlayerScrollProps) {
  const items = useMemo(() => slidePositionItems(videos), [videos]);
  // Home may lie under the screen in front from the start (an app opened on another screen's address):
  // the slides then wait on their poster until home first comes into view.
  const navigation = useContext(NavigationContext);
  const [inViewAtStart] = useState(() => navigation?.isFocused() ?? true);
  const player = usePlayer({
    ...inputs,
    autoPlay: inputs.autoPlay && inViewAtStart,
    videos: items,
    pauseWhenHidden: true,
  });
  const { frame, fullScreen, play } = player;
  const waitsForView = inputs.autoPlay && !inViewAtStart;
  useEffect(() => {
    if (!waitsForView || !navigation) return undefined;
    let started = false;
    return navigation.addListener('focus', () => {
      if (started) return;
      started = true;
      play();
    });
  }, [waitsForView, navigation, play]);

  return (
    <View
      testID="video-player-scroll"
      style={[styles.root, { backgroundColor: fullScreen ? palette.player : palette.page }]}
    >
      <ScrollColumn onRefresh={onRefresh} refreshing={refreshing} scrollEnabled={!fullScreen}>
        <View testID="video-player" style={{ width: frame.width, height: frame.height }}>
          <PlayerFrame player={player} />
        </View>
        <View testID="video-player-content" style={fullScreen ? styles.hidden : undefined}>
          {children}
        </View>
      </ScrollColumn>
      <PlayerQualityPopUp player={player} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
});
