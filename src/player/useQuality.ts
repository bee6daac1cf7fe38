import { useCallback, useState } from 'react';
import type { TrackChoice, VideoTrackInfo } from '@/platform/videoSurface/types';
import { buildQualityList } from './quality';
import type { QualityEntry } from './types';

/** The quality list of the loaded item, the choice (kept for the player's life) and its pop-up. */
export function useQuality() {
  const [quality, setQuality] = useState<QualityEntry[]>([]);
  const [currentQuality, setCurrentQuality] = useState<TrackChoice>('auto');
  const [qualityOpen, setQualityOpen] = useState(false);

  /** A load without a track list leaves the list as it was. */
  const takeTracks = useCallback((tracks: VideoTrackInfo[] | undefined) => {
    if (Array.isArray(tracks)) setQuality(buildQualityList(tracks));
  }, []);
  const toggleQualityPopUp = useCallback(() => setQualityOpen((o) => !o), []);
  const onChangeQuality = useCallback((entry: QualityEntry) => setCurrentQuality(entry), []);

  return { quality, currentQuality, qualityOpen, takeTracks, toggleQualityPopUp, onChangeQuality };
}
