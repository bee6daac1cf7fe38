import type { TrackChoice } from '@/platform/videoSurface/types';

/** One entry of a player's list. Callers copy the backend record's own fields in as well. */
export type VideoItem = {
  /** A remote address, or "file://" plus the percent-encoded path of a downloaded copy. */
  url: string;
  thumbnail: { url: string };
  title: string;
  /** First half of the remembered position's key: the offline section name, or "" for home slides. */
  type: string;
  id?: number | string;
  [field: string]: unknown;
};

/** An entry of the quality list: the automatic choice or a resolution by height. */
export type QualityEntry = TrackChoice;
