import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';
import { columnWindow, inColumn, type WindowKind } from './column';

// Every screen sizes itself from the window (cards, players, pop-ups). On a wide window the app draws
// in a column, so the window the screens read is the column: one place instead of every screen.

type Sizes = { window: ScaledSize; screen: ScaledSize };
type Handler = (sizes: Sizes) => void;

const original = {
  get: Dimensions.get.bind(Dimensions),
  add: Dimensions.addEventListener.bind(Dimensions),
  remove: (
    Dimensions as unknown as { removeEventListener: (type: 'change', handler: Handler) => void }
  ).removeEventListener.bind(Dimensions),
};

function kind(): WindowKind {
  return {
    fullScreen: typeof document !== 'undefined' && document.fullscreenElement != null,
    touch:
      typeof window !== 'undefined' &&
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(pointer: coarse)').matches,
  };
}

const handlers = new Map<Handler, Handler>();

function current(): Sizes {
  return { window: columnWindow(original.get('window'), kind()), screen: original.get('screen') };
}

Dimensions.get = ((dim: 'window' | 'screen') =>
  dim === 'window' ? current().window : original.get(dim)) as typeof Dimensions.get;

Dimensions.addEventListener = ((type: 'change', handler: Handler) => {
  const inner: Handler = (sizes) => handler({ ...sizes, window: columnWindow(sizes.window, kind()) });
  handlers.set(handler, inner);
  const subscription = original.add(type, inner);
  return {
    remove: () => {
      handlers.delete(handler);
      subscription.remove();
    },
  };
}) as typeof Dimensions.addEventListener;

(Dimensions as unknown as { removeEventListener: (type: 'change', handler: Handler) => void }).removeEventListener = (
  type,
  handler,
) => {
  const inner = handlers.get(handler);
  handlers.delete(handler);
  original.remove(type, inner ?? handler);
};

const columnListeners = new Set<() => void>();

if (typeof document !== 'undefined') {
  // Full screen lifts the column; the window itself may not change size (a window already full).
  document.addEventListener('fullscreenchange', () => {
    const sizes = { window: original.get('window'), screen: original.get('screen') };
    handlers.forEach((inner) => inner(sizes));
    columnListeners.forEach((fn) => fn());
  });
}

function subscribe(fn: () => void): () => void {
  columnListeners.add(fn);
  const subscription = original.add('change', fn);
  return () => {
    columnListeners.delete(fn);
    subscription.remove();
  };
}

/** Whether the app draws in its column now; follows resizes and full screen. */
export function useInColumn(): boolean {
  return useSyncExternalStore(subscribe, () => inColumn(original.get('window'), kind()));
}
