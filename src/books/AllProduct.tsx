import type { Book } from '@/api/types';
import { endpoints } from '@/api/endpoints';
import { PRODUCT_PAGE_SIZE } from '@/api/paging';
import type { ScreenProps } from '@/core/navigation/types';
import { useSharedData } from '@/core/startup/useSharedData';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { pageUnder, usePagedList } from '@/reads/usePagedList';
import { NoItem } from '@/cards/NoItem';
import { asRecord } from '@/cards/bookCard';
import { BookGrid } from '@/cards/BookGrid';

/** The request of one page of a list: free_product?, all_product? or category_product?category_id=7. */
function listPath(type: string, id: number | undefined, page?: number): string {
  if (type === 'category') return endpoints.categoryProduct(id ?? 0, page);
  return endpoints.productList(type === 'free' ? 'free' : 'all', page);
}

/** Every book of one list (free, a category, or all) in a paged three-column grid. */
export function AllProduct({ navigation, route }: ScreenProps<'AllProduct'>) {
  const { id, type = 'all' } = route.params ?? {};
  const title = useCategoryTitle(type, id, route.params?.title ?? '');
  const key = (type === 'free' || type === 'category' ? type : 'all') + '_product';
  const list = usePagedList<Book>({
    path: (n) => listPath(type, id, n),
    pick: (answer) => pageUnder<Book>(answer, key),
    pageSize: PRODUCT_PAGE_SIZE,
  });
  const open = (book: Book, access: boolean | null) => {
    if (access) navigation.navigate('ViewProduct', { item: asRecord(book), is_offline: false });
    else navigation.navigate('ProductDetail', { id: book.id, title });
  };
  return (
    <BaseComponent title={title} data={list.rows} loading retry={list.unusable ? () => void list.reload() : undefined}>
      {list.rows?.length === 0 ? (
        <NoItem />
      ) : list.rows ? (
        <BookGrid
          data={list.rows}
          allOpen={type === 'free'}
          onSelected={open}
          loading={list.loadingMore}
          onEndReached={list.onEndReached}
          onTouched={list.onTouched}
          refreshing={list.refreshing}
          onRefresh={list.onRefresh}
          testID="all-product"
        />
      ) : null}
    </BaseComponent>
  );
}

/**
 * A category's list is titled with the category's name from the book store's record once that is in
 * (an address carries only the id); other lists keep the title they were opened with.
 */
function useCategoryTitle(type: string, id: number | undefined, given: string): string {
  const product = useSharedData('product', { enabled: type === 'category' });
  if (type !== 'category') return given;
  const categories: unknown = product?.category;
  const found = Array.isArray(categories)
    ? (categories as { id?: unknown; name?: unknown }[]).find((c) => c != null && String(c.id) === String(id))
    : undefined;
  return typeof found?.name === 'string' && found.name.trim() !== '' ? found.name : given;
}
