/*
 * Shows a modal card with up to two radio groups, picture quality and playback speed. The owner
 * holds both values and the open flag; a press on a row reports the entry through its callback and
 * then asks the owner to close. Which groups appear depends on showQuality and on whether
 * onChangeSpeed is given, and the card's heading follows the same choice.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { usePopUpAnimation } from '@/widgets/reducedMotion';
import { Icon } from '@/widgets/Icon';
import { AppText, sectionHeading } from '@/widgets/AppText';
import { useBackCloses } from '@/widgets/openPopUps';
import { useReturnFocus } from '@/widgets/focus';
import { labelColor, mainColor, palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { qualityLabel } from './quality';
import { SPEEDS, speedLabel, type PlaybackSpeed } from './speed';
import type { QualityEntry } from './types';

const QUALITY_TITLE = 'ជ្រើសរើសគុណភាពវីឌីអូ';
const SPEED_TITLE = 'ល្បឿន';

type Props = {
  isPopUp: boolean;
  quality: QualityEntry[];
  /**
   * Matched against the entries of quality with ===, so where entries are objects this must be the
   * very object from the list; an equal copy would leave every row unchecked.
   */
  currentQuality: QualityEntry;
  onChangeQuality: (entry: QualityEntry) => void;
  /**
   * Called by the close button, by the system's request to close the modal and after each choice.
   * The pop-up does not hide itself: it stays until the owner sets isPopUp to false.
   */
  onClose: () => void;
  width: number;
  /**
   * Used only to tell landscape from portrait; the card's own size is worked out from the width.
   */
  height: number;
  /** False where no rendition can be chosen (the web, a downloaded copy): the pop-up holds the speed only. */
  showQuality?: boolean;
  /**
   * Counts as 1 when absent. A row is checked only if its entry in SPEEDS equals this value
   * exactly.
   */
  speed?: PlaybackSpeed;
  /**
   * Without this callback the whole speed group is left out.
   */
  onChangeSpeed?: (speed: PlaybackSpeed) => void;
};

type RowProps = { testID: string; label: string; chosen: boolean; onPress: () => void };

/**
 * One radio row for either group. The check mark sits in a column of fixed width that is there for
 * unchosen rows too, so labels line up and do not shift when the choice moves. The row's testID
 * must start with "speed" for its mark to be found as speed-check; any other prefix gives
 * quality-check.
 */
function ChoiceRow({ testID, label, chosen, onPress }: RowProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      style={sheet.row}
      onPress={onPress}
    >
      <View style={sheet.check}>
        {chosen ? (
          <View testID={testID.startsWith('speed') ? 'speed-check' : 'quality-check'}>
            <Icon family="MaterialIcons" name="check" size={20} color={mainColor} />
          </View>
        ) : null}
      </View>
      <AppText style={[styles.p, sheet.label]}>{label}</AppText>
    </Pressable>
  );
}

/** The player's settings: one row per quality entry (a check mark on the chosen height), then the speeds. */
export function QualityPopUp(props: Props) {
  const { isPopUp, quality, currentQuality, onChangeQuality, onClose, width, height } = props;
  const { showQuality = true, speed = 1, onChangeSpeed } = props;
  const animation = usePopUpAnimation();
  const styles = useStyles();
  // These hooks run on every render, open or closed, because hooks may not be called
  // conditionally; isPopUp is passed in to tell them which state applies.
  useReturnFocus(isPopUp);
  useBackCloses(isPopUp, onClose);
  // Landscape gives the card a fixed height taken from the width: a 640 by 360 window makes it 610
  // wide and about 305 high, and longer content scrolls. In portrait, or when both sides are
  // equal, the height follows the content.
  const landscape = width > height;
  // When only speeds are offered, the header itself says so and the heading inside the list is
  // dropped, so the word does not appear twice.
  const title = showQuality ? QUALITY_TITLE : SPEED_TITLE;
  return (
    <Modal
      visible={isPopUp}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
      aria-label={title}
    >
      <View style={sheet.backdrop}>
        <View
          testID="quality-popup"
          style={[sheet.card, { width: width - 30 }, landscape ? { height: width / 2.1 } : null]}
        >
          <View style={sheet.header}>
            <AppText style={[styles.titleDialog, sheet.title]} {...sectionHeading}>
              {title}
            </AppText>
            <Pressable
              testID="quality-close"
              onPress={onClose}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="បិទ"
            >
              <Icon family="MaterialIcons" name="close" size={24} color={labelColor} />
            </Pressable>
          </View>
          <ScrollView>
            {showQuality ? (
              <View accessibilityRole="radiogroup" accessibilityLabel={QUALITY_TITLE}>
                {quality.map((entry, i) => (
                  <ChoiceRow
                    key={i}
                    testID={`quality-row-${qualityLabel(entry)}`}
                    label={qualityLabel(entry)}
                    chosen={entry === currentQuality}
                    onPress={() => {
                      // The choice is handed over before the request to close. Pressing the row
                      // that is already checked takes the same path, so the owner can receive an
                      // unchanged entry.
                      onChangeQuality(entry);
                      onClose();
                    }}
                  />
                ))}
              </View>
            ) : null}
            {onChangeSpeed ? (
              <View accessibilityRole="radiogroup" accessibilityLabel={SPEED_TITLE}>
                {showQuality ? (
                  <AppText
                    testID="speed-title"
                    style={[styles.pBold, sheet.section, quality.length > 0 ? sheet.rule : null]}
                  >
                    {SPEED_TITLE}
                  </AppText>
                ) : null}
                {SPEEDS.map((entry) => (
                  <ChoiceRow
                    key={entry}
                    testID={`speed-row-${speedLabel(entry)}`}
                    label={speedLabel(entry)}
                    chosen={entry === speed}
                    onPress={() => {
                      // Same order as for quality; the entry comes from SPEEDS, so no other speed
                      // can be reported from here.
                      onChangeSpeed(entry);
                      onClose();
                    }}
                  />
                ))}
              </View>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The rule style draws a line above the speed heading, and is applied only when quality rows stand
 * above it to be divided from.
 */
const sheet = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.popUpShade, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: palette.surface, borderRadius: 8, paddingHorizontal: 15, paddingVertical: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { flex: 1 },
  section: {
    fontSize: 15,
    lineHeight: 26,
    paddingTop: 10,
    paddingBottom: 2,
  },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  check: { width: 30 },
  label: { fontSize: 15 },
});
