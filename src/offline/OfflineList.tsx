/*
 * Lists the finished videos or lessons of one section, and supplies the row and the broken note
 * that the other download lists use too. A tap plays an intact record and opens the pop-up for a
 * broken one; the dots button opens the pop-up for both. The list itself keeps only the pop-up's
 * record and whether it is open. Records and broken ids belong to the parent, so a deletion
 * reports the id upwards and the row goes once the parent passes new data.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppText } from '@/widgets/AppText';
import { Icon } from '@/widgets/Icon';
import { VerticalList } from '@/widgets/VerticalList';
import { palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { type DownloadRecord, removeDownload } from '@/downloads';
import { NoItem } from '@/cards/NoItem';
import { DownloadPopUp } from './DownloadPopUp';
import { isFinished } from './library';
import { OfflinePicture } from './OfflinePicture';

/**
 * Spoken before the record's name on a dots button, so a screen reader can tell one row's button
 * from the next. The book grid uses it as well.
 */
export const MORE_LABEL = 'ជម្រើស';
const BROKEN_TEXT = 'ឯកសារនេះបាត់ ឬមិនពេញលេញ សូមលុប ហើយទាញយកម្តងទៀត';

type Props = {
  /** The tab's finished records, newest first; null while the section is read. */
  data: DownloadRecord[] | null;
  /** Takes a deleted record out of the tab's list. */
  onRemoved: (genId: string) => void;
  /** Gen ids of records whose file is gone or short: shown as such, never played. */
  broken?: ReadonlySet<string>;
};

/** The note under a download whose file is gone or short. */
export function BrokenNote() {
  const styles = useStyles();
  return (
    <AppText style={[styles.p, row.broken]} testID="download-broken">
      {BROKEN_TEXT}
    </AppText>
  );
}

/** One row of a download: its picture with the play-time badge, its name, and a dots button. */
export function DownloadRow({
  record,
  onOpen,
  onMore,
  children,
}: {
  record: DownloadRecord;
  onOpen: () => void;
  onMore: () => void;
  /**
   * Drawn inside the card below the picture and name, across its full width: the progress bar of a
   * running download or the broken note.
   */
  children?: ReactNode;
}) {
  const styles = useStyles();
  const name = String(record.name ?? '');
  // Anything but a string counts as no course, which leaves out both the second line and its part
  // of the spoken label. A record named "A" in course "B" is announced as "A, B", and without a
  // course as "A".
  const course = typeof record.course_name === 'string' ? record.course_name : '';
  // The opening area and the dots button sit side by side, not one inside the other, so a press on
  // the dots does not also open the record.
  return (
    <View style={row.card}>
      <View style={row.line}>
        <Pressable
          style={row.open}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={course ? `${name}, ${course}` : name}
          testID={`download-row-${record.gen_id}`}
        >
          <OfflinePicture record={record} style={row.picture} />
          <View style={row.name}>
            <AppText style={styles.pBold} numberOfLines={3}>
              {name}
            </AppText>
            {course ? (
              <AppText style={[styles.p, row.course]} numberOfLines={2} testID="download-course-name">
                {course}
              </AppText>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          onPress={onMore}
          hitSlop={10}
          style={row.more}
          accessibilityRole="button"
          accessibilityLabel={`${MORE_LABEL} ${name}`}
          testID={`download-more-${record.gen_id}`}
        >
          <Icon family="MaterialCommunityIcons" name="dots-vertical" size={24} color={palette.secondary} />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/** The finished videos or lessons of one section, with their actions pop-up. */
export function OfflineList({ data, onRemoved, broken }: Props) {
  const navigation = useNavigation();
  const [current, setCurrent] = useState<DownloadRecord | null>(null);
  // Separate from `current`: hiding the pop-up keeps its record, and the next press on a row's
  // dots replaces it.
  const [popUp, setPopUp] = useState(false);

  // Null draws nothing, so the empty notice does not appear while the section is still being read.
  // Both returns stay below the hooks, which must run on every render.
  if (data === null) return null;
  if (data.length === 0) return <NoItem />;

  // Without a `broken` set the lookup gives undefined, and the comparison turns that into a plain
  // false.
  const isBroken = (record: DownloadRecord) => broken?.has(record.gen_id) === true;
  const more = (record: DownloadRecord) => {
    setCurrent(record);
    setPopUp(true);
  };
  // Serves the row and the pop-up alike. A broken record goes no further than closing the pop-up,
  // so it cannot reach the player by either way.
  const play = (record: DownloadRecord) => {
    setPopUp(false);
    if (isBroken(record)) return;
    // The neighbours for the player are picked at the moment of the press, in the list's own
    // order. With records A, B and C and B broken, playing A passes A and C. No duration is tested
    // here, as the books section has its own list.
    navigation.navigate('VideoPlayOffline', {
      item: record,
      videos: data.filter((entry) => isFinished(entry) && !isBroken(entry)),
      route: 'Download',
    });
  };
  // Deletion runs on in the background while the parent is told straight away, so the row need not
  // wait for the file to go.
  const remove = (record: DownloadRecord) => {
    void removeDownload(record);
    onRemoved(record.gen_id);
    setPopUp(false);
  };

  // The broken state is worked out again on each render, so a record the parent marks later
  // changes its note, its tap and its pop-up rows together.
  return (
    <View style={row.list}>
      <VerticalList
        data={data}
        renderItem={({ item }: { item: DownloadRecord }) => (
          <DownloadRow
            record={item}
            onOpen={() => (isBroken(item) ? more(item) : play(item))}
            onMore={() => more(item)}
          >
            {isBroken(item) ? <BrokenNote /> : null}
          </DownloadRow>
        )}
      />
      <DownloadPopUp
        visible={popUp}
        record={current}
        broken={current != null && isBroken(current)}
        onClose={() => setPopUp(false)}
        onRemove={remove}
        onPlay={play}
      />
    </View>
  );
}

/**
 * The picture keeps a shape close to 16:9: 130 × 9 / 16 is about 73. Change width and height
 * together.
 */
const row = StyleSheet.create({
  list: { flex: 1 },
  card: { backgroundColor: palette.surface, marginHorizontal: 10, marginTop: 10, borderRadius: 8, padding: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: 130, height: 73 },
  name: { flex: 1, marginLeft: 10 },
  more: { paddingHorizontal: 4, paddingVertical: 2 },
  broken: { color: palette.danger, fontSize: 12, marginTop: 6 },
  course: { fontSize: 12, lineHeight: 22, color: palette.muted, marginTop: 2 },
});
