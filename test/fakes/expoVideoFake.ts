// Stand-in for expo-video under Jest, where its native player class does not exist (importing the real
// package throws there). Tests drive it like the native side would: emit load, progress and end events
// and read back what the app asked of the player.
import { createElement, useEffect, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;
type Source = string | { uri?: string } | null;

export class FakeVideoPlayer {
  readonly source: string | null;
  loop = true;
  muted = false;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  playing = false;
  released = false;
  /** Every time the app set, in order. */
  readonly seeks: number[] = [];
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: Source) {
    this.source = typeof source === 'string' ? source : (source?.uri ?? null);
    fakeVideo.players.push(this);
  }

  get currentTime() {
    return this.time;
  }
  set currentTime(value: number) {
    this.time = value;
    this.seeks.push(value);
  }

  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
  }

  addListener(name: string, listener: Listener) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(listener);
    return { remove: () => this.listeners.get(name)?.delete(listener) };
  }

  /** Sends an event as the native player would. */
  emit(name: string, payload?: unknown) {
    this.listeners.get(name)?.forEach((listener) => listener(payload));
  }

  listenerCount(name: string) {
    return this.listeners.get(name)?.size ?? 0;
  }
}

export const fakeVideo = {
  players: [] as FakeVideoPlayer[],
  /** How often a video view was drawn. */
  viewRenders: 0,
  reset() {
    this.players.length = 0;
    this.viewRenders = 0;
  },
  /** The newest player that is not released. */
  current(): FakeVideoPlayer | undefined {
    for (let i = this.players.length - 1; i >= 0; i--) if (!this.players[i].released) return this.players[i];
    return undefined;
  },
};

function sourceKey(source: Source): string | null {
  return typeof source === 'string' ? source : (source?.uri ?? null);
}

/** Like the real hook: one player per source; the old one is released after the change. */
export function useVideoPlayer(source: Source, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const key = sourceKey(source);
  const player = useMemo(() => {
    const made = new FakeVideoPlayer(key);
    setup?.(made);
    return made;
    // The real hook also makes a new player only when the source changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

function countRender() {
  fakeVideo.viewRenders += 1;
}

export function VideoView(props: ViewProps & { player?: FakeVideoPlayer; contentFit?: string }) {
  countRender();
  return createElement(View, { testID: 'expo-video-view', style: props.style });
}
