/*
 * Shows two paged lists of what a user owns, switched by tabs. Both go through one generic list
 * component, which gets a path builder, a picker that finds its field in the answer, and a row
 * renderer. The screen holds back until the stored user has been read, then puts the user's id
 * into every path and list key. A list that has been shown stays mounted and is merely hidden, so
 * changing tabs keeps its rows.
 */
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { endpoints } from '@/api/endpoints';
import type { Book, CourseSummary, Paged } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { FailedRetry } from '@/widgets/FailedRetry';
import { listItem } from '@/widgets/listRoles';
import { LOADING_LABEL, LoadingAnimation } from '@/widgets/LoadingAnimation';
import { labelColor, mainColor, palette } from '@/widgets/theme';
import { VerticalList } from '@/widgets/VerticalList';
import type { AnyRecord } from '@/core/navigation/types';
import { useKnownUser } from '@/core/store/hooks';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useStyles } from '@/core/frame/styles';
import { usePagedList } from '@/reads/usePagedList';
import { BookItem } from '@/cards/BookItem';
import { NoItem } from '@/cards/NoItem';
import { CourseListItem } from './CourseListItem';

const MY_COURSES_TITLE = 'វគ្គរបស់ខ្ញុំ';
const TABS = [
  { key: 'course', label: 'វគ្គសិក្សា' },
  { key: 'product', label: 'សៀវភៅ' },
] as const;
/**
 * Derived from TABS, whose `as const` keeps the keys literal; a new tab there makes the compiler
 * ask for its entry in `shown` as well.
 */
type TabKey = (typeof TABS)[number]['key'];

/** The paged list of one answer field ("course" or "product"). */
const pickField =
  <T,>(field: TabKey) =>
  (answer: unknown): Partial<Paged<T>> | null => {
    // For 'course', an answer of { course: { data, total } } gives the inner object. A null
    // answer, a missing field or a plain string there gives null. The rows themselves are cast,
    // not checked.
    const list = (answer as Record<string, unknown> | null)?.[field];
    return list != null && typeof list === 'object' ? (list as Partial<Paged<T>>) : null;
  };
/**
 * Built once at module level, so each picker stays the same function across renders.
 */
const pickCourses = pickField<CourseSummary>('course');
const pickBooks = pickField<Book>('product');

/**
 * Leaves fetching, paging and refreshing to usePagedList, whose listProps are spread onto the
 * list, and adds only the loading, failed and empty states and the footer spinner.
 */
function OwnedList<T>({
  path,
  pick,
  renderRow,
  testID,
}: {
  path: (page?: number) => string;
  pick: (answer: unknown) => Partial<Paged<T>> | null;
  renderRow: (item: T) => ReactElement;
  testID: string;
}) {
  const { rows, loadingMore, listProps, unusable, reload } = usePagedList<T>({ path, pick });
  // Tested before the loading case, because rows are null in both and the animation would
  // otherwise hide the retry. Once rows exist, an unusable answer no longer replaces the list.
  if (rows == null && unusable) return <FailedRetry onRetry={() => void reload()} />;
  if (rows == null) return <LoadingAnimation size={40} color={palette.loading} />;
  if (rows.length === 0) return <NoItem />;
  return (
    <VerticalList
      testID={testID}
      data={rows}
      {...listProps}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => renderRow(item)}
      ListFooterComponent={
        loadingMore ? (
          <View {...listItem}>
            <ActivityIndicator
              accessibilityLabel={LOADING_LABEL}
              color={mainColor}
              style={styles.footer}
              testID="list-footer-spinner"
            />
          </View>
        ) : null
      }
    />
  );
}

/** What the signed-in user owns: the courses in one tab, the books in the other. */
export function MyCourseScreen() {
  const navigation = useNavigation();
  const style = useStyles();
  const known = useKnownUser();
  // Without a user the id is 0, and that goes into the paths and keys like any other.
  const userId = known.user?.id ?? 0;
  const [tab, setTab] = useState<TabKey>('course');
  // A tab's list is made when it is first shown and kept when the other tab is chosen.
  const [shown, setShown] = useState<Record<TabKey, boolean>>({ course: true, product: false });
  // Returning the same object for a tab already shown leaves that state unchanged. Entries only
  // ever turn true, so a list once made is not taken down by a tab change.
  const choose = (key: TabKey) => {
    setTab(key);
    setShown((s) => (s[key] ? s : { ...s, [key]: true }));
  };

  // A stored user still being read is waited for: asking as a guest first would show another list.
  if (!known.ready) return <BaseComponent title={MY_COURSES_TITLE} data={null} loading />;

  // The user id in each key remounts a list when the user changes: going from course:7 to course:8
  // drops the rows and paging of user 7. Courses open with isAccess true, which spares
  // LessonDetail its own access check.
  return (
    <BaseComponent title={MY_COURSES_TITLE}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map(({ key, label }) => {
          const active = tab === key;
          return (
            <Pressable
              key={key}
              onPress={() => choose(key)}
              style={[styles.tab, active ? styles.activeTab : null]}
              accessibilityRole="tab"
              aria-selected={active}
              accessibilityState={{ selected: active }}
              testID={`my-tab-${key}`}
            >
              <AppText style={[style.pBold, styles.tabText, { color: active ? mainColor : labelColor }]}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.page, tab === 'course' ? null : styles.hidden]}>
        <OwnedList<CourseSummary>
          key={`course:${userId}`}
          testID="my-courses"
          path={(page) => endpoints.courseByUser(userId, page)}
          pick={pickCourses}
          renderRow={(item) => (
            <CourseListItem
              item={item}
              isBuy
              onSelected={() => navigation.navigate('LessonDetail', { id: item.id, title: item.title, isAccess: true })}
            />
          )}
        />
      </View>
      {shown.product ? (
        <View style={[styles.page, tab === 'product' ? null : styles.hidden]}>
          <OwnedList<Book>
            key={`product:${userId}`}
            testID="my-books"
            path={(page) => endpoints.productByUser(userId, page)}
            pick={pickBooks}
            renderRow={(item) => (
              <View style={styles.bookCard}>
                <BookItem
                  item={item}
                  isBuy
                  onSelected={() =>
                    navigation.navigate('ViewProduct', { item: item as unknown as AnyRecord, is_offline: false })
                  }
                />
              </View>
            )}
          />
        </View>
      ) : null}
    </BaseComponent>
  );
}

/**
 * `hidden` must come after `page` in the style arrays for its display to win. Each tab has a
 * transparent bottom border of 2, so becoming active changes a colour and not the height.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', backgroundColor: palette.surface },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  activeTab: { borderBottomColor: mainColor },
  tabText: { fontSize: 15, lineHeight: 26 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  list: { paddingTop: 10, paddingBottom: 16 },
  footer: { marginVertical: 12 },
  bookCard: {
    backgroundColor: palette.surface,
    borderRadius: 8,
    marginHorizontal: 10,
    marginBottom: 10,
    overflow: 'hidden',
  },
});
