import type { Ref } from 'react';
import { FlatList, Platform, type FlatListProps } from 'react-native';
import { listRoles } from './listRoles';

export type ListProps<T> = FlatListProps<T> & { ref?: Ref<FlatList<T>> };

/** A row's key is its position in the list. */
const keyByIndex = (_item: unknown, index: number) => String(index);

/** Settings every list of the app shares; they win over the caller's options. */
export const listSettings = {
  keyExtractor: keyByIndex,
  scrollEventThrottle: 16,
  removeClippedSubviews: Platform.OS === 'android',
} as const;

/** Whether a list's data has rows to show. */
export function hasRows(data: ListProps<unknown>['data']): boolean {
  return data != null && typeof data === 'object' && 'length' in data && data.length > 0;
}

export function HorizontalList<T>(props: ListProps<T>) {
  return (
    <FlatList
      {...props}
      {...listSettings}
      {...listRoles(hasRows(props.data), props.ListHeaderComponent)}
      horizontal
      showsHorizontalScrollIndicator={false}
    />
  );
}
