/*
 * Draws the bar over the tabs from two store slices: one holds the title to show, the other hides
 * the bar while the window has a colour other than the normal one. The menu button sends an open
 * action to the surrounding navigation, and `menuRef` lets the parent reach that button.
 */
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import { Icon } from '@/widgets/Icon';
import { AppText, titleHeading } from '@/widgets/AppText';
import { headerBar, mainColor, palette } from '@/widgets/theme';
import { useSlice } from '@/core/store/hooks';
import { useStyles } from './styles';
import { useFrameNavigation } from './useFrameNavigation';

const logo = require('../../images/logo.png');

/** The bar above the four tabs: drawer button, the focused tab's name, the logo. */
export function TabHeader({ menuRef }: { menuRef?: Ref<View> }) {
  const backgroundColor = useSlice('backgroundColor');
  // The title comes from the store and not from the route, so the bar shows whatever was last put
  // there.
  const title = useSlice('header_title');
  const style = useStyles();
  const navigation = useFrameNavigation();
  // The same rule as in the screen header, placed after the hooks so that their order does not
  // change.
  if (backgroundColor !== palette.window) return null;
  return (
    <View style={styles.bar} role="banner" testID="tab-header">
      <Pressable
        ref={menuRef}
        onPress={() => navigation?.dispatch(DrawerActions.openDrawer())}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="ម៉ឺនុយ"
        testID="open-drawer"
      >
        <Icon family="Ionicons" name="menu" size={30} color={mainColor} />
      </Pressable>
      <AppText style={[style.pBold, styles.title]} {...titleHeading} numberOfLines={1} testID="tab-header-title">
        {title}
      </AppText>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumeno" />
    </View>
  );
}

/**
 * The title takes the space between the button and the logo and is centred within that space, not
 * across the whole bar.
 */
const styles = StyleSheet.create({
  bar: headerBar,
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: mainColor },
  logo: { width: 50, height: 50 },
});
