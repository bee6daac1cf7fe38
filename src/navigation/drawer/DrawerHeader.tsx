/*
 * Draws the top of the drawer: a close button, then one of three views chosen from `user` and
 * `ready`. A user is shown as soon as there is one, whatever `ready` says; without one, `ready`
 * decides between a spinner and the guest's buttons. Every button here closes the drawer through
 * the `navigation` prop, and the guest's buttons then open a screen. The photo keeps its own small
 * state, so that a picture that fails to load gives way to the bundled one.
 */
import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Picture } from '@/widgets/Picture';
import type { User } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { Icon } from '@/widgets/Icon';
import { LoadingAnimation } from '@/widgets/LoadingAnimation';
import { BattambangBold } from '@/widgets/fonts';
import { mainColor, palette } from '@/widgets/theme';
import type { DrawerNavigation } from './signOut';

/**
 * Bundled with the app, so it needs no address from the user's record. It stands in for a missing
 * or failed photo and is also the guest's picture.
 */
const defaultPicture = require('../../images/profile.png');

/**
 * Picks the source on each render: the user's photo while its address is usable, else the bundled
 * picture. A load error stores the address, which renders again with the bundled picture. An error
 * of the bundled picture itself stores nothing, so it cannot start a loop of renders.
 */
function Avatar({ uri }: { uri?: string | null }) {
  // Holds the address that failed rather than a flag, so a new photo gets its own try without a
  // reset. If "a.png" failed and `uri` becomes "b.png", the two differ and "b.png" is loaded.
  const [failed, setFailed] = useState<string | null>(null);
  // Null, undefined and the empty string all fall to the bundled picture, with no load tried.
  const usable = typeof uri === 'string' && uri !== '' && failed !== uri;
  return (
    <Picture
      source={usable ? { uri } : defaultPicture}
      onError={() => usable && setFailed(uri)}
      style={styles.avatar}
      testID={usable ? 'drawer-photo' : 'drawer-default-photo'}
    />
  );
}

type HeaderProps = {
  /**
   * Null means a guest only once `ready` is true; before that it means not known yet.
   */
  user: User | null;
  /** Whether the stored user has been read. */
  ready: boolean;
  navigation: DrawerNavigation;
  /** The close button, where the focus goes when the drawer opens. */
  closeRef: RefObject<View | null>;
};

/** The close button over the user's photo, name and number, or a guest's sign-in buttons. */
export function DrawerHeader({ user, ready, navigation, closeRef }: HeaderProps) {
  // Closes the drawer before it navigates, so the new screen is not left under an open panel.
  // SignUp needs its `type`: with a value other than 'create', screenTitle gives that route a
  // different title.
  const goTo = (route: 'Login' | 'SignUp') => {
    navigation.closeDrawer();
    if (route === 'Login') navigation.navigate('Login');
    else navigation.navigate('SignUp', { type: 'create' });
  };
  return (
    <View style={styles.header}>
      <Pressable
        ref={closeRef}
        onPress={() => navigation.closeDrawer()}
        hitSlop={10}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="បិទ"
        testID="drawer-close"
      >
        <Icon family="Ionicons" name="close" size={25} color={palette.onColour} />
      </Pressable>
      {user ? (
        <View style={styles.who} testID="drawer-user">
          <Avatar uri={user.image} />
          <AppText style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="drawer-user-name">
            {user.name}
          </AppText>
          <AppText style={styles.phone}>{user.phone}</AppText>
        </View>
      ) : !ready ? (
        // The stored user is still being read: neither a name nor the guest's sign-in buttons yet.
        <View style={[styles.who, styles.waiting]} testID="drawer-user-loading">
          <LoadingAnimation size={30} color={palette.onColour} />
        </View>
      ) : (
        <View style={styles.who} testID="drawer-guest">
          <Picture source={defaultPicture} style={styles.avatar} />
          <AppText style={styles.anonymous}>Anonymous</AppText>
          <View style={styles.guestButtons}>
            <Pressable style={styles.outlined} accessibilityRole="button" onPress={() => goTo('Login')}>
              <AppText style={styles.outlinedText}>ចូលគណនី</AppText>
            </Pressable>
            <Pressable style={styles.outlined} accessibilityRole="button" onPress={() => goTo('SignUp')}>
              <AppText style={styles.outlinedText}>ចុះឈ្មោះ</AppText>
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Shared by the name, phone and guest texts. It has to stand above `styles`, which spreads it as
 * the module loads.
 */
const bold = { ...BattambangBold, color: palette.onColour };

const styles = StyleSheet.create({
  header: { backgroundColor: mainColor, paddingTop: 10, paddingBottom: 20, paddingHorizontal: 10 },
  close: { alignSelf: 'flex-end' },
  who: { alignItems: 'center' },
  waiting: { minHeight: 120, justifyContent: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: palette.surface },
  // A long name stays inside the header: two lines at most, then an ellipsis.
  name: { ...bold, fontSize: 15, marginTop: 8, alignSelf: 'stretch', textAlign: 'center' },
  phone: { ...bold, fontSize: 14 },
  anonymous: { ...bold, fontSize: 14, marginTop: 8 },
  guestButtons: { flexDirection: 'row', marginTop: 10 },
  outlined: {
    borderWidth: 1,
    borderColor: palette.onColour,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginHorizontal: 6,
    // A finger's height, side by side.
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  outlinedText: { ...BattambangBold, color: palette.onColour, fontSize: 13 },
});
