import { useEffect } from 'react';
import { View } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Route } from '@/core/navigation/Route';
import { useAppDispatch } from '@/core/store/hooks';
import { loadAppFonts } from '@/widgets/fonts';
import { store } from '@/core/store/store';
import { ProvideAuth } from './ProvideAuth';
import { loadData } from './loadData';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

function TopSpacer() {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.top, backgroundColor: '#fff' }} />;
}

function Startup() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // A root view re-created while the store lives on does not load again.
    if (store.getState().home == null) void loadData(dispatch);
    // Text draws in the system font until the Khmer fonts are in; nothing waits for them.
    void loadAppFonts();
    SplashScreen.hideAsync().catch(() => undefined);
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
    <SafeAreaProvider>
      <Startup />
    </SafeAreaProvider>
  );
}
