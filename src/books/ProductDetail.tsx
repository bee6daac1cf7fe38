/*
 * Shows one book above a grid of others, both taken from the same paged answer. A book the user
 * may read opens in the reader; without access the header's button brings up the contact panel,
 * while a grid card pushes another detail page on top of this one. When the route asks for
 * reading, an effect opens the reader by itself once access is confirmed.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import type { Book } from '@/api/types';
import { endpoints } from '@/api/endpoints';
import { PAGE_SIZE } from '@/api/paging';
import { Divider } from '@/widgets/Divider';
import type { ScreenProps } from '@/core/navigation/types';
import { showContact } from '@/core/store/actions';
import { useAppDispatch } from '@/core/store/hooks';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { pageUnder, usePagedList } from '@/reads/usePagedList';
import { useAccess } from '@/reads/useAccess';
import { CategoryTitle } from '@/cards/CategoryTitle';
import { asRecord, isFree } from '@/cards/bookCard';
import { BookGrid } from '@/cards/BookGrid';
import { BookItem } from '@/cards/BookItem';
import { OTHER_TITLE } from './ProductAndServiceScreen';
import { usePrepareReader } from './usePrepareReader';

type DetailAnswer = { data?: Book; mores?: { data: Book[]; total: unknown } };

/** One book with its view-or-buy button, over a paged grid of other books. */
export function ProductDetail({ navigation, route }: ScreenProps<'ProductDetail'>) {
  const { id, title = '' } = route.params ?? {};
  const dispatch = useAppDispatch();
  const list = usePagedList<Book>({
    path: (n) => endpoints.currentProduct(id, n),
    // A page without its book is no answer of this page.
    pick: (answer) => {
      // The cast is unchecked, so the book must prove to be an object before the page counts as an
      // answer.
      const book = (answer as DetailAnswer | null)?.data;
      return book != null && typeof book === 'object' ? pageUnder<Book>(answer, 'mores') : null;
    },
    pageSize: PAGE_SIZE,
  });
  // The rows hold only the books under mores, so the main book is read from the raw answer.
  const main = (list.answer as DetailAnswer | null)?.data ?? null;
  const ready = list.rows != null && main != null;
  usePrepareReader(ready);
  // The main book is left out of its own grid: with main 7, rows 5, 7, 9 show as 5 and 9.
  const others = (list.rows ?? []).filter((book) => book?.id !== main?.id);
  const view = (book: Book) => navigation.navigate('ViewProduct', { item: asRecord(book), is_offline: false });
  // Opened from the reader's address: the reader goes over this page once the book may be read here.
  const access = useAccess('book', main?.id ?? id, main == null ? false : isFree(main)).data;
  // Only the boolean true counts; a text such as 'true' does not start the reader.
  const wantsReader = route.params?.read === true;
  useEffect(() => {
    // An access of null or false just waits; the effect runs again when access changes.
    if (!wantsReader || main == null || access !== true) return;
    // Cleared before leaving, so that coming back here, or a new main object, does not open the
    // reader a second time.
    navigation.setParams({ read: undefined });
    navigation.navigate('ViewProduct', { item: asRecord(main), is_offline: false });
  }, [wantsReader, main, access, navigation]);
  return (
    <BaseComponent
      title={title}
      data={ready ? list.rows : null}
      loading
      retry={list.unusable ? () => void list.reload() : undefined}
      pageTitle={main?.name}
    >
      {ready ? (
        <BookGrid
          data={others}
          header={
            <View>
              <BookItem
                item={main}
                isBuy={isFree(main)}
                onSelected={(access) => (access ? view(main) : showContact(dispatch, true))}
              />
              <Divider />
              <CategoryTitle title={OTHER_TITLE} />
            </View>
          }
          onSelected={(book, access) =>
            access ? view(book) : navigation.push('ProductDetail', { id: book.id, title })
          }
          loading={list.loadingMore}
          onEndReached={list.onEndReached}
          onTouched={list.onTouched}
          testID="product-detail"
        />
      ) : null}
    </BaseComponent>
  );
}
