import type { ReactNode } from 'react';
import { FlatList, Platform } from 'react-native';
import { listRefreshControl } from './RefreshControl';

const oneRow = [0];

export type ScrollColumnProps = {
  children?: ReactNode;
  /** Pull to refresh, when the screen offers it. Keep it given for the column's life: on web a refresh
   * control wraps the list, so adding or dropping it rebuilds everything inside. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Off while one child fills the screen (a video in full screen). */
  scrollEnabled?: boolean;
};

/** A scrolling column with one row; a list underneath lets screens hold lists of their own without nesting warnings. */
export function ScrollColumn({ children, onRefresh, refreshing = false, scrollEnabled = true }: ScrollColumnProps) {
  return (
    <FlatList
      onRefresh={onRefresh}
      scrollEnabled={scrollEnabled}
      refreshing={onRefresh ? refreshing : undefined}
      refreshControl={listRefreshControl(onRefresh, refreshing)}
      data={oneRow}
      keyExtractor={(_item, index) => String(index)}
      renderItem={() => <>{children}</>}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      scrollEventThrottle={16}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}
