/*
 * Draws a bar with the logo, a one-line title and a refresh button that runs checkConnection with
 * the store's dispatch. Whether it shows at all hangs on the store's backgroundColor: any value
 * other than palette.window renders nothing. The press does not wait for the result, and the bar
 * keeps no state of its own.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '@/widgets/Icon';
import { AppText, titleHeading } from '@/widgets/AppText';
import { headerBar, mainColor, palette } from '@/widgets/theme';
import { useAppDispatch, useSlice } from '@/core/store/hooks';
import { useStyles } from '@/core/frame/styles';
import { checkConnection } from './checkConnection';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string.
 */
const logo = require('../../images/logo.png');

/** The offline library's header while offline: logo, title and a retry button. */
export function OfflineHeader({ title }: { title: string }) {
  const dispatch = useAppDispatch();
  const backgroundColor = useSlice('backgroundColor');
  const style = useStyles();
  // This return comes after the hooks because React needs the same hooks to run on every render.
  if (backgroundColor !== palette.window) return null;
  return (
    <View style={styles.bar} testID="offline-header">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumeno" />
      <AppText style={[style.pBold, styles.title]} {...titleHeading} numberOfLines={1}>
        {title}
      </AppText>
      <Pressable
        onPress={() => void checkConnection(dispatch)}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="ភ្ជាប់ម្តងទៀត"
        testID="offline-retry"
      >
        <Icon family="Ionicons" name="refresh" size={25} color={mainColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: headerBar,
  logo: { width: 40, height: 40 },
  title: { flex: 1, fontSize: 16, color: mainColor, marginHorizontal: 10 },
});
