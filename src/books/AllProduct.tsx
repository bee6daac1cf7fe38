import type { Book } from '@/api/types';
import { endpoints } from '@/api/endpoints';
import { PRODUCT_PAGE_SIZE } from '@/api/paging';
import type { ScreenProps } from '@/core/navigation/types';
import { BaseComponent } from '@/widgets/BaseComponent';
import { asRecord } from './bookCard';
import { BookGrid } from './BookGrid';
import { pageUnder, usePagedBooks } from './usePagedBooks';

/** The request of one page of a list: free_product?, all_product? or category_product?category_id=7. */
export function listPath(type: string, id: number | undefined, page?: number): string {
  if (type === 'category') return endpoints.categoryProduct(id ?? 0, page);
  return endpoints.productList(type === 'free' ? 'free' : 'all', page);
}

/** Every book of one list (free, a category, or all) in a paged three-column grid. */
export function AllProduct({ navigation, route }: ScreenProps<'AllProduct'>) {
  const { id, title = '', type = 'all' } = route.params ?? {};
  const key = (type === 'free' || type === 'category' ? type : 'all') + '_product';
  const list = usePagedBooks({
    first: listPath(type, id),
    page: (n) => listPath(type, id, n),
    pageSize: PRODUCT_PAGE_SIZE,
    listOf: (answer) => pageUnder(answer, key),
  });
  const open = (book: Book, access: boolean | null) => {
    if (access) navigation.navigate('ViewProduct', { item: asRecord(book), is_offline: false });
    else navigation.navigate('ProductDetail', { id: book.id, title });
  };
  return (
    <BaseComponent title={title} data={list.data} loading>
      {list.data ? (
        <BookGrid
          data={list.data}
          allOpen={type === 'free'}
          onSelected={open}
          loading={list.loading}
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
