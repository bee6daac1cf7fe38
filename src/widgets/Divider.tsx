/*
 * Draws a thin translucent line across its parent, with space above it.
 */
import { StyleSheet, View } from 'react-native';

export function Divider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: 0.5, backgroundColor: 'rgba(0,0,0,.2)', marginTop: 10, width: '100%' },
});
