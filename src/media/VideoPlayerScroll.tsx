import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScrollColumn } from '@/widgets/ScrollColumn';
import { PlayerFrame } from './PlayerFrame';
import type { VideoItem } from './types';
import { usePlayer, type PlayerInputs } from './usePlayer';
import { PlayerQualityPopUp } from './VideoPlayer';

export type VideoPlayerScrollProps = PlayerInputs & { children?: ReactNode; onRefresh?: () => void; refreshing?: boolean };

/**
 * Slides carry no id, so each one is remembered under its own video address; one shared entry would
 * start every slide where another one stopped.
 */
export function slidePositionItems(videos: VideoItem[]): VideoItem[] {
  return videos.map((v) => (v.id == null || v.id === '' ? { ...v, id: v.url } : v));
}

/** The home slides player: the frame scrolls away with the page under it. */
export function VideoPlayerScroll({ children, videos, onRefresh, refreshing, ...inputs }: VideoPlayerScrollProps) {
  const items = useMemo(() => slidePositionItems(videos), [videos]);
  const player = usePlayer({ ...inputs, videos: items });
  const { frame, fullScreen } = player;

  return (
    <View testID="video-player-scroll" style={[styles.root, { backgroundColor: fullScreen ? '#000' : '#f6f6f6' }]}>
      {fullScreen ? (
        <PlayerFrame player={player} />
      ) : (
        <ScrollColumn onRefresh={onRefresh} refreshing={refreshing}>
          <View testID="video-player" style={{ width: frame.width, height: frame.height }}>
            <PlayerFrame player={player} />
          </View>
          {children}
        </ScrollColumn>
      )}
      <PlayerQualityPopUp player={player} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
