import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { OverlayHost } from '@/widgets/OverlayHost';
import { onPageShellTap } from '@/core/firstLook/pageData';
import { SafeAreaRoot } from '@/core/firstLook/SafeAreaRoot';
import { offlineStartRoot } from '@/core/connectivity/offlineStart';
import { useConnectivityWatch } from '@/core/connectivity/useConnectivityWatch';
import { useAppDispatch, useSlice } from '@/core/store/hooks';
import { navigationRef } from '@/core/navigation/navigationRef';
import { useArrivalShield } from './ArrivalShield';
import { documentTitleEnabled, linking } from './linking';
import { loadStyle } from './loadStyle';
import { MainStack } from './MainStack';
import { openAddress } from './openAddress';
import { documentTitle } from './screenTitle';

/** The shell's root: safe-area insets, the navigation container, the stack, dialogs and toasts. */
export function Route() {
  const dispatch = useAppDispatch();
  const noConnection = useSlice('no_connection');
  useEffect(() => {
    loadStyle(dispatch);
  }, [dispatch, noConnection]);
  useConnectivityWatch(noConnection);
  // A card of the page's first look tapped before the app was there opens as the app takes over.
  useEffect(() => onPageShellTap(openAddress), []);
  const arrival = useArrivalShield();
  // A start without any network begins where the no-internet road ends, whatever the address.
  const [startState] = useState(() => {
    const root = offlineStartRoot();
    return root == null ? undefined : { routes: [{ name: root }] };
  });
  return (
    <SafeAreaRoot>
      <View style={styles.fill} onStartShouldSetResponderCapture={arrival.onPressSeen}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          initialState={startState}
          onReady={arrival.onReady}
          onStateChange={arrival.onStateChange}
          documentTitle={{
            enabled: documentTitleEnabled,
            formatter: (options, route) => documentTitle(route?.name ?? '', route?.params, options?.title),
          }}
        >
          <MainStack />
        </NavigationContainer>
        {arrival.shield}
      </View>
      <OverlayHost />
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
