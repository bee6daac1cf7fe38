import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useOpenableAddress } from '@/platform/localUri/useOpenableAddress';
import { Picture } from '@/widgets/Picture';
import type { Id } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { mainColor, palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { PriceBadge } from './PriceBadge';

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
  const text = useStyles();
  const source = useOpenableAddress(typeof item.image === 'string' ? item.image : '');
  // The title is printed on the picture: without one (none given, or it failed) the name stands in.
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = source != null && source !== '' && failed !== source;
  const showName = source === '' || (source != null && failed === source);
  const name = typeof item.name === 'string' ? item.name : '';
  return (
    <View style={[styles.cover, style]}>
      {showPicture ? (
        <Picture
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(source)}
        />
      ) : null}
      {showName ? (
        // The card's own label names the book already: the printed name is not read out twice.
        <View
          style={styles.plain}
          testID="book-cover-plain"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <AppText style={[text.pBold, styles.name]} numberOfLines={4}>
            {name}
          </AppText>
        </View>
      ) : null}
      {bare ? null : <PriceBadge price={item.price} access={access} />}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: palette.coverBlank, borderRadius: 6, overflow: 'hidden' },
  plain: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.plainCover,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    paddingBottom: 26,
  },
  name: { color: mainColor, fontSize: 13, lineHeight: 22, textAlign: 'center' },
});
