type WindowSize = { width: number; height: number };

/** Orientation, keep-awake, status bar and the hardware back button. */
export type Screen = {
  lockPortrait(): void;
  /** Call it from the press that asks for it: browsers grant full screen only to a user gesture. */
  lockLandscape(): void;
  /** Keeps the screen on while any tag is held; each tag is released by `allowSleep`. */
  keepAwake(tag: string): void;
  allowSleep(tag: string): void;
  setStatusBarHidden(hidden: boolean): void;
  /**
   * Listens to the back button; a handler returning true consumes the press. The newest handler is asked
   * first. Returns the removal.
   */
  addBackListener(handler: () => boolean): () => void;
  /** Whether a window of this size is landscape for a video (the player then fills it). */
  isLandscape(window: WindowSize): boolean;
  /** Called when the answer of `isLandscape` may change without a window resize. Returns the removal. */
  addLandscapeListener(listener: () => void): () => void;
};

// Each implementation exports `export const screen: Screen`.
