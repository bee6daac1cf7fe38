import { useRef, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useWheelOrKeyMove } from '@/widgets/firstMove';
import type { Book } from '@/api/types';
import { listRefreshControl } from '@/widgets/RefreshControl';
import { VerticalList } from '@/widgets/VerticalList';
import { PageFoot } from './PageFoot';
import { isFree } from './bookCard';
import { BookSmallItem } from './BookSmallItem';

/** Left gaps of a three-column grid of small covers: the first card of a line sits further in. */
export function gridGap(windowWidth: number, index: number): number {
  return windowWidth * (index % 3 === 0 ? 0.05 : 0.035);
}

export type BookGridProps = {
  data: Book[];
  /** Every book of the list counts as open (the free books). */
  allOpen?: boolean;
  onSelected: (book: Book, access: boolean | null) => void;
  loading: boolean;
  onEndReached: () => void;
  onTouched: () => void;
  header?: ReactElement;
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
};

/** A three-column paged grid of small covers. Scrolling (by touch, wheel or keys) counts as the user's first move. */
export function BookGrid({
  data,
  allOpen,
  onSelected,
  loading,
  onEndReached,
  onTouched,
  header,
  refreshing,
  onRefresh,
  testID,
}: BookGridProps) {
  const { width } = useWindowDimensions();
  const box = useRef<View>(null);
  useWheelOrKeyMove(box, onTouched);
  return (
    <View ref={box} style={styles.box}>
      <VerticalList
        data={data}
        numColumns={3}
        ListHeaderComponent={header}
        contentContainerStyle={header ? undefined : styles.gap}
        renderItem={({ item, index }) => (
          <BookSmallItem
            item={item}
            isBuy={allOpen === true || isFree(item)}
            marginLeft={gridGap(width, index)}
            marginBottom={10}
            onSelected={(access) => onSelected(item, access)}
          />
        )}
        onTouchMove={onTouched}
        // A mouse dragging across the list counts as a touch movement.
        onPointerMove={(event) => {
          if (event.nativeEvent.buttons) onTouched();
        }}
        onScroll={(event) => {
          if (event.nativeEvent.contentOffset.y > 0) onTouched();
        }}
        onEndReached={onEndReached}
        ListFooterComponent={<PageFoot loading={loading} />}
        refreshControl={listRefreshControl(onRefresh, refreshing)}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  gap: { paddingTop: 15 },
});
