/*
 * Plays one lesson of a course and lists the lessons of its chapter beneath the player. Two
 * sources feed it: the route params bring the course, its chapter list and the tapped lesson,
 * while useChapterLessons reads the chapter's lessons and document. The lesson goes through
 * usePlayChoice, and until that resolves a waiting box stands in for the player and everything
 * under it. Tapping a row either reopens this page with another lesson or shows the contact
 * prompt, depending on access.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { formatPrice, romanize } from '@/text/format';
import { deepLink, Type } from '@/text/links';
import { log } from '@/text/log';
import type { Lesson } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { Divider } from '@/widgets/Divider';
import { Icon } from '@/widgets/Icon';
import { mainColor, palette } from '@/widgets/theme';
import { LOADING_LABEL } from '@/widgets/LoadingAnimation';
import { useStyles } from '@/core/frame/styles';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { showContact, useAppDispatch, useSlice } from '@/core/store';
import type { AnyRecord, ScreenProps } from '@/core/navigation/types';
import { reopenPage } from '@/core/navigation/reopen';
import { useChapterLessons } from '@/reads/useChapterLessons';
import { findRecord, readMediaAddress, TypeOffline, type UserRef } from '@/downloads';
import { VideoPlayer } from '@/player/VideoPlayer';
import { LessonItem, type LessonRecord } from '@/cards/LessonItem';
import { usePlayChoice } from './usePlayChoice';
import { convertUrlLesson } from './convertUrl';

const DOCUMENT_BUTTON = 'ទាញយកឯកសារ';
const BUY_BUTTON = 'ទិញឥឡូវ';

/**
 * Kept at module level so that usePlayChoice receives the same function on every render.
 */
const chooseLesson = (lesson: Lesson, user: UserRef | null) => convertUrlLesson(lesson, user, findRecord);

/**
 * Route params and answers are not checked at run time by their types, so nested values pass
 * through here before a field is read. Null, arrays and plain values become null, and optional
 * chaining then yields undefined instead of throwing.
 */
const asRecord = (value: unknown): AnyRecord | null =>
  value != null && typeof value === 'object' && !Array.isArray(value) ? (value as AnyRecord) : null;

/** The chapter's place among all chapters of the course, counted from 1 (empty chapters included); 0 when absent. */
function chapterNumber(chapters: unknown, chapterId: unknown): number {
  if (!Array.isArray(chapters)) return 0;
  // Both ids are compared as strings, so a 9 in the list matches a '9' from the route. For
  // chapters 7, 8 and 9 the index of 9 is 2 and the result is 3; a missing chapter gives -1 + 1 =
  // 0.
  return chapters.findIndex((chapter) => String(asRecord(chapter)?.id) === String(chapterId)) + 1;
}

/** One lesson of a course in the player, with the other lessons of its chapter underneath. */
export function VideoLesson({ route, navigation }: ScreenProps<'VideoLesson'>) {
  const { chapter_id, isAccess, data, course } = route.params;
  // The cast checks nothing, which is why later reads use lesson?. and the hook below gets the
  // value only after asRecord has accepted it.
  const lesson = route.params.current_play as unknown as Lesson;
  const dispatch = useAppDispatch();
  const user = useSlice('user');
  const userId = user?.id ?? null;
  const styles = useStyles();
  const window = useWindowDimensions();
  // Asked again for every signed-in user, and after a failure (the loading animation stays meanwhile).
  const { data: chapter, unusable, reload } = useChapterLessons(chapter_id);

  const current = usePlayChoice(asRecord(lesson) != null ? lesson : null, userId, chooseLesson);
  const item = current?.item;
  // Keeps the same array while the item is unchanged, so loading the chapter or resizing the
  // window does not give the player a new list.
  const videos = useMemo(() => (item ? [item] : []), [item]);
  // A paid lesson's signed address expires (a day paused in the player): the chapter is read again for a fresh one.
  const lessonId = lesson?.id;
  // The lesson's own chapter is preferred, and the route's chapter is used when the lesson carries
  // none.
  const lessonChapter = lesson?.chapter_id ?? chapter_id;
  // Depends on the two ids rather than the lesson object, so the callback changes only when
  // another lesson or chapter is meant.
  const renewAddress = useCallback(
    () => readMediaAddress(TypeOffline.COURSE, { id: lessonId, chapter_id: lessonChapter }),
    [lessonId, lessonChapter],
  );
  // Falls back to the route's lesson while the choice is pending; the row with this id is drawn as
  // the one playing.
  const playingId = current ? current.item.id : lesson?.id;

  // Takes the row first and returns the handler that its LessonItem calls with the access right
  // and the free flag, so the handler already knows which lesson was tapped.
  const onSelected = useCallback(
    (tapped: LessonRecord) => (access: boolean | null, isFree: boolean) => {
      // A null access counts as no access, so in that case only a free lesson opens.
      if (access || isFree) {
        // Everything except current_play is passed on unchanged, so the next page has the course
        // data it needs for its title, price and chapter number.
        reopenPage(navigation, 'VideoLesson', {
          chapter_id,
          isAccess,
          data,
          course,
          current_play: tapped as AnyRecord,
        });
      } else {
        showContact(dispatch, true);
      }
    },
    [chapter_id, course, data, dispatch, isAccess, navigation],
  );

  // The page title and price come from the course inside data; the separate course param is only
  // handed on to the rows and the reopened page.
  const courseHead = asRecord(asRecord(data)?.course);
  const number = chapterNumber(asRecord(data)?.data, chapter_id);
  const chapterHead = asRecord(chapter?.chapter);
  // An empty or non-string document becomes null, which hides the document button even for a user
  // with access.
  const document =
    typeof chapterHead?.document === 'string' && chapterHead.document !== '' ? chapterHead.document : null;
  // A chapter that is not loaded yet, or has no list, gives no rows instead of failing in the map
  // below.
  const lessons = Array.isArray(chapter?.data) ? (chapter.data as LessonRecord[]) : [];
  const boxSize = { width: window.width, height: (window.width * 360) / 640 };

  // Built before the return because it is placed inside the player as its children. The document
  // button needs access and a document, whereas the price row depends on missing access alone.
  // With access and no document, neither is shown.
  const content = (
    <View>
      <View style={page.info}>
        <AppText testID="lesson-page-title" numberOfLines={2} style={[styles.pBold, page.title]}>
          {lesson?.title ?? ''}
        </AppText>
      </View>
      <Divider />
      <View style={page.section}>
        <AppText testID="lesson-page-chapter" numberOfLines={2} style={[styles.pBold, page.chapter]}>
          {number > 0 ? `${romanize(number)}. ${String(chapterHead?.title ?? '')}` : String(chapterHead?.title ?? '')}
        </AppText>
        {isAccess && document != null ? (
          <Pressable
            testID="lesson-page-document"
            accessibilityRole="link"
            style={page.pill}
            onPress={() => void Promise.resolve(deepLink(Type.WEBSITE, document)).catch((error: unknown) => log(error))}
          >
            <Icon family="Ionicons" name="download-outline" size={16} color={palette.onColour} />
            <AppText style={[styles.p, page.pillText]}>{DOCUMENT_BUTTON}</AppText>
          </Pressable>
        ) : null}
        {!isAccess ? (
          <View style={page.priceRow}>
            <AppText testID="lesson-page-price" style={[styles.pBold, page.price]}>
              {formatPrice(Number(courseHead?.price ?? 0))}
            </AppText>
            <Pressable
              testID="lesson-page-buy"
              accessibilityRole="button"
              style={[page.pill, page.buy]}
              onPress={() => showContact(dispatch, true)}
            >
              <AppText style={[styles.pBold, page.pillText]}>{BUY_BUTTON}</AppText>
            </Pressable>
          </View>
        ) : null}
      </View>
      {lessons.map((row, i) => (
        <LessonItem
          key={String(row.id ?? i)}
          item={row}
          index={i + 1}
          isAccess={isAccess}
          course={course}
          is_background={row.id === playingId}
          onSelected={onSelected(row)}
        />
      ))}
      <View style={page.end} />
    </View>
  );

  // The frame follows the chapter's data, not the play choice, and offers a retry only when that
  // read is unusable. The choice is awaited separately inside it by the waiting box.
  return (
    <BaseComponent
      title={String(courseHead?.title ?? '')}
      data={chapter}
      loading
      retry={unusable ? () => void reload() : undefined}
    >
      {current ? (
        <VideoPlayer videos={videos} autoPlay isMuted={false} isOffine={current.isOffine} renewAddress={renewAddress}>
          {content}
        </VideoPlayer>
      ) : (
        <View testID="lesson-page-waiting" style={[page.box, boxSize]}>
          <ActivityIndicator accessibilityLabel={LOADING_LABEL} color={palette.onColour} />
        </View>
      )}
    </BaseComponent>
  );
}

const page = StyleSheet.create({
  box: { backgroundColor: palette.player, alignItems: 'center', justifyContent: 'center' },
  info: { paddingHorizontal: 10, paddingTop: 10 },
  title: { fontSize: 16, lineHeight: 28, color: mainColor },
  section: { paddingHorizontal: 10, paddingTop: 12, gap: 8 },
  chapter: { fontSize: 15, lineHeight: 26 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { color: palette.price, fontSize: 15, lineHeight: 26 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: mainColor,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 3,
  },
  // The buy button has the red of prices, as on the lesson detail.
  buy: { backgroundColor: palette.price },
  pillText: { color: palette.onColour, lineHeight: 26 },
  end: { height: 30 },
});
