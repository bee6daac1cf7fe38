import { Image, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { mainColor } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';

/**
 * The path has to stay a literal, because the bundler resolves image requires at build time.
 */
const empty = require('../images/empty.png');

export function NoItem() {
  const style = useStyles();
  return (
    <View style={styles.box} testID="no-item">
      <Image source={empty} style={styles.picture} resizeMode="contain" />
      <AppText style={[style.p, styles.text]}>គ្មានទិន្នន័យ</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 50 },
  picture: { width: 60, height: 60, opacity: 0.5 },
  // Faded, yet readable: at half strength the text was too faint to read (2.5:1 on the page).
  text: { color: mainColor, opacity: 0.8, marginTop: 6 },
});
