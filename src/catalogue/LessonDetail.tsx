/*
 * Loads one course by the id in the route and shows it as a section list under a header built
 * here. The access verdict comes from the route when a card supplied one, otherwise from a check
 * that waits for the price; it then decides the header row, what a row press does and whether a
 * lesson named in the route opens. While the verdict is null or undefined, nothing is sold and no
 * lesson opens. Both ways into VideoLesson, the press and the effect, hand over the whole loaded
 * answer along with the chosen lesson.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { formatPrice } from '@/text/format';
import { deepLink, Type } from '@/text/links';
import { Picture } from '@/widgets/Picture';
import { listRoles } from '@/widgets/listRoles';
import { isFreePrice } from '@/api/access';
import { AppText, sectionHeading } from '@/widgets/AppText';
import { Divider } from '@/widgets/Divider';
import { Icon } from '@/widgets/Icon';
import { mainColor, palette } from '@/widgets/theme';
import type { AnyRecord, ScreenProps } from '@/core/navigation/types';
import { showContact } from '@/core/store/actions';
import { useAppDispatch } from '@/core/store/hooks';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useStyles } from '@/core/frame/styles';
import { useAccess } from '@/reads/useAccess';
import { useCourseLessons } from '@/reads/useCourseLessons';
import { useReadAgainNearExpiry } from '@/reads/useReadAgainNearExpiry';
import { NoItem } from '@/cards/NoItem';
import { LessonItem, type LessonRecord } from '@/cards/LessonItem';
import { chapterSections } from './lessonChapters';
import { useWatchedShares } from './watchedLessons';

const BUY_NOW = 'ទិញឥឡូវ';
const DOWNLOAD_DOCUMENT = 'ទាញយកឯកសារ';

/** One course: cover, title, price or document, and its chapters with their lessons. */
export function LessonDetail({ route, navigation }: ScreenProps<'LessonDetail'>) {
  const { id, title } = route.params;
  // Text styles from a hook, distinct from the `styles` sheet at the end; the arrays below join
  // the two, and later entries win.
  const style = useStyles();
  const dispatch = useAppDispatch();
  const { data: answer, reload, unusable } = useCourseLessons(id);
  // Opened from an address, the page has no verdict of a card: it asks for one itself once the price is in.
  const given = route.params.isAccess;
  // Undefined until the answer arrives, which keeps the third argument of useAccess null; it is
  // null as well when the route already carries a verdict.
  const listedPrice = answer?.course?.price;
  const checked = useAccess(
    'course',
    id,
    given !== undefined || listedPrice === undefined ? null : isFreePrice(listedPrice),
  );
  // `??` and not `||`: a given false is a verdict and must stand, while null or undefined means
  // not known yet.
  const isAccess = given ?? checked.data;
  // Memoised so the array changes only with the answer; a chapter without lessons adds nothing.
  const lessons = useMemo(() => (answer?.data ?? []).flatMap((chapter) => chapter.data ?? []), [answer]);
  // Hands back the unsubscribe function of addListener. Both hooks that take it get the same
  // stable callback, so a plain re-render does not change what they subscribe with.
  const onFocus = useCallback((read: () => void) => navigation.addListener('focus', read), [navigation]);
  const watched = useWatchedShares(lessons, onFocus);
  const addresses = useMemo(
    () => [answer?.course?.document, ...lessons.map((lesson) => lesson.video_url)],
    [answer, lessons],
  );
  useReadAgainNearExpiry(addresses, reload, onFocus);
  // Nor a title: the course's own goes into the header and the page title once it is in.
  const fromAddress = route.params.isAccess === undefined;
  const courseTitle = answer?.course?.title;
  // setParams merges, so the id stays and isAccess stays undefined. The dependencies are plain
  // values, so writing the title does not set the effect off again. A blank title leaves the
  // route's own in place.
  useEffect(() => {
    if (fromAddress && typeof courseTitle === 'string' && courseTitle.trim() !== '')
      navigation.setParams({ title: courseTitle });
  }, [fromAddress, courseTitle, navigation]);

  // Course access and a free lesson are separate grounds for opening. With verdict false and free
  // true the player opens but is told isAccess false; with both false the contact pop-up is shown
  // instead.
  const open = (lesson: LessonRecord, verdict: boolean | null, free: boolean) => {
    // Not known yet: a press neither offers to sell nor opens the lesson; the check is on its way.
    if (verdict == null || answer == null) return;
    if (!(verdict || free)) {
      showContact(dispatch, true);
      return;
    }
    navigation.navigate('VideoLesson', {
      chapter_id: Number(lesson.chapter_id),
      isAccess: verdict,
      data: answer as unknown as AnyRecord,
      current_play: lesson,
      course: (answer.course ?? {}) as AnyRecord,
    });
  };

  // Opened from a lesson's address: the lesson goes over this page once the course's access (or a free
  // lesson) allows it; otherwise the page stays, as a press on the row would.
  const wanted = route.params.open_lesson;
  // Waits until the wanted lesson, the answer and the verdict are all present, then acts once. A
  // verdict of false is enough to go on, since the lesson itself may be free.
  useEffect(() => {
    if (wanted == null || answer == null || isAccess == null) return;
    // Ids are compared as numbers, so a lesson id of '12' matches a wanted 12.
    const lesson = answer.data.flatMap((chapter) => chapter.data ?? []).find((l) => Number(l.id) === wanted);
    // Cleared before the checks below, so the effect stops at its first line when it runs again. A
    // lesson that is absent or not allowed is dropped too, and does not open later or on coming
    // back to this page.
    navigation.setParams({ open_lesson: undefined });
    if (!lesson || !(isAccess || Number(lesson.is_free) === 1)) return;
    navigation.navigate('VideoLesson', {
      chapter_id: Number(lesson.chapter_id),
      isAccess,
      data: answer as unknown as AnyRecord,
      current_play: lesson,
      course: (answer.course ?? {}) as AnyRecord,
    });
  }, [wanted, answer, isAccess, navigation]);

  const course = answer?.course;
  // A missing price counts as 0, and text that is no number becomes NaN; neither is above 0, so no
  // price or buy button appears for them.
  const price = Number(course?.price ?? 0);
  // Null for a missing or blank document, which removes the download row.
  const document = typeof course?.document === 'string' && course.document.trim() !== '' ? course.document : null;

  // The order of the cases matters. At price 15, an unknown verdict gives an empty row, false
  // gives price and buy button, and true falls through to the document. At price 0 the first two
  // cases fail whatever the verdict, so a document shows at once.
  const head = (
    <View>
      <View style={styles.band}>
        {course?.cover ? (
          <Picture source={{ uri: course.cover }} style={StyleSheet.absoluteFill} resizeMode="contain" />
        ) : null}
      </View>
      {/* The header carries the title as the screen's heading. */}
      <AppText style={[style.pBold, styles.title]} numberOfLines={2}>
        {course?.title ?? title}
      </AppText>
      {isAccess == null && price > 0 ? (
        // Whether the course is owned is not known yet: neither a price nor a buy button.
        <View style={[styles.priceRow, styles.waiting]} testID="lesson-access-waiting" />
      ) : !isAccess && price > 0 ? (
        <View style={styles.priceRow}>
          <AppText style={[style.pBold, styles.price]} testID="lesson-price">
            {formatPrice(price)}
          </AppText>
          <Pressable
            onPress={() => showContact(dispatch, true)}
            style={[styles.pill, styles.buy]}
            accessibilityRole="button"
            testID="lesson-buy"
          >
            <AppText style={[style.pBold, styles.pillText]}>{BUY_NOW}</AppText>
          </Pressable>
        </View>
      ) : document != null ? (
        <View style={styles.priceRow}>
          <Pressable
            onPress={() => void deepLink(Type.WEBSITE, document)}
            style={[styles.pill, styles.document]}
            accessibilityRole="link"
            testID="lesson-document"
          >
            <Icon family="Ionicons" name="download-outline" size={16} color={palette.onColour} />
            <AppText style={[style.pBold, styles.pillText, styles.withIcon]}>{DOWNLOAD_DOCUMENT}</AppText>
          </Pressable>
        </View>
      ) : null}
      <Divider />
    </View>
  );

  // Retry is offered only while the answer is unusable. Row numbers restart at 1 in each section,
  // because a section list counts its index per section. The index in the key keeps rows apart
  // when an id repeats.
  return (
    <BaseComponent title={title} data={answer} loading retry={unusable ? () => void reload() : undefined}>
      {answer == null ? null : answer.data.length === 0 ? (
        <NoItem />
      ) : (
        <SectionList
          sections={chapterSections(answer.data)}
          keyExtractor={(item, index) => `${item.id}:${index}`}
          {...listRoles(true, head)}
          stickySectionHeadersEnabled={false}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          renderSectionHeader={({ section }) => (
            <AppText style={[style.pBold, styles.chapter]} {...sectionHeading}>
              {section.title}
            </AppText>
          )}
          renderItem={({ item, index }) => (
            <LessonItem
              item={item}
              index={index + 1}
              isAccess={isAccess}
              course={answer.course as AnyRecord | null}
              onSelected={(verdict, free) => open(item, verdict, free)}
              watched={watched[String(item.id)]}
            />
          )}
        />
      )}
    </BaseComponent>
  );
}

/**
 * `waiting` is as high as a pill, 24 of line height plus twice 4 of padding, making 32, so the
 * list does not jump when the verdict turns the empty row into a button. `marginLeft: 'auto'`
 * pushes a pill to the right edge even when it is alone in its row.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 20, backgroundColor: palette.surface, flexGrow: 1 },
  band: { width: '100%', aspectRatio: 2.5, backgroundColor: palette.coverBand },
  title: { color: mainColor, fontSize: 17, lineHeight: 30, paddingHorizontal: 10, marginTop: 8 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  price: { color: palette.price, fontSize: 17, lineHeight: 28 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 4,
    marginLeft: 'auto',
  },
  buy: { backgroundColor: palette.price },
  document: { backgroundColor: mainColor },
  pillText: { color: palette.onColour, fontSize: 14, lineHeight: 24 },
  withIcon: { marginLeft: 6 },
  waiting: { minHeight: 32 },
  chapter: { color: mainColor, fontSize: 15, lineHeight: 26, paddingHorizontal: 10, paddingTop: 14 },
});
