import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { formatPrice } from '@/text/format';
import { AppText } from './AppText';
import { useStyles } from './styles';

export const FREE_TEXT = 'ឥតគិតថ្លៃ';
export const BOUGHT_TEXT = 'បានទិញ';

export type PriceState = 'price' | 'free' | 'bought';

/** Which badge an item gets: free when it costs nothing, bought when paid and open, else its price. */
export function priceState(price: number | string, access: boolean): PriceState {
  if (!(Number(price) > 0)) return 'free';
  return access ? 'bought' : 'price';
}

export function priceBadgeText(price: number | string, access: boolean): string {
  const state = priceState(price, access);
  return state === 'free' ? FREE_TEXT : state === 'bought' ? BOUGHT_TEXT : formatPrice(price);
}

const colours: Record<PriceState, string> = { price: '#d32f2f', free: '#1565c0', bought: '#616161' };

export type PriceBadgeProps = {
  price: number | string;
  /** The card's access flag (from `useAccessFlag`). */
  access: boolean;
  /** Placement; by default the lower left corner of the picture the badge sits on. */
  style?: StyleProp<ViewStyle>;
};

/** The red price, blue free or grey bought badge on a course or book picture. */
export function PriceBadge({ price, access, style }: PriceBadgeProps) {
  const text = useStyles();
  const state = priceState(price, access);
  return (
    <View style={[styles.badge, { backgroundColor: colours[state] }, style]} testID={`price-badge-${state}`}>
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
  label: { color: '#fff', fontSize: 12, lineHeight: 20 },
});
