import type { Screen } from './types';

type WakeLockSentinelLike = { release(): Promise<void>; addEventListener?(type: 'release', fn: () => void): void };
type WakeLockLike = { request(type: 'screen'): Promise<WakeLockSentinelLike> };
type OrientationLike = { lock?(orientation: string): Promise<void>; unlock?(): void };

const hasDocument = typeof document !== 'undefined';
const ignore = () => {};

// --- full screen and orientation -------------------------------------------------------------------

const landscapeListeners = new Set<() => void>();
const backHandlers: (() => boolean)[] = [];
/** Set while the app asked for full screen; a browser without the Fullscreen API then fills the window. */
let wantFull = false;
/** Set while the app itself leaves full screen, so that change is not taken for a back press. */
let leaving = false;

function fullscreenElement(): Element | null {
  return hasDocument ? document.fullscreenElement : null;
}

function fullscreenAvailable(): boolean {
  return (
    hasDocument &&
    document.fullscreenEnabled === true &&
    typeof document.documentElement.requestFullscreen === 'function'
  );
}

function orientation(): OrientationLike | undefined {
  return typeof window !== 'undefined' ? (window.screen?.orientation as OrientationLike | undefined) : undefined;
}

function touchDevice(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(pointer: coarse)').matches
  );
}

function notifyLandscape() {
  landscapeListeners.forEach((fn) => fn());
}

if (hasDocument) {
  document.addEventListener('fullscreenchange', () => {
    if (fullscreenElement() === null) {
      const byUser = wantFull && !leaving;
      wantFull = false;
      leaving = false;
      // Esc or the browser's own control left full screen: that is the back press of a phone.
      if (byUser) {
        for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) break;
      }
    }
    notifyLandscape();
  });
}

// --- keep awake --------------------------------------------------------------------------------------

const awakeTags = new Set<string>();
let sentinel: WakeLockSentinelLike | null = null;
let requesting = false;

function wakeLock(): WakeLockLike | undefined {
  return typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock : undefined;
}

function acquire() {
  const lock = wakeLock();
  if (!lock || sentinel || requesting || awakeTags.size === 0) return;
  if (hasDocument && document.visibilityState !== 'visible') return;
  requesting = true;
  lock.request('screen').then(
    (s) => {
      requesting = false;
      if (awakeTags.size === 0) {
        s.release().catch(ignore);
        return;
      }
      sentinel = s;
      s.addEventListener?.('release', () => {
        if (sentinel === s) sentinel = null;
      });
    },
    () => {
      // Refused (no permission, battery saver): the screen may dim, nothing else to do.
      requesting = false;
    },
  );
}

if (hasDocument) {
  // The browser drops the lock whenever the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') acquire();
  });
}

export const screen: Screen = {
  lockLandscape() {
    wantFull = true;
    leaving = false;
    if (fullscreenAvailable() && fullscreenElement() === null) {
      document.documentElement
        .requestFullscreen()
        .then(() => orientation()?.lock?.('landscape'))
        .catch(ignore);
    }
    notifyLandscape();
  },
  lockPortrait() {
    const wasFull = wantFull;
    wantFull = false;
    try {
      orientation()?.unlock?.();
    } catch {
      // Not locked, or not lockable here.
    }
    if (fullscreenElement() !== null && hasDocument) {
      leaving = true;
      document.exitFullscreen().catch(() => {
        leaving = false;
      });
    }
    if (wasFull) notifyLandscape();
  },
  keepAwake(tag) {
    awakeTags.add(tag);
    acquire();
  },
  allowSleep(tag) {
    awakeTags.delete(tag);
    if (awakeTags.size === 0 && sentinel) {
      const s = sentinel;
      sentinel = null;
      s.release().catch(ignore);
    }
  },
  setStatusBarHidden() {
    // A web page has no status bar of its own.
  },
  addBackListener(handler) {
    backHandlers.push(handler);
    return () => {
      const i = backHandlers.lastIndexOf(handler);
      if (i >= 0) backHandlers.splice(i, 1);
    };
  },
  isLandscape({ width, height }) {
    if (fullscreenElement() !== null) return true;
    if (wantFull && !fullscreenAvailable()) return true;
    // A phone's browser turned sideways; a desktop window is wide but not a full-screen video.
    return touchDevice() && width > height;
  },
  addLandscapeListener(listener) {
    landscapeListeners.add(listener);
    return () => {
      landscapeListeners.delete(listener);
    };
  },
};
