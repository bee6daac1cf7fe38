import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLUMN_WIDTH } from './column';
import { useInColumn } from './columnWindow.web';
import { palette } from './theme';

/** On a wide window the app draws in a centred column over the page; full screen lifts it. */
export function AppColumn({ children }: { children: ReactNode }) {
  const column = useInColumn();
  return (
    <View style={[styles.page, column ? styles.pageWide : null]}>
      <View style={[styles.column, column ? styles.columnWide : null]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageWide: { backgroundColor: palette.backdrop, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
  columnWide: {
    maxWidth: COLUMN_WIDTH,
    backgroundColor: palette.page,
    overflow: 'hidden',
    boxShadow: `0 0 24px ${palette.columnShadow}`,
  },
});
