import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { log } from '@/text/log';

// Known at once in a browser, so a screen drawn first already respects it.
function askedNow(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Whether the user asked the system for less motion (no autoplay, no transitions). */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(askedNow);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (alive) setReduced(value);
      })
      .catch((error: unknown) => log('reduced motion not known', error));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/** How a pop-up comes and goes: faded, or at once when the user asked for less motion. */
export function usePopUpAnimation(): 'fade' | 'none' {
  return useReducedMotion() ? 'none' : 'fade';
}
