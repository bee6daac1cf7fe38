// The web page's safe area; only the web root reads it.
import type { Metrics } from 'react-native-safe-area-context';

let probe: HTMLElement | null = null;

/**
 * A hidden element padded by the page's safe-area insets, kept in the page: its padding moves (with a
 * short transition, so a change ends in `transitionend`) whenever the insets do.
 */
export function safeAreaProbe(): HTMLElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;z-index:-1;visibility:hidden;overflow:hidden;' +
    'transition:padding .05s;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  return probe;
}

/** The page's safe area and size, read from the probe the way the safe-area library reads them. */
export function measureSafeArea(): Metrics {
  const style = window.getComputedStyle(safeAreaProbe());
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
