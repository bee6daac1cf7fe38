import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { OfflineHeader } from '@/core/connectivity/OfflineHeader';
import { useSlice } from '@/core/store/hooks';
import { AppText } from '@/widgets/AppText';
import { BaseComponent } from '@/widgets/BaseComponent';
import { useStyles } from '@/widgets/styles';
import { mainColor } from '@/widgets/theme';
import { tabs } from './tabs';

// Titles of the routes that do not carry their own `title` parameter.
const titles: Record<string, string> = {
  Login: 'ចូលគណនី',
  SignUp: 'បង្កើតគណនី',
  Verify: 'ផ្ទៀងផ្ទាត់លេខកូដ',
  CreateAccount: 'បំពេញព័ត៌មានផ្ទាល់ខ្លួន',
  EditAccount: 'កែប្រែព័ត៌មានផ្ទាល់ខ្លួន',
  Password: 'ផ្លាស់ប្តូរលេខសម្ងាត់',
  Download: 'ទាញយក',
  Downloading: 'កំពុងទាញយក',
  Category: 'ប្រភេទវគ្គសិក្សា',
  Search: 'ស្វែងរក',
  MyCourse: 'វគ្គរបស់ខ្ញុំ',
};

function titleOf(name: string, params: unknown): string {
  const p = (params ?? {}) as { title?: unknown; type?: unknown; data?: { name?: unknown }; item?: { title?: unknown; name?: unknown } };
  if (name === 'SignUp' && p.type != null && p.type !== 'create') return 'មិនចាំលេខសម្ងាត់';
  for (const candidate of [p.title, p.data?.name, p.item?.title, p.item?.name]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate;
  }
  return titles[name] ?? 'Lumeno';
}

/** The frame of a screen still to come: header with back arrow and title, and an empty body. */
export function PlaceholderScreen() {
  const route = useRoute();
  const noConnection = useSlice('no_connection');
  const style = useStyles();
  const title = titleOf(route.name, route.params);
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
        <OfflineHeader title={titles.Download} />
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
