import { useEffect, useId, useState } from 'react';
import { AppState } from 'react-native';
import { screen } from '@/platform/screen';

/** Whether the app is in the foreground, following its state changes. */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(state === 'active'));
    return () => subscription.remove();
  }, []);
  return foreground;
}

/**
 * Keeps the screen on while `wanted` holds and the app is in the foreground; otherwise the phone
 * dims as it likes (someone reading a book under a paused video must not keep it lit).
 */
export function useKeepAwake(wanted: boolean): void {
  const tag = `player-${useId()}`;
  const foreground = useForeground();
  const on = wanted && foreground;
  useEffect(() => {
    if (!on) return undefined;
    screen.keepAwake(tag);
    return () => screen.allowSleep(tag);
  }, [on, tag]);
}
