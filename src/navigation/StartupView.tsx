import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { loadAppFonts } from '@/widgets/fonts';
import { palette } from '@/widgets/theme';
import { useAppDispatch } from '@/core/store/hooks';
import { ProvideAuth } from '@/core/startup/ProvideAuth';
import { loadStartData } from '@/core/startup/loadData';
import { SafeAreaRoot } from '@/core/firstLook/SafeAreaRoot';
import { hideSplash } from '@/core/firstLook/splash';
import { Route } from '@/navigation/Route';

function TopSpacer() {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.top, backgroundColor: palette.surface }} />;
}

function Startup() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // A root view re-created while the store lives on does not load again.
    void loadStartData(dispatch);
    // The splash stays until the fonts (text and icons) are in, or a few seconds at most, so text
    // never jumps and icons draw even if the network goes; a failed font only leaves a fallback.
    void loadAppFonts().then(hideSplash);
  }, [dispatch]);
  return (
    <ProvideAuth>
      <TopSpacer />
      <Route />
    </ProvideAuth>
  );
}

export function StartupView() {
  return (
    <SafeAreaRoot>
      <Startup />
    </SafeAreaRoot>
  );
}
