/*
 * Draws the books tab from the shared 'product' record: Top is the scrolling header of a
 * two-column list, and the books under mores.data fill its cells. Nothing is laid out inside the
 * frame until that record is there. Reaching the end dispatches loadMoreProducts; the pager read
 * here only drives the footer, while the books still come from the shared record. A pressed card
 * hands over its access flag, which picks the reader or the book's detail page.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { deepLink, Type } from '@/text/links';
import { log } from '@/text/log';
import { Picture } from '@/widgets/Picture';
import type { Book, ProductAnswer } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { Divider } from '@/widgets/Divider';
import { Icon } from '@/widgets/Icon';
import { VerticalList } from '@/widgets/VerticalList';
import { palette } from '@/widgets/theme';
import { usePageShell } from '@/core/firstLook/usePageShell';
import { useSharedData } from '@/core/startup/useSharedData';
import { useAppDispatch } from '@/core/store/hooks';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useStyles } from '@/core/frame/styles';
import { CategoryTitle } from '@/cards/CategoryTitle';
import { asRecord, isFree } from '@/cards/bookCard';
import { PageFoot } from '@/cards/PageFoot';
import { BookBigItem } from './BookBigItem';
import { ListProductByCategory, ROW_LENGTH } from './ListProductByCategory';
import { loadMoreProducts, useProductPager } from './productPager';
import { usePrepareReader } from './usePrepareReader';

/**
 * Serves as both the visible text and the spoken label of the search entry; SearchScreen uses it
 * again as its field's placeholder.
 */
export const SEARCH_HINT = 'ស្វែងរក...';
const FREE_TITLE = 'សៀវភៅឥតគិតថ្លៃ';
export const OTHER_TITLE = 'សៀវភៅផ្សេងៗ';
const BANNER_LABEL = 'ផ្ទាំងផ្សាយពាណិជ្ជកម្ម';

/**
 * Anything but an array becomes an empty list, so callers can read its length without a check.
 * Only the container is tested, not the entries in it.
 */
const listOf = (value: unknown): Book[] => (Array.isArray(value) ? value : []);

/**
 * Takes a product that is already present; the screen mounts it only then. Categories without
 * books get no row, whereas the free row is drawn with its title even when it is empty.
 */
function Top({ product }: { product: ProductAnswer }) {
  const navigation = useNavigation();
  const style = useStyles();
  const { width } = useWindowDimensions();
  // The cast checks nothing, so each field is tested with typeof where it is used.
  const advert = product.advertise as { url?: unknown; image_url?: unknown } | undefined;
  const banner = typeof advert?.image_url === 'string' && advert.image_url !== '' ? advert.image_url : null;
  const categories = Array.isArray(product.category) ? product.category : [];
  // Read here only for the show-all link: 8 books give none, 9 bring it up. The grid below shows
  // the books themselves.
  const others = listOf(product.mores?.data);
  return (
    <View>
      <Pressable
        onPress={() => navigation.navigate('Search')}
        style={styles.search}
        accessibilityRole="search"
        accessibilityLabel={SEARCH_HINT}
        testID="book-search-entry"
      >
        <Icon family="Ionicons" name="search" size={20} color={palette.searchIcon} />
        <AppText style={[style.p, styles.hint]}>{SEARCH_HINT}</AppText>
      </Pressable>
      <Pressable
        onPress={() => {
          if (typeof advert?.url === 'string' && advert.url !== '') {
            // Promise.resolve lets the catch be attached whether deepLink hands back a promise or
            // a plain value. An advertisement without an address leaves the press without effect.
            Promise.resolve(deepLink(Type.WEBSITE, advert.url)).catch((error: unknown) => log(error));
          }
        }}
        accessibilityRole="link"
        accessibilityLabel={BANNER_LABEL}
        testID="book-banner"
      >
        {/* Without an advertisement the banner keeps its place as a plain panel. */}
        <View style={[styles.banner, { height: width / 2 }]}>
          {banner ? <Picture source={{ uri: banner }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        </View>
      </Pressable>
      <View style={{ height: 5 }} />
      <Divider />
      <ListProductByCategory id={0} title={FREE_TITLE} data={listOf(product.free_books)} type="free" />
      {categories
        .filter((category) => listOf(category?.product).length > 0)
        .map((category) => (
          <ListProductByCategory
            key={category.id}
            id={category.id}
            title={category.name}
            data={category.product}
            type="category"
          />
        ))}
      <Divider />
      <CategoryTitle
        title={OTHER_TITLE}
        onShowAll={
          others.length > ROW_LENGTH
            ? () => navigation.navigate('AllProduct', { id: 0, title: OTHER_TITLE, type: 'all' })
            : undefined
        }
      />
    </View>
  );
}

/** The books tab: search entry, banner, free books, one row per category and the paged grid of other books. */
export function ProductAndServiceScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const product = useSharedData('product');
  const pager = useProductPager();
  // This runs before the product is in as well, hence the optional chaining; the list is then
  // empty.
  const others = listOf(product?.mores?.data);
  // Both hooks are called on every render and told by a flag whether the product is in, since
  // React needs hooks to run in the same order each time.
  usePageShell('books', product != null);
  usePrepareReader(product != null);
  return (
    <BaseComponent data={product} loading>
      {product != null ? (
        <VerticalList
          data={others}
          numColumns={2}
          ListHeaderComponent={<Top product={product} />}
          columnWrapperStyle={styles.columns}
          renderItem={({ item, index }) => (
            <BookBigItem
              item={item}
              index={index}
              isBuy={isFree(item)}
              onSelected={(access) => {
                // An access of null, not known yet, takes the other branch and lands on the detail
                // page. With is_offline false the reader opens the book's web address instead of a
                // downloaded file.
                if (access) navigation.navigate('ViewProduct', { item: asRecord(item), is_offline: false });
                else navigation.navigate('ProductDetail', { id: item.id, title: OTHER_TITLE });
              }}
            />
          )}
          onEndReached={() => {
            dispatch(loadMoreProducts()).catch((error: unknown) => log(error));
          }}
          ListFooterComponent={<PageFoot loading={pager.loading && pager.counter !== 0} />}
          testID="books-tab"
        />
      ) : null}
    </BaseComponent>
  );
}

/**
 * The side padding of columns has to agree with GAP in BookBigItem: at a width of 360 each card is
 * (360 - 30) / 2 = 165, and 10 + 165 + 10 + 165 + 10 fills the row exactly.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 14,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.searchBorder,
  },
  hint: { color: palette.hint, marginLeft: 8, lineHeight: 24 },
  banner: { width: '100%', backgroundColor: palette.backdrop },
  columns: { paddingHorizontal: 10 },
});
