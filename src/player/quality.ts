import type { VideoTrackInfo } from '@/platform/videoSurface/types';
import type { QualityEntry } from './types';

/** The quality list of a loaded item: the automatic entry first, then one entry per track by rising height. */
export function buildQualityList(tracks: VideoTrackInfo[]): QualityEntry[] {
  const heights = tracks
    .map((t) => Number(t?.height))
    .filter((h) => Number.isFinite(h) && h > 0)
    .sort((a, b) => a - b);
  return ['auto', ...heights];
}

/** The red badge of the quality button. */
export function qualityBadge(choice: QualityEntry): string {
  if (choice === 'auto') return 'Auto';
  if (choice === 1080) return 'FHD';
  if (choice === 720) return 'HD';
  return `${choice}p`;
}

/** A row label of the quality pop-up. */
export function qualityLabel(entry: QualityEntry): string {
  return entry === 'auto' ? 'Auto' : `${entry}p`;
}
