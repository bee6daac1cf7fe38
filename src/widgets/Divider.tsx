/*
 * Draws a thin full-width line, with a gap above it but none below.
 */
import { StyleSheet, View } from 'react-native';
import { palette } from './theme';

export function Divider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: 0.5, backgroundColor: palette.divider, marginTop: 10, width: '100%' },
});
