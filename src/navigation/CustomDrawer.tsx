/*
 * Draws the side menu: a header for the user or guest above the menu rows, with a busy cover for
 * sign-out. An empty panel is shown until the content may mount; the content then reads the user
 * and the window's background colour from the store. A picked row goes through one handler, which
 * either starts the sign-out or closes the drawer and navigates.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { log } from '@/text/log';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { useMountedLater } from '@/widgets/mountedLater';
import { palette } from '@/widgets/theme';
import { useAppDispatch, useKnownUser, useSlice } from '@/core/store/hooks';
import { DrawerHeader } from './drawer/DrawerHeader';
import { DrawerRows, type MenuRow } from './drawer/DrawerRows';
import { goHome, signOut } from './drawer/signOut';
import { useDrawerFocus } from './drawer/useDrawerFocus';

const MENU_LABEL = 'ម៉ឺនុយ';

/** The drawer's panel; its content comes just after the first screen, closed as it is then. */
export function CustomDrawer(props: DrawerContentComponentProps) {
  const mounted = useMountedLater();
  return mounted ? <DrawerPanel {...props} /> : <View style={styles.drawer} />;
}

function DrawerPanel({ navigation }: DrawerContentComponentProps) {
  // The hooks all run before the full-screen return below, so their order stays the same when the
  // colour changes.
  const dispatch = useAppDispatch();
  const backgroundColor = useSlice('backgroundColor');
  const { user, ready } = useKnownUser();
  const [busy, setBusy] = useState(false);
  const { panel, first } = useDrawerFocus(() => navigation.closeDrawer());
  // A full-screen video owns the window.
  if (backgroundColor !== palette.window) return <View testID="drawer-empty" />;

  const go = (row: MenuRow) => {
    if (row.target === 'Logout') {
      // setBusy is handed over so that signOut can drive the cover; after a rejection it is
      // lowered here, since a cover left up would block the menu.
      signOut(dispatch, navigation, setBusy).catch((error) => {
        setBusy(false);
        log('sign-out failed', error);
      });
      return;
    }
    navigation.closeDrawer();
    // The home row names a tab inside the nested navigators, not a screen of the outer stack, so
    // it has its own path.
    if (row.target === 'ទំព័រដើម') goHome(navigation);
    else navigation.navigate(row.target);
  };

  return (
    <View ref={panel} style={styles.drawer} role="navigation" accessibilityLabel={MENU_LABEL} testID="drawer">
      <ScrollView showsVerticalScrollIndicator={false} style={styles.column}>
        <DrawerHeader user={user} ready={ready} navigation={navigation} closeRef={first} />
        <DrawerRows user={user} onPick={go} />
      </ScrollView>
      <BusyOverlay visible={busy} text="" />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: palette.surface },
  column: { flex: 1, backgroundColor: palette.surface },
});
