import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Id } from '@/api/types';
import { useOpenableAddress } from '@/platform/localUri/useOpenableAddress';
import { PriceBadge } from '@/widgets/PriceBadge';

/** What a book card reads of a product (or of a download record of one). */
export type BookCardItem = {
  id: Id;
  name?: string;
  des?: string;
  image?: string;
  price?: number | string;
  [field: string]: unknown;
};

export type BookCoverProps = {
  item: BookCardItem;
  access: boolean | null;
  /** Without the price badge (the offline list). */
  bare?: boolean;
  style: StyleProp<ViewStyle>;
};

/** A portrait cover with the price badge in its lower left corner; a downloaded cover is read from its file. */
export function BookCover({ item, access, bare, style }: BookCoverProps) {
  const source = useOpenableAddress(typeof item.image === 'string' ? item.image : '');
  return (
    <View style={[styles.cover, style]}>
      {source ? <Image source={{ uri: source }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {bare ? null : <PriceBadge price={item.price} access={access} />}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: '#e3e3e3', borderRadius: 6, overflow: 'hidden' },
});
