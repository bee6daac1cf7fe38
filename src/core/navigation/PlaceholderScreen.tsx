import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { OfflineHeader } from '@/core/connectivity/OfflineHeader';
import { useSlice } from '@/core/store/hooks';
import { AppText } from '@/widgets/AppText';
import { BaseComponent } from '@/widgets/BaseComponent';
import { useStyles } from '@/widgets/styles';
import { mainColor } from '@/widgets/theme';
import { screenTitle } from './screenTitle';
import { tabs } from './tabs';

/** The frame of a screen still to come: header with back arrow and title, and an empty body. */
export function PlaceholderScreen() {
  const route = useRoute();
  const noConnection = useSlice('no_connection');
  const style = useStyles();
  const title = screenTitle(route.name, route.params);
  // A tab sits under the tab header and has no header of its own.
  if (tabs.some((tab) => tab.name === route.name)) {
    return (
      <BaseComponent>
        <View style={styles.body} testID={`placeholder-${route.name}`}>
          <AppText style={[style.p, styles.note]}>{route.name}</AppText>
        </View>
      </BaseComponent>
    );
  }
  // Offline, the library is the one screen left: its header must offer the retry.
  if (route.name === 'Download' && noConnection) {
    return (
      <View style={styles.offline}>
        <OfflineHeader title={screenTitle('Download', undefined)} />
        <BaseComponent>
          <View style={styles.body} testID={`placeholder-${route.name}`} />
        </BaseComponent>
      </View>
    );
  }
  return (
    <BaseComponent title={title}>
      <View style={styles.body} testID={`placeholder-${route.name}`}>
        <AppText style={[style.p, styles.note]}>{title}</AppText>
      </View>
    </BaseComponent>
  );
}

const styles = StyleSheet.create({
  offline: { flex: 1, backgroundColor: '#f6f6f6' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: mainColor, opacity: 0.5 },
});
