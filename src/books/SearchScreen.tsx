import { useContext, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ConvertToKhmerNumber } from '@/text/format';
import type { Book } from '@/api/types';
import { endpoints } from '@/api/endpoints';
import { PAGE_SIZE } from '@/api/paging';
import { AppText, AppTextInput, titleHeading } from '@/widgets/AppText';
import { FailedRetry } from '@/widgets/FailedRetry';
import { Battambang } from '@/widgets/fonts';
import { listRefreshControl } from '@/widgets/RefreshControl';
import { headerBar, mainColor, palette } from '@/widgets/theme';
import { Icon } from '@/widgets/Icon';
import { LoadingAnimation } from '@/widgets/LoadingAnimation';
import { VerticalList } from '@/widgets/VerticalList';
import { ContactSreen } from '@/core/frame/ContactSreen';
import { useAppDispatch } from '@/core/store/hooks';
import { showContact } from '@/core/store/actions';
import type { ScreenProps } from '@/core/navigation/types';
import { pageUnder, usePagedList } from '@/reads/usePagedList';
import { NoItem } from '@/cards/NoItem';
import { asRecord, isFree } from '@/cards/bookCard';
import { BookItem } from '@/cards/BookItem';
import { PageFoot } from '@/cards/PageFoot';
import { SEARCH_HINT } from './ProductAndServiceScreen';

const BACK_LABEL = 'ត្រលប់ក្រោយ';
const SEARCH_TITLE = 'ស្វែងរកសៀវភៅ';

/** Book search: a request at every change of the text; only the answer for the text in the box is shown. */
export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  const dispatch = useAppDispatch();
  const insets = useContext(SafeAreaInsetsContext);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const list = usePagedList<Book>({
    path: (n) => endpoints.productSearch(text, n),
    pick: (answer) => pageUnder<Book>(answer, 'product'),
    pageSize: PAGE_SIZE,
  });
  // How many books the search found, as the answer counts them (all its pages).
  const found = pageUnder(list.answer, 'product')?.total;
  const open = (book: Book, access: boolean) => {
    if (access) navigation.navigate('ViewProduct', { item: asRecord(book), is_offline: false });
    else showContact(dispatch, true);
  };

  // The last text's books stay while the new one is asked, but not once asking it has failed: they
  // would pass for its results.
  const cannotSearch = list.stale && list.failed;
  const rows = cannotSearch ? null : list.rows;

  let body;
  if (cannotSearch) body = <FailedRetry onRetry={() => void list.reload()} />;
  else if (rows == null) body = <LoadingAnimation size={40} color={palette.loading} />;
  else if (rows.length === 0) body = <NoItem />;
  else
    body = (
      <VerticalList
        data={rows}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <BookItem item={item} isBuy={isFree(item)} onSelected={(access) => open(item, access)} />
          </View>
        )}
        onTouchMove={list.onTouched}
        onPointerMove={(event) => {
          if (event.nativeEvent.buttons) list.onTouched();
        }}
        onScroll={(event) => {
          if (event.nativeEvent.contentOffset.y > 0) list.onTouched();
        }}
        onEndReached={list.onEndReached}
        ListFooterComponent={<PageFoot loading={list.loadingMore} />}
        refreshControl={listRefreshControl(list.onRefresh, list.refreshing)}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      />
    );

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.header, { marginTop: insets?.top ?? 0 }]} role="banner">
        <Pressable
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main'))}
          hitSlop={10}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          testID="search-back"
        >
          <Icon family="Ionicons" name="arrow-back" size={25} color={mainColor} />
        </Pressable>
        {/* The screen's title for screen readers; the field says the rest. */}
        <AppText {...titleHeading} style={styles.hiddenTitle}>
          {SEARCH_TITLE}
        </AppText>
        <View style={[styles.box, focused ? styles.boxFocused : null]}>
          <Icon family="Ionicons" name="search" size={18} color={palette.searchIcon} />
          <AppTextInput
            value={text}
            onChangeText={setText}
            placeholder={SEARCH_HINT}
            placeholderTextColor={palette.hint}
            returnKeyType="search"
            // The list follows every change; the search key leaves the focus in the field with it.
            submitBehavior="submit"
            inputMode="search"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            accessibilityLabel={SEARCH_HINT}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, noOutline]}
            testID="search-input"
          />
        </View>
      </View>
      <View style={styles.body} role="main">
        {body}
      </View>
      {/* What the search found, said without taking the focus from the field. */}
      <AppText style={styles.hiddenTitle} accessibilityLiveRegion="polite" testID="search-found">
        {cannotSearch ? FAILED_SEARCH : rows == null ? '' : foundText(rows.length, found)}
      </AppText>
      <ContactSreen />
    </KeyboardAvoidingView>
  );
}

const FOUND_TEXT = 'រកឃើញសៀវភៅ';
const FAILED_SEARCH = 'ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!';
const NOTHING_FOUND = 'គ្មានទិន្នន័យ';

/**
 * "រកឃើញសៀវភៅ ១២": the answer's count when it gives one, else the books shown; nothing found says so.
 * No book shown is nothing found, whatever the count says (an answer whose list is not one).
 */
function foundText(shown: number, total: unknown): string {
  const counted = Number(total);
  const count = shown > 0 && Number.isFinite(counted) && counted >= shown ? counted : shown;
  return count === 0 ? NOTHING_FOUND : `${FOUND_TEXT} ${ConvertToKhmerNumber(count)}`;
}

// The browser's own ring of the field; React Native's types do not know 'none', the web does.
const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.searchPage },
  header: { ...headerBar, height: 56 },
  back: { width: 36, alignItems: 'center', justifyContent: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.searchPage,
    paddingHorizontal: 12,
    marginLeft: 6,
  },
  // The pill draws the focus ring itself: the field's own rectangle would cut across its round ends.
  boxFocused: { borderWidth: 2, borderColor: mainColor, paddingHorizontal: 10 },
  input: {
    ...Battambang,
    flex: 1,
    fontSize: 15,
    color: palette.ink,
    marginLeft: 6,
    paddingHorizontal: 4,
    paddingVertical: 0,
    height: 36,
  },
  // Read by screen readers only.
  hiddenTitle: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  body: { flex: 1 },
  list: { paddingTop: 10 },
  card: { marginHorizontal: 10, marginBottom: 10, borderRadius: 8, overflow: 'hidden' },
});
