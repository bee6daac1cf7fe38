import {
  createElement,
  memo,
  type ComponentProps,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer, type VideoTrack } from 'expo-video';
import { useOpenableAddress } from '@/platform/localUri/useOpenableAddress';
import type { VideoCapabilities, VideoSurfaceComponent, VideoSurfaceProps, VideoTrackInfo } from './types';

// Quality choice is an Android feature of the app; iOS picks renditions itself.
export const videoCapabilities: VideoCapabilities = { trackChoice: Platform.OS === 'android' };

function trackInfo(tracks: VideoTrack[] | undefined): VideoTrackInfo[] | undefined {
  if (!Array.isArray(tracks)) return undefined;
  return tracks.map((t) => ({ height: t.size?.height ?? 0, width: t.size?.width }));
}

// Plain functions: the player object of the hook is changed through its own setters.
function seekPlayer(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}
function setPlayerMuted(player: VideoPlayer, muted: boolean) {
  player.muted = muted;
}
function setPlayerRate(player: VideoPlayer, rate: number) {
  player.playbackRate = rate;
}
function playerTime(player: VideoPlayer): number {
  try {
    return player.currentTime;
  } catch {
    return 0;
  }
}

const NO_TRACKS: VideoTrack[] = [];

/**
 * expo-video cannot pin a rendition of one stream, but an HLS rendition has an address of its own:
 * a chosen height plays that address. A single-file video has nothing to choose between.
 */
function renditionAddress(
  address: string | null,
  tracks: VideoTrack[],
  track: VideoSurfaceProps['track'],
): string | null {
  if (address === null || track === 'auto') return address;
  const chosen = tracks.find((t) => t.size?.height === track && t.url);
  return chosen?.url ?? address;
}

function NativeVideoSurface(props: VideoSurfaceProps) {
  const { source, paused, muted, track, poster, fit, style, ref, testID, rate = 1 } = props;
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  const address = useOpenableAddress(source);
  // Renditions of the item as first loaded (a rendition's own playlist lists only itself).
  const [renditions, setRenditions] = useState<{ address: string | null; tracks: VideoTrack[] }>({
    address: null,
    tracks: NO_TRACKS,
  });
  const tracks = renditions.address === address ? renditions.tracks : NO_TRACKS;
  const playAddress = renditionAddress(address, tracks, track);

  const player = useVideoPlayer(playAddress, (p) => {
    p.loop = false;
    p.muted = muted;
    p.timeUpdateEventInterval = 0.25;
  });
  const [shownFor, setShownFor] = useState<VideoPlayer | null>(null);
  const clock = useRef({
    lastTime: 0,
    ended: false,
    address: null as string | null,
    playAddress: null as string | null,
    masterTracks: NO_TRACKS,
  });

  useEffect(() => {
    const c = clock.current;
    // Another rendition of the same item carries on from where the old one was.
    const switching = address !== null && c.address === address && c.playAddress !== playAddress;
    const resumeAt = switching ? c.lastTime : 0;
    if (!switching) c.masterTracks = NO_TRACKS;
    c.address = address;
    c.playAddress = playAddress;
    c.ended = false;
    c.lastTime = resumeAt;
    const subs = [
      player.addListener('sourceLoad', (event) => {
        const list = Array.isArray(event.availableVideoTracks) ? event.availableVideoTracks : NO_TRACKS;
        if (playAddress === address && list.length > 0) {
          c.masterTracks = list;
          setRenditions({ address, tracks: list });
        }
        if (resumeAt > 0) seekPlayer(player, resumeAt);
        handlers.current.onLoad?.({
          duration: Number.isFinite(event.duration) ? event.duration : 0,
          // An empty list is no list: the platform told nothing about renditions.
          videoTracks: c.masterTracks.length > 0 ? trackInfo(c.masterTracks) : undefined,
        });
      }),
      player.addListener('timeUpdate', (event) => {
        c.lastTime = event.currentTime;
        if (handlers.current.paused || c.ended) return;
        handlers.current.onProgress?.({ currentTime: event.currentTime, playableDuration: event.bufferedPosition });
      }),
      player.addListener('statusChange', (event) => {
        if (event.status === 'loading') handlers.current.onBuffer?.(true);
        else if (event.status === 'readyToPlay') handlers.current.onBuffer?.(false);
        else if (event.status === 'error') handlers.current.onError?.({ message: event.error?.message ?? 'error' });
      }),
      player.addListener('playToEnd', () => {
        c.ended = true;
        c.lastTime = playerTime(player);
        handlers.current.onEnd?.();
      }),
    ];
    return () => subs.forEach((sub) => sub.remove());
  }, [player, playAddress, address]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => {
    setPlayerMuted(player, muted);
  }, [player, muted]);

  // Each source has a player of its own: the chosen speed is set on every new one.
  useEffect(() => {
    setPlayerRate(player, rate);
  }, [player, rate]);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        clock.current.ended = false;
        seekPlayer(player, seconds);
      },
    }),
    [player],
  );

  return createElement(
    View,
    { style: [styles.box, style], testID },
    createElement(VideoView, {
      // The web typing of expo-video (checked by the web config too) names a different player class.
      player: player as ComponentProps<typeof VideoView>['player'],
      style: StyleSheet.absoluteFill,
      contentFit: fit,
      nativeControls: false,
      allowsPictureInPicture: false,
      onFirstFrameRender: () => setShownFor(player),
    }),
    poster && shownFor !== player
      ? createElement(Image, { source: { uri: poster }, style: styles.poster, resizeMode: 'contain' })
      : null,
  );
}

export const VideoSurface: VideoSurfaceComponent = memo(NativeVideoSurface);

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
  poster: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
