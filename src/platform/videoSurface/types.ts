import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Which rendition plays: the platform's own choice, or a resolution given by its height in pixels. */
export type TrackChoice = 'auto' | number;

/** One video rendition that the platform reported for the loaded item. */
export type VideoTrackInfo = { height: number; width?: number };

export type VideoLoadEvent = {
  /** Seconds; 0 when the platform cannot tell. */
  duration: number;
  /** Absent when the platform does not list renditions (the browser's video element never does). */
  videoTracks?: VideoTrackInfo[];
};

export type VideoProgressEvent = {
  /** Seconds, fractional. */
  currentTime: number;
  /** Seconds that can be played without waiting (buffered ahead of the start). */
  playableDuration: number;
};

export type VideoErrorEvent = { message: string };

export type VideoSurfaceHandle = {
  /** Jumps to a time in seconds. */
  seek(seconds: number): void;
};

export type VideoSurfaceProps = {
  /** A remote address, or "file://" plus a percent-encoded local path. */
  source: string;
  paused: boolean;
  muted: boolean;
  track: TrackChoice;
  /** Playback speed, 1 = the item's own pace; absent = 1. */
  rate?: number;
  /** Picture shown while the item loads. */
  poster?: string;
  /** contain = the whole picture, letterboxed; cover = fill the frame and crop. */
  fit: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  onLoad?: (event: VideoLoadEvent) => void;
  /** Only while playing; a paused item sends none. */
  onProgress?: (event: VideoProgressEvent) => void;
  onBuffer?: (buffering: boolean) => void;
  onEnd?: () => void;
  onError?: (error: VideoErrorEvent) => void;
  /** The platform would not start the item by itself (a browser's rule for video with sound before the
   *  user has touched the page); nothing is wrong with it, and a press of play starts it. */
  onPlayRefused?: () => void;
  ref?: Ref<VideoSurfaceHandle>;
  testID?: string;
};

/**
 * The video view. It never repeats an item. Implementations are memoised: a parent that re-renders with the
 * same settings and the same handler functions does not redraw or reload the view.
 */
export type VideoSurfaceComponent = ComponentType<VideoSurfaceProps>;

export type VideoCapabilities = {
  /** Whether a chosen rendition can be played (the quality choice is offered only then). */
  trackChoice: boolean;
};

// Each implementation exports `export const VideoSurface: VideoSurfaceComponent` and
// `export const videoCapabilities: VideoCapabilities`.
