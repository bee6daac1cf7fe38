/*
 * Draws one lesson of a chapter as a row with two separate touch targets side by side, so a tap on
 * the download button does not also select the lesson. The row itself refuses nothing: a press
 * passes the course verdict and the lesson's free flag to the parent, which decides what to open.
 * The download button depends on the lookup in `useLessonDownload` together with the right to
 * watch, and a failed start is only logged.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { AnyRecord } from '@/core/navigation/types';
import { convertHMS } from '@/text/format';
import { AppText } from '@/widgets/AppText';
import { Divider } from '@/widgets/Divider';
import { Icon } from '@/widgets/Icon';
import { useStyles } from '@/core/frame/styles';
import { mainColor } from '@/widgets/theme';
import { useLessonDownload, type DownloadableLesson } from './lessonDownload';

/**
 * `is_free` may arrive as a number or as text, so read it through `isFreeLesson` instead of
 * comparing it directly.
 */
export type LessonRecord = DownloadableLesson & { duration?: number | null; is_free?: number | string; chapter_id?: number };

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
};

/**
 * `Number` makes 1 and "1" equal. A missing flag becomes NaN and null becomes 0, so both count as
 * not free.
 */
const isFreeLesson = (item: LessonRecord) => Number(item.is_free) === 1;

/** One lesson row: number and title, play time, and the download button where one is offered. */
export function LessonItem({ item, index, isAccess, course, onSelected, is_background = false }: LessonItemProps) {
  const style = useStyles();
  const free = isFreeLesson(item);
  // `allowed` stays false for guests and until the record lookup has answered, so the button
  // appears late rather than showing first and vanishing. Once `start` hands the lesson on, it
  // turns false again and the button goes.
  const { allowed, start } = useLessonDownload(item, course);
  // The strict `=== true` keeps an unknown verdict (null) from offering the download. With
  // `isAccess` null, a lesson with `is_free` "1" still gets the button, while one with 0 does not.
  const showButton = allowed && (isAccess === true || free);
  // Index 3 with the title "Verbs" gives "3. Verbs"; without a title only "3. " is left. The same
  // text is shown and spoken.
  const label = `${index}. ${item.title ?? ''}`;
  const duration = convertHMS(item.duration);

  return (
    <View testID={`lesson-item-${item.id}`}>
      <View style={[styles.row, is_background ? styles.playing : null]}>
        <Pressable
          onPress={() => onSelected(isAccess, free)}
          style={styles.press}
          accessibilityRole="button"
          accessibilityLabel={`${label}, ${duration}`}
          accessibilityState={is_background ? { selected: true } : undefined}
        >
          {is_background ? (
            <Icon family="Ionicons" name="play-circle" size={26} color={mainColor} style={styles.playIcon} />
          ) : null}
          <View style={styles.texts}>
            <AppText style={[style.p, styles.title, is_background ? styles.playingText : null]} numberOfLines={2}>
              {label}
            </AppText>
            <View style={styles.durationLine}>
              <Icon family="Ionicons" name="time-outline" size={14} color="#5f5f5f" />
              <AppText style={[style.p, styles.duration]}>{duration}</AppText>
            </View>
          </View>
        </Pressable>
        {showButton ? (
          <Pressable
            onPress={() => void start().catch((error: unknown) => console.log(error))}
            style={styles.download}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={`ទាញយក ${item.title ?? ''}`}
            testID="lesson-download"
          >
            <Icon family="Ionicons" name="download-outline" size={18} color="#fff" />
          </Pressable>
        ) : null}
      </View>
      <Divider />
    </View>
  );
}

/**
 * `press` takes the width left over by the fixed 32-point download circle, so the title gets the
 * full row when there is no button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingTop: 10 },
  playing: { backgroundColor: 'rgba(10,77,132,.08)' },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  playIcon: { marginRight: 8 },
  texts: { flex: 1 },
  title: { lineHeight: 24, color: '#222' },
  playingText: { color: mainColor },
  durationLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  duration: { marginLeft: 4, fontSize: 12, lineHeight: 20, color: '#5f5f5f' },
  download: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: mainColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
});
