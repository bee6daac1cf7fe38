import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { OverlayHost } from '@/widgets/OverlayHost';
import { SafeAreaRoot } from '@/core/firstLook/SafeAreaRoot';
import { useConnectivityWatch } from '@/core/connectivity/useConnectivityWatch';
import { useAppDispatch, useSlice } from '@/core/store/hooks';
import { navigationRef } from '@/core/navigation/navigationRef';
import { useArrivalShield } from './ArrivalShield';
import { documentTitleEnabled, linking } from './linking';
import { loadStyle } from './loadStyle';
import { MainStack } from './MainStack';
import { documentTitle } from './screenTitle';

/** The shell's root: safe-area insets, the navigation container, the stack, dialogs and toasts. */
export function Route() {
  const dispatch = useAppDispatch();
  const noConnection = useSlice('no_connection');
  useEffect(() => {
    loadStyle(dispatch);
  }, [dispatch, noConnection]);
  useConnectivityWatch(noConnection);
  const arrival = useArrivalShield();
  return (
    <SafeAreaRoot>
      <View style={styles.fill} onStartShouldSetResponderCapture={arrival.onPressSeen}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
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
