import { endpoints } from '@/api/endpoints';
import type { Book, ProductAnswer } from '@/api/types';
import { loadProducts } from '@/core/store/actions';
import { recordPager } from '@/reads/recordPager';

const pager = recordPager<ProductAnswer, Book>({
  record: (state) => state.product,
  field: 'mores',
  path: endpoints.product,
  store: (product, mores) => loadProducts({ ...product, mores }),
  what: 'book',
});

/** End of the other-books grid: the next page of "product?page=", its `mores` appended to the product record. */
export const loadMoreProducts = pager.loadMore;
export const useProductPager = pager.useState;
