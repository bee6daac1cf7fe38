import { useCallback, useState } from 'react';
import type { TrackChoice, VideoTrackInfo } from '@/platform/videoSurface/types';
import { buildQualityList } from './quality';
import type { PlaybackSpeed } from './speed';
import type { QualityEntry } from './types';

/** The quality list of the loaded item, the choices of quality and speed (both kept for the player's
 *  life, across items, and never stored) and their pop-up. */
export function useQuality() {
  const [quality, setQuality] = useState<QualityEntry[]>([]);
  const [currentQuality, setCurrentQuality] = useState<TrackChoice>('auto');
  const [qualityOpen, setQualityOpen] = useState(false);
  const [speed, setSpeed] = useState<PlaybackSpeed>(1);

  /** A load without a track list leaves the list as it was. */
  const takeTracks = useCallback((tracks: VideoTrackInfo[] | undefined) => {
    if (Array.isArray(tracks)) setQuality(buildQualityList(tracks));
  }, []);
  const toggleQualityPopUp = useCallback(() => setQualityOpen((o) => !o), []);
  const onChangeQuality = useCallback((entry: QualityEntry) => setCurrentQuality(entry), []);
  const onChangeSpeed = useCallback((next: PlaybackSpeed) => setSpeed(next), []);

  return {
    quality,
    currentQuality,
    qualityOpen,
    speed,
    takeTracks,
    toggleQualityPopUp,
    onChangeQuality,
    onChangeSpeed,
  };
}
