/*
 * Draws the offline library as three tabs, with a line for the storage used. The library hook
 * takes the owner and the route's reload token and gives back the lists, the used bytes, the ids
 * of broken records and a `removed` callback. The chosen tab picks a section, the section picks
 * its list, and a deletion in that list comes back through `removed` with the section and the
 * record's id.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { bytesToSize } from '@/text/format';
import { AppText } from '@/widgets/AppText';
import { labelColor, mainColor, palette } from '@/widgets/theme';
import { OfflineHeader } from '@/core/connectivity/OfflineHeader';
import type { ScreenProps } from '@/core/navigation/types';
import { useSlice } from '@/core/store/hooks';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useStyles } from '@/core/frame/styles';
import { TypeOffline } from '@/downloads';
import { OfflineBookList } from './OfflineBookList';
import { OfflineList } from './OfflineList';
import { useLibraryOwner } from './useLibraryOwner';
import { useOfflineLibrary } from './useOfflineLibrary';

const DOWNLOAD_TITLE = 'ទាញយក';
const USED_STORAGE_TEXT = 'ទំហំផ្ទុកដែលបានប្រើ៖ ';

/**
 * The order here is the order on screen. The `tab` state is an index into this array, so the first
 * entry is the one shown when the screen opens.
 */
const TABS: { label: string; section: TypeOffline }[] = [
  { label: 'វីឌីអូ', section: TypeOffline.VIDEO },
  { label: 'វគ្គសិក្សា', section: TypeOffline.COURSE },
  { label: 'សៀវភៅ', section: TypeOffline.BOOK },
];

/** The offline library: finished videos, lessons and books, read from the device without the backend. */
export function DownloadScreen({ route }: ScreenProps<'Download'>) {
  const owner = useLibraryOwner();
  const offline = useSlice('no_connection');
  const styles = useStyles();
  const [tab, setTab] = useState(0);
  const { library, usedBytes, broken, removed } = useOfflineLibrary(owner, route.params?.is_reload);
  // Videos and lessons share one list component, so it is keyed by section below. Switching
  // between them mounts a fresh list; without the key, an open pop-up and its chosen record would
  // carry over from one tab to the other.
  const section = TABS[tab].section;

  // The title goes either to the frame or to `OfflineHeader`, never to both. The storage line
  // waits for a known size above zero, so neither null nor 0 draws it.
  return (
    <BaseComponent title={offline ? undefined : DOWNLOAD_TITLE}>
      {offline ? <OfflineHeader title={DOWNLOAD_TITLE} /> : null}
      <View style={bar.tabs} role="tablist">
        {TABS.map((entry, i) => {
          const active = i === tab;
          return (
            <Pressable
              key={entry.section}
              role="tab"
              aria-selected={active}
              accessibilityState={{ selected: active }}
              testID={`offline-tab-${i}`}
              style={[bar.tab, active ? bar.active : null]}
              onPress={() => setTab(i)}
            >
              <AppText style={[styles.pBold, { color: active ? mainColor : labelColor }]}>{entry.label}</AppText>
            </Pressable>
          );
        })}
      </View>
      {usedBytes !== null && usedBytes > 0 ? (
        <AppText style={[styles.p, bar.used]} testID="offline-used">
          {USED_STORAGE_TEXT + bytesToSize(usedBytes)}
        </AppText>
      ) : null}
      <View style={bar.body} role="tabpanel">
        {section === TypeOffline.BOOK ? (
          <OfflineBookList data={library[section]} broken={broken} onRemoved={(genId) => removed(section, genId)} />
        ) : (
          <OfflineList
            key={section}
            data={library[section]}
            broken={broken}
            onRemoved={(genId) => removed(section, genId)}
          />
        )}
      </View>
    </BaseComponent>
  );
}

/**
 * Every tab has a 2-point bottom border, transparent until active. Choosing a tab changes only the
 * colour, so the labels do not shift.
 */
const bar = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: palette.surface },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  active: { borderBottomColor: mainColor },
  used: { paddingHorizontal: 12, paddingTop: 8, color: labelColor, fontSize: 12 },
  body: { flex: 1 },
});
