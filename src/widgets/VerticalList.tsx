/*
 * Wraps FlatList as a vertical list with the shared settings, list roles and pull-to-refresh.
 */
import { FlatList } from 'react-native';
import { hasRows, listSettings, type ListProps } from './HorizontalList';
import { listRoles } from './listRoles';
import { listRefreshControl } from './RefreshControl';

/** The end-of-list event fires within 1 % of the visible length from the end. */
const END_REACHED_THRESHOLD = 0.01;

export function VerticalList<T>(props: ListProps<T>) {
  // Later props win, so the caller can't override the shared settings or the threshold; a
  // refreshControl of its own is still preferred over the built one.
  return (
    <FlatList
      {...props}
      {...listSettings}
      {...listRoles(hasRows(props.data), props.ListHeaderComponent)}
      horizontal={false}
      showsVerticalScrollIndicator={false}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      refreshControl={
        props.refreshControl ?? listRefreshControl(props.onRefresh ?? undefined, props.refreshing ?? undefined)
      }
    />
  );
}
