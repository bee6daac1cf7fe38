/** The playback speeds offered, slowest first; 1 is the item's own pace. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

export type PlaybackSpeed = (typeof SPEEDS)[number];

/** A row label of the speed section: "0.75x", "1x", "2x". */
export function speedLabel(speed: number): string {
  return `${speed}x`;
}
