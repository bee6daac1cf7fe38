import { useCallback, useContext, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';

/** The navigation of the screen a widget sits in, or undefined outside a navigator (previews, tests). */
export function useFrameNavigation() {
  return useContext(NavigationContext);
}

/** Whether the screen is the one in view; outside a navigator it always is. */
export function useScreenFocused(): boolean {
  const navigation = useFrameNavigation();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}
