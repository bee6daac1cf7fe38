import type { Ref } from 'react';
import { FlatList, Platform, type FlatListProps } from 'react-native';

export type ListProps<T> = FlatListProps<T> & { ref?: Ref<FlatList<T>> };

/** A row's key is its position in the list. */
const keyByIndex = (_item: unknown, index: number) => String(index);

/** Settings every list of the app shares; they win over the caller's options. */
export const listSettings = {
  keyExtractor: keyByIndex,
  scrollEventThrottle: 16,
  removeClippedSubviews: Platform.OS === 'android',
} as const;

export function HorizontalList<T>(props: ListProps<T>) {
  return <FlatList {...props} {...listSettings} horizontal showsHorizontalScrollIndicator={false} />;
}
