/*
 * Shows a modal with the actions that fit one download's state. Each render builds a list of rows
 * from the record, its finished state and the `broken` flag, then draws them in that order with
 * deletion last. Nothing is paused, played or deleted here: a press hands the record to the
 * caller's callback, and the caller also decides when to hide the pop-up.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { usePopUpAnimation } from '@/widgets/reducedMotion';
import { AppText, sectionHeading } from '@/widgets/AppText';
import { Divider } from '@/widgets/Divider';
import { Icon, type IconFamily, type IconName } from '@/widgets/Icon';
import { labelColor, mainColor, palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { type DownloadRecord, TaskState } from '@/downloads';
import { hasDuration, isFinished } from './library';
import { OfflinePicture } from './OfflinePicture';

const POPUP_TITLE = 'ជ្រើសរើសការកំណត់';
export const RESUME_TEXT = 'ដំណើរការទាញយក';
export const PAUSE_TEXT = 'ផ្អាកការទាញយក';
export const WATCH_TEXT = 'មើលវីឌីអូ';
export const READ_TEXT = 'មើលសៀវភៅ';
export const REMOVE_TEXT = 'លុបការទាញយក';
const CLOSE_LABEL = 'បិទ';
// A red dark enough to read on white.

export type DownloadPopUpProps = {
  visible: boolean;
  /**
   * Null while no download is chosen; the modal then stays hidden even if `visible` is true.
   */
  record: DownloadRecord | null;
  onClose: () => void;
  onRemove: (record: DownloadRecord) => void;
  onPlay: (record: DownloadRecord) => void;
  /**
   * Optional, like `onResume`: without the callback its row is left out, which suits lists that
   * hold finished downloads only.
   */
  onPause?: (record: DownloadRecord) => void;
  onResume?: (record: DownloadRecord) => void;
  /** The record's file is gone or short: only deleting is offered. */
  broken?: boolean;
};

/**
 * One action line. `F` ties the icon name to its family, so a name from another icon set does not
 * compile. `key` must be unique among the rows shown, and it also ends the row's test id, as in
 * `download-popup-remove`.
 */
type Row<F extends IconFamily> = {
  key: string;
  family: F;
  icon: IconName<F>;
  label: string;
  /**
   * Colours both the icon and the label. When it is absent, the icon falls back to the main colour
   * and the text to the label colour.
   */
  color?: string;
  run: () => void;
};

/** The actions of one download: pause or resume while running, watch or read once finished, delete. */
export function DownloadPopUp({
  visible,
  record,
  onClose,
  onRemove,
  onPlay,
  onPause,
  onResume,
  broken = false,
}: DownloadPopUpProps) {
  const styles = useStyles();
  const animation = usePopUpAnimation();
  const rows: Row<IconFamily>[] = [];
  if (record) {
    if (!isFinished(record)) {
      // An unfinished record gets at most one of resume and pause. At 40 percent and PAUSED the
      // rows are resume and delete; at 40 percent and DOWNLOADING they are pause and delete.
      if (record.status === TaskState.PAUSED) {
        if (onResume)
          rows.push({
            key: 'resume',
            family: 'Ionicons',
            icon: 'download-outline',
            label: RESUME_TEXT,
            run: () => onResume(record),
          });
      } else if (onPause) {
        // Reached for any unfinished status other than PAUSED, not just for DOWNLOADING.
        rows.push({
          key: 'pause',
          family: 'Ionicons',
          icon: 'pause-circle-outline',
          label: PAUSE_TEXT,
          run: () => onPause(record),
        });
      }
    } else if (broken) {
      // Nothing to play or read: the file is not all there.
    } else if (hasDuration(record)) {
      // A duration of 90 gives the watch row, while 0 or a missing one gives the read row below.
      // Both rows call the same `onPlay`, so a caller that can receive either kind must tell video
      // from book itself.
      rows.push({
        key: 'play',
        family: 'Ionicons',
        icon: 'play-circle-outline',
        label: WATCH_TEXT,
        run: () => onPlay(record),
      });
    } else {
      rows.push({ key: 'play', family: 'Ionicons', icon: 'eye-outline', label: READ_TEXT, run: () => onPlay(record) });
    }
    // Outside the finished and broken branches on purpose of order: every record, whatever its
    // state, can be deleted, and this row stays last.
    rows.push({
      key: 'remove',
      family: 'Ionicons',
      icon: 'trash-outline',
      label: REMOVE_TEXT,
      color: palette.danger,
      run: () => onRemove(record),
    });
  }
  // On Android the back button arrives through `onRequestClose`, so it takes the same path as the
  // close button. The record is tested again inside because the children are built even while the
  // modal is hidden.
  return (
    <Modal
      visible={visible && record != null}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      aria-label={POPUP_TITLE}
    >
      <View style={sheet.backdrop}>
        <View style={sheet.card} testID="download-popup">
          <View style={sheet.header}>
            <AppText style={[styles.titleDialog, sheet.title]} {...sectionHeading}>
              {POPUP_TITLE}
            </AppText>
            <Pressable
              testID="download-popup-close"
              onPress={onClose}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel={CLOSE_LABEL}
            >
              <Icon family="Ionicons" name="close-circle" size={26} color={palette.faint} />
            </Pressable>
          </View>
          {record ? (
            <View style={sheet.item}>
              <OfflinePicture record={record} style={sheet.picture} />
              <AppText style={[styles.pBold, sheet.name]} numberOfLines={3}>
                {String(record.name ?? '')}
              </AppText>
            </View>
          ) : null}
          <Divider />
          {rows.map((row) => (
            <Pressable
              key={row.key}
              testID={`download-popup-${row.key}`}
              accessibilityRole="button"
              style={sheet.row}
              onPress={row.run}
            >
              <Icon family={row.family} name={row.icon} size={24} color={row.color ?? mainColor} />
              <AppText style={[styles.pBold, sheet.label, row.color ? { color: row.color } : null]}>
                {row.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to a limit. In a window 400 wide the backdrop's padding of 15 on
 * each side leaves a card of 370; in one 800 wide the card stops at 460 and is centred.
 */
const sheet = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.popUpShade,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 15,
  },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingVertical: 10,
    width: '100%',
    maxWidth: 460,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8 },
  title: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  picture: { width: 110, height: 62 },
  name: { flex: 1, marginLeft: 10, color: labelColor },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  label: { marginLeft: 12, color: labelColor },
});
