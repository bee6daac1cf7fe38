import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ConvertToKhmerNumber, convertHMS } from '@/text/format';
import { log } from '@/text/log';
import { AppText } from '@/widgets/AppText';
import { Divider } from '@/widgets/Divider';
import { focusView } from '@/widgets/focus';
import { Icon } from '@/widgets/Icon';
import { mainColor, palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import type { AnyRecord } from '@/core/navigation/types';
import { useLessonDownload, type DownloadableLesson } from './lessonDownload';

export type LessonRecord = DownloadableLesson & {
  duration?: number | null;
  is_free?: number | string;
  chapter_id?: number;
};

export type LessonItemProps = {
  item: LessonRecord;
  /** 1-based position within its chapter. */
  index: number;
  /** The course verdict: whether the user may open the paid course; null while not known. */
  isAccess: boolean | null;
  /** The course record of the lessons answer (its cover becomes the download's picture). */
  course: AnyRecord | null | undefined;
  /** Receives the course verdict and whether this lesson is free. */
  onSelected: (isAccess: boolean | null, isFree: boolean) => void;
  /** Marks the lesson now playing. */
  is_background?: boolean;
  /** How far the lesson has been watched, 0 to 1 (its remembered position). */
  watched?: number;
};

/**
 * `Number` makes 1 and "1" equal. A missing flag becomes NaN and null becomes 0, so both count as
 * not free.
 */
const isFreeLesson = (item: LessonRecord) => Number(item.is_free) === 1;

const FREE_BADGE = 'ឥតគិតថ្លៃ';
const LOCKED_LABEL = 'ជាប់សោ';
const DOWNLOADED_LABEL = 'បានទាញយក';

/** One lesson row: number and title, play time, and the download button where one is offered. */
export function LessonItem({
  item,
  index,
  isAccess,
  course,
  onSelected,
  is_background = false,
  watched = 0,
}: LessonItemProps) {
  const style = useStyles();
  const free = isFreeLesson(item);
  const { allowed, percent, start } = useLessonDownload(item, course);
  const showButton = allowed && (isAccess === true || free);
  const coursePrice = Number(course?.price);
  // A guest sees which lessons of a paid course are open to try, and which wait behind the buy button.
  const freeBadge = isAccess === false && free && coursePrice > 0;
  const locked = isAccess === false && !free;
  const label = `${index}. ${item.title ?? ''}`;
  const duration = convertHMS(item.duration);
  // A download confirmed from the button takes the button away: the focus goes to the row, not to the page.
  const row = useRef<View>(null);
  const asked = useRef(false);
  useEffect(() => {
    if (showButton || !asked.current) return;
    asked.current = false;
    focusView(row);
  }, [showButton]);
  const download = () => {
    asked.current = true;
    start()
      .catch((error: unknown) => log(error))
      .finally(() => {
        asked.current = false;
      });
  };

  return (
    <View testID={`lesson-item-${item.id}`}>
      <View style={[styles.row, is_background ? styles.playing : null]}>
        <Pressable
          ref={row}
          onPress={() => onSelected(isAccess, free)}
          style={styles.press}
          accessibilityRole="button"
          accessibilityLabel={`${label}, ${duration}`}
          accessibilityState={is_background ? { selected: true } : undefined}
          // The lesson now playing, as the web says it (React Native's types do not know the attribute).
          {...(is_background ? ({ 'aria-current': 'true' } as object) : null)}
        >
          {is_background ? (
            <Icon family="Ionicons" name="play-circle" size={26} color={mainColor} style={styles.playIcon} />
          ) : null}
          <View style={styles.texts}>
            <AppText style={[style.p, styles.title, is_background ? styles.playingText : null]} numberOfLines={2}>
              {label}
            </AppText>
            <View style={styles.durationLine}>
              <Icon family="Ionicons" name="time-outline" size={14} color={palette.muted} />
              <AppText style={[style.p, styles.duration]}>{duration}</AppText>
              {freeBadge ? (
                <View style={styles.freeBadge} testID="lesson-free">
                  <AppText style={[style.pBold, styles.freeText]}>{FREE_BADGE}</AppText>
                </View>
              ) : null}
            </View>
            {watched > 0 ? (
              <View
                style={styles.watchedTrack}
                accessibilityRole="progressbar"
                accessibilityValue={{ min: 0, max: 100, now: Math.round(watched * 100) }}
                testID="lesson-watched"
              >
                <View style={[styles.watchedBar, { width: `${watched * 100}%` }]} />
              </View>
            ) : null}
          </View>
        </Pressable>
        {locked ? (
          <View
            style={styles.mark}
            accessible
            accessibilityRole="image"
            accessibilityLabel={LOCKED_LABEL}
            testID="lesson-locked"
          >
            <Icon family="Ionicons" name="lock-closed" size={18} color={palette.fieldHint} />
          </View>
        ) : null}
        {percent === 100 ? (
          <View
            style={styles.mark}
            accessible
            accessibilityRole="image"
            accessibilityLabel={DOWNLOADED_LABEL}
            testID="lesson-downloaded"
          >
            <Icon family="Ionicons" name="checkmark-circle" size={24} color={palette.done} />
          </View>
        ) : percent != null && !locked ? (
          <View style={styles.mark} testID="lesson-downloading">
            <AppText style={[style.pBold, styles.percent]}>{`${ConvertToKhmerNumber(Math.floor(percent))}%`}</AppText>
          </View>
        ) : null}
        {showButton ? (
          <Pressable
            onPress={download}
            style={styles.download}
            accessibilityRole="button"
            accessibilityLabel={`ទាញយក ${item.title ?? ''}`}
            testID="lesson-download"
          >
            <View style={styles.downloadCircle}>
              <Icon family="Ionicons" name="download-outline" size={18} color={palette.onColour} />
            </View>
          </Pressable>
        ) : null}
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingTop: 10 },
  playing: { backgroundColor: palette.playingRow },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  playIcon: { marginRight: 8 },
  texts: { flex: 1 },
  title: { lineHeight: 24, color: palette.text },
  playingText: { color: mainColor },
  durationLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  duration: { marginLeft: 4, fontSize: 12, lineHeight: 20, color: palette.muted },
  freeBadge: { marginLeft: 8, paddingHorizontal: 6, borderRadius: 4, backgroundColor: mainColor },
  freeText: { fontSize: 11, lineHeight: 18, color: palette.onColour },
  watchedTrack: {
    height: 3,
    borderRadius: 2,
    marginTop: 4,
    marginBottom: 2,
    backgroundColor: palette.watchedTrack,
    overflow: 'hidden',
  },
  watchedBar: { height: 3, backgroundColor: palette.watched },
  mark: { minWidth: 44, height: 44, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 12, lineHeight: 20, color: mainColor },
  // The circle drawn inside a finger-sized target.
  download: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  downloadCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
