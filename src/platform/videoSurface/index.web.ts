import { createElement, memo, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useOpenableAddress } from '@/platform/localUri/useOpenableAddress';
import type { VideoCapabilities, VideoSurfaceComponent, VideoSurfaceProps } from './types';

// The video element lists no renditions and cannot be told which one to play.
export const videoCapabilities: VideoCapabilities = { trackChoice: false };

/** End of the buffered range that holds the current time (what can play without waiting). */
function playableUntil(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  const t = video.currentTime;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= t + 0.5 && t <= ranges.end(i)) return ranges.end(i);
  }
  return t;
}

// Plain functions: the element is changed through its own properties, outside render.
function setElementMuted(video: HTMLVideoElement, muted: boolean) {
  video.muted = muted;
}
function setElementRate(video: HTMLVideoElement, rate: number) {
  video.defaultPlaybackRate = rate;
  video.playbackRate = rate;
}
function setElementTime(video: HTMLVideoElement, seconds: number) {
  video.currentTime = seconds;
}

function WebVideoSurface(props: VideoSurfaceProps) {
  const { source, paused, muted, poster, fit, style, ref, testID, rate = 1 } = props;
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });
  const address = useOpenableAddress(source);
  // A downloaded copy's picture lies in the private file system as well.
  const posterAddress = useOpenableAddress(poster ?? '');
  // A ref, not state: keeping the element in state set it during the commit, which made React redo the
  // whole first page synchronously in the same task. The element exists exactly while an address does,
  // so effects keyed on the address see it; layout effects, so the listeners are on before the element's
  // first events can come.
  const element = useRef<HTMLVideoElement | null>(null);
  const ended = useRef(false);

  useLayoutEffect(() => {
    const video = element.current;
    if (!video || address === null) return;
    ended.current = false;
    const on = (name: string, fn: () => void) => {
      video.addEventListener(name, fn);
      return () => video.removeEventListener(name, fn);
    };
    const loaded = () => {
      const d = video.duration;
      handlers.current.onLoad?.({ duration: Number.isFinite(d) ? d : 0 });
    };
    const offs = [
      on('loadedmetadata', loaded),
      on('timeupdate', () => {
        if (handlers.current.paused || ended.current || video.paused) return;
        handlers.current.onProgress?.({ currentTime: video.currentTime, playableDuration: playableUntil(video) });
      }),
      // The last report of a pause: the shown and remembered position is where the picture stopped,
      // not the report up to a quarter second before.
      on('pause', () => {
        if (ended.current || !Number.isFinite(video.currentTime)) return;
        handlers.current.onProgress?.({ currentTime: video.currentTime, playableDuration: playableUntil(video) });
      }),
      on('waiting', () => handlers.current.onBuffer?.(true)),
      on('playing', () => handlers.current.onBuffer?.(false)),
      on('canplay', () => handlers.current.onBuffer?.(false)),
      on('ended', () => {
        ended.current = true;
        handlers.current.onEnd?.();
      }),
      on('error', () => {
        handlers.current.onError?.({ message: video.error?.message || `media error ${video.error?.code ?? ''}` });
      }),
    ];
    // The element is made, and starts loading, while the page renders, which on a first screen built in
    // slices can be well before this commit: a length that came before the listeners is reported now.
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) loaded();
    return () => offs.forEach((off) => off());
  }, [address]);

  // The default rate too: loading a source resets the rate to it.
  useLayoutEffect(() => {
    if (element.current) setElementRate(element.current, rate);
  }, [rate, address]);

  // Before play(): browsers let only muted videos start without a gesture.
  useLayoutEffect(() => {
    if (element.current) setElementMuted(element.current, muted);
  }, [muted, address]);

  useLayoutEffect(() => {
    const video = element.current;
    if (!video || address === null) return;
    if (paused) {
      video.pause();
      return;
    }
    const attempt = video.play();
    if (attempt && typeof attempt.catch === 'function') {
      attempt.catch((error: unknown) => {
        const name = (error as { name?: string })?.name;
        // A pause or a new source interrupting play() is not a failure.
        if (name === 'AbortError') return;
        // Refused before the user touched the page (browsers' autoplay rule): the video is fine.
        if (name === 'NotAllowedError') {
          handlers.current.onPlayRefused?.();
          return;
        }
        handlers.current.onError?.({ message: String((error as Error)?.message ?? error) });
      });
    }
  }, [paused, address]);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        const video = element.current;
        if (!video || !Number.isFinite(seconds)) return;
        ended.current = false;
        setElementTime(video, Math.max(0, seconds));
      },
    }),
    [],
  );

  return createElement(
    View,
    { style: [styles.box, style], testID },
    address === null
      ? null
      : // eslint-disable-next-line react-hooks/refs -- handed to the element, which React fills at commit; not read here
        createElement('video', {
          ref: element,
          src: address,
          poster: posterAddress || undefined,
          muted,
          playsInline: true,
          preload: 'auto',
          controls: false,
          loop: false,
          disablePictureInPicture: true,
          'data-testid': testID ? `${testID}-element` : undefined,
          style: {
            width: '100%',
            height: '100%',
            objectFit: fit,
            backgroundColor: '#000',
            display: 'block',
            pointerEvents: 'none',
          },
        }),
  );
}

export const VideoSurface: VideoSurfaceComponent = memo(WebVideoSurface);

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
});
