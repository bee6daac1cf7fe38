import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { formatPrice } from '@/text/format';
import { isFreePrice } from '@/api/access';
import { AppText } from '@/widgets/AppText';
import { palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';

const FREE_TEXT = 'ឥតគិតថ្លៃ';
const BOUGHT_TEXT = 'បានទិញ';

export type PriceState = 'price' | 'free' | 'bought' | 'unknown';

/**
 * Which badge an item gets: free when it costs nothing, bought when paid and open, its price when
 * closed; none (unknown) while access is not known or a closed item's price cannot be read.
 */
function priceState(price: unknown, access: boolean | null): PriceState {
  if (isFreePrice(price)) return 'free';
  if (access == null) return 'unknown';
  if (access) return 'bought';
  return Number(price) > 0 ? 'price' : 'unknown';
}

/** A card's name with what its badge says, for screen readers: "name, $ 25.00". */
export function withPriceBadge(name: string, price: unknown, access: boolean | null): string {
  const badge = priceBadgeText(price, access);
  return badge === '' ? name : `${name}, ${badge}`;
}

export function priceBadgeText(price: unknown, access: boolean | null): string {
  const state = priceState(price, access);
  if (state === 'unknown') return '';
  return state === 'free' ? FREE_TEXT : state === 'bought' ? BOUGHT_TEXT : formatPrice(price as number | string);
}

export type PriceBadgeProps = {
  price: unknown;
  /** The card's access flag (from `useAccess`); null while not known. */
  access: boolean | null;
  /** Placement; by default the lower left corner of the picture the badge sits on. */
  style?: StyleProp<ViewStyle>;
};

/** The red price, blue free or grey bought badge on a course or book picture; nothing while unknown. */
export function PriceBadge({ price, access, style }: PriceBadgeProps) {
  const text = useStyles();
  const state = priceState(price, access);
  if (state === 'unknown') return null;
  return (
    <View style={[styles.badge, { backgroundColor: palette[state] }, style]} testID={`price-badge-${state}`}>
      <AppText style={[text.pBold, styles.label]} numberOfLines={1}>
        {priceBadgeText(price, access)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderTopRightRadius: 8,
  },
  label: { color: palette.onColour, fontSize: 12, lineHeight: 20 },
});
