import type { ReactNode } from 'react';
import { FlatList, Platform } from 'react-native';

const oneRow = [0];

/** A scrolling column with one row; a list underneath lets screens hold lists of their own without nesting warnings. */
export function ScrollColumn({ children }: { children?: ReactNode }) {
  return (
    <FlatList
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
