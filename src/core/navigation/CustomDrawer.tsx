/*
 * Draws the side menu: a header for the user, the guest or the wait between them, and below it the
 * rows that fit that user. A press on a row closes the drawer and navigates, except for the
 * sign-out row, which runs a series of steps behind a busy overlay. The user comes from the store,
 * so once sign-out has reloaded the user data, the menu redraws from the new state. The panel
 * takes keyboard focus while it is open and is inert while closed.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '@/widgets/Icon';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { sendSignOut } from '@/api/signOut';
import type { User } from '@/api/types';
import { signOutFirebase } from '@/core/startup/checkUser';
import { loadUserData } from '@/core/startup/loadData';
import { writeUserId } from '@/core/startup/userId';
import { useAppDispatch, useKnownUser, useSlice } from '@/core/store/hooks';
import type { AppDispatch } from '@/core/store/store';
import { AppText } from '@/widgets/AppText';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { LoadingAnimation } from '@/widgets/LoadingAnimation';
import { confirm } from '@/widgets/dialogs';
import { focusView, useFocusTrap, useInert } from '@/widgets/focus';
import { BattambangBold } from '@/widgets/fonts';
import { useStyles } from '@/core/frame/styles';
import { mainColor } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

const defaultPicture = require('../../images/profile.png');

/**
 * Names the panel as a navigation landmark for screen readers.
 */
export const MENU_LABEL = 'ម៉ឺនុយ';
// Pure red on white is too faint for small text (4:1); this red reads at 5:1.
export const SIGN_OUT_RED = '#d00';

type DrawerNavigation = DrawerContentComponentProps['navigation'];

/**
 * The `set` tag ties each name to its own icon family, so a name from the other family does not
 * compile.
 */
type RowIcon =
  | { set: 'ionicons'; name: IconName<'Ionicons'> }
  | { set: 'fontawesome'; name: IconName<'FontAwesome'> };

/**
 * One entry of the menu. `target` also serves as the React key and as part of the test id, so it
 * has to be unique among the rows.
 */
export type MenuRow = {
  label: string;
  /** A stack route, the home tab, or "Logout" for the sign-out step. */
  target: 'EditAccount' | 'ទំព័រដើម' | 'Category' | 'MyCourse' | 'Download' | 'Downloading' | 'Logout';
  icon: RowIcon;
  /**
   * True hides the row from guests; it does not guard the screen behind it.
   */
  signedInOnly: boolean;
};

/**
 * The rows are drawn in this order. A new target must also be added to the `target` union, and
 * unless it is a route that `navigate` can reach directly, it needs its own branch in `go`.
 */
export const menuRows: MenuRow[] = [
  { label: 'កែប្រែគណនី', target: 'EditAccount', icon: { set: 'ionicons', name: 'person-outline' }, signedInOnly: true },
  { label: 'ទំព័រដើម', target: 'ទំព័រដើម', icon: { set: 'ionicons', name: 'home-outline' }, signedInOnly: false },
  { label: 'ប្រភេទ', target: 'Category', icon: { set: 'ionicons', name: 'grid-outline' }, signedInOnly: false },
  { label: 'វគ្គរបស់ខ្ញុំ', target: 'MyCourse', icon: { set: 'ionicons', name: 'book-outline' }, signedInOnly: true },
  { label: 'បានទាញយក', target: 'Download', icon: { set: 'ionicons', name: 'download-outline' }, signedInOnly: true },
  { label: 'កំពុងទាញយក', target: 'Downloading', icon: { set: 'ionicons', name: 'cloud-download-outline' }, signedInOnly: true },
  { label: 'ចាកចេញ', target: 'Logout', icon: { set: 'fontawesome', name: 'sign-out' }, signedInOnly: true },
];

/** The rows a user sees: all of them when signed in, the public ones for a guest. */
export function visibleRows(user: User | null): MenuRow[] {
  // A guest gets two of the seven rows, home and `Category`; a signed-in user gets all seven.
  return menuRows.filter((row) => user != null || !row.signedInOnly);
}

/**
 * Home is a tab inside `MainHome`, so the tab is named as the nested screen. This also brings the
 * user back to it from another tab.
 */
function goHome(navigation: DrawerNavigation) {
  navigation.navigate('MainHome', { screen: 'ទំព័រដើម' });
}

/** Asks, then forgets the user on this device and tells the backend to end the session (not waited for). */
export async function signOut(dispatch: AppDispatch, navigation: DrawerNavigation, setBusy: (busy: boolean) => void) {
  // Nothing has changed up to this point, so a refusal simply returns, with the drawer still open
  // and the user signed in.
  const ok = await confirm({
    title: 'ចាកចេញពីគណនី',
    message: 'តើលោកអ្នកពិតជាចង់ចាកចេញពីគណនីមែនទេ?',
    okText: 'ចាកចេញ',
    cancelText: 'ត្រឡប់ក្រោយ',
  });
  if (!ok) return;
  // Set before the first wait, so the overlay covers the menu while the steps below run.
  setBusy(true);
  navigation.closeDrawer();
  // Sent before the local steps, which go on without its answer.
  sendSignOut();
  try {
    // An empty id replaces the stored one. If the write fails, the error is only logged and the
    // sign-out goes on, so the running app still drops the user.
    await writeUserId('');
  } catch (error) {
    console.log('could not clear the stored id', error);
  }
  // Not caught here: a rejection skips the steps below and reaches the caller, which takes the
  // overlay away.
  await signOutFirebase();
  // Loads the user data for no user. It is awaited so that the success message and the move to
  // home come only after it has finished.
  await loadUserData(dispatch, null);
  setBusy(false);
  showToast('success', 'បានចាកចេញ', 2000);
  goHome(navigation);
}

/**
 * Testing `set` narrows the type, so each branch passes a name that belongs to its family.
 */
function RowIconView({ icon, color }: { icon: RowIcon; color: string }) {
  return icon.set === 'fontawesome' ? (
    <Icon family="FontAwesome" name={icon.name} size={18} color={color} />
  ) : (
    <Icon family="Ionicons" name={icon.name} size={18} color={color} />
  );
}

function Avatar({ uri }: { uri?: string | null }) {
  // Holds the address that failed rather than a plain yes or no. If picture A fails, the default
  // is shown; when `uri` changes to B, B differs from the stored A and is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Null, an empty string and the address that just failed all lead to the default picture. While
  // that one is shown `usable` is false, so an error from it changes nothing.
  const usable = typeof uri === 'string' && uri !== '' && failed !== uri;
  return (
    <Image
      source={usable ? { uri } : defaultPicture}
      onError={() => usable && setFailed(uri)}
      style={styles.avatar}
      testID={usable ? 'drawer-photo' : 'drawer-default-photo'}
    />
  );
}

export function CustomDrawer({ navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const backgroundColor = useSlice('backgroundColor');
  // `ready` tells a guest from a user not read yet, since both come without a user. Until it is
  // true the header shows the animation, while the rows below are already the guest's.
  const { user, ready } = useKnownUser();
  const style = useStyles();
  // Kept here and handed to `signOut` as a setter, because the overlay is drawn inside this panel.
  const [busy, setBusy] = useState(false);
  // Closed, the panel is out of the Tab order and the tree; open, the focus moves in and stays.
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  // The close button, the first control in the panel, which takes the focus each time the drawer
  // opens.
  const first = useRef<View>(null);
  useInert(panel, !open);
  useFocusTrap(panel, open);
  // Runs after the commit, when the button's ref is set, and again only when the open state
  // changes, so other redraws do not pull the focus back.
  useEffect(() => {
    if (open) focusView(first);
  }, [open]);
  // A full-screen video owns the window.
  if (backgroundColor !== '#fff') return <View testID="drawer-empty" />;

  const go = (row: MenuRow) => {
    // `Logout` is not a route and must not reach `navigate`. The drawer stays open here, because
    // `signOut` closes it only after the user has confirmed.
    if (row.target === 'Logout') {
      // `signOut` clears the busy flag itself only when it runs to the end. Without the reset
      // here, a failed step would leave the overlay up.
      signOut(dispatch, navigation, setBusy).catch((error) => {
        setBusy(false);
        console.log('sign-out failed', error);
      });
      return;
    }
    navigation.closeDrawer();
    // The home row needs the nested form of `navigate`; the other targets are passed on by name.
    if (row.target === 'ទំព័រដើម') goHome(navigation);
    else navigation.navigate(row.target);
  };

  return (
    <View ref={panel} style={styles.drawer} role="navigation" accessibilityLabel={MENU_LABEL} testID="drawer">
      <ScrollView showsVerticalScrollIndicator={false} style={styles.column}>
        <View style={styles.header}>
          <Pressable
            ref={first}
            onPress={() => navigation.closeDrawer()}
            hitSlop={10}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="បិទ"
            testID="drawer-close"
          >
            <Icon family="Ionicons" name="close" size={25} color="#fff" />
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
              <LoadingAnimation size={30} color="#fff" />
            </View>
          ) : (
            <View style={styles.who} testID="drawer-guest">
              <Image source={defaultPicture} style={styles.avatar} />
              <AppText style={styles.anonymous}>Anonymous</AppText>
              <View style={styles.guestButtons}>
                <Pressable
                  style={styles.outlined}
                  accessibilityRole="button"
                  onPress={() => {
                    // The drawer is closed first, so it does not stay open over the sign-in
                    // screen.
                    navigation.closeDrawer();
                    navigation.navigate('Login');
                  }}
                >
                  <AppText style={styles.outlinedText}>ចូលគណនី</AppText>
                </Pressable>
                <Pressable
                  style={styles.outlined}
                  accessibilityRole="button"
                  onPress={() => {
                    navigation.closeDrawer();
                    // The `SignUp` screen takes a `type` parameter, and this button passes
                    // 'create'.
                    navigation.navigate('SignUp', { type: 'create' });
                  }}
                >
                  <AppText style={styles.outlinedText}>ចុះឈ្មោះ</AppText>
                </Pressable>
              </View>
            </View>
          )}
        </View>
        {visibleRows(user).map((row) => {
          // The icon name marks the sign-out row. It sets the red colour and drops the chevron, as
          // this row opens no page. Giving another row this icon would style it the same way.
          const red = row.icon.name === 'sign-out';
          const color = red ? SIGN_OUT_RED : mainColor;
          return (
            <Pressable
              key={row.target}
              onPress={() => go(row)}
              style={styles.row}
              accessibilityRole="button"
              testID={`drawer-row-${row.target}`}
            >
              <RowIconView icon={row.icon} color={color} />
              <AppText style={[style.p, styles.label, { color }]}>{row.label}</AppText>
              {red ? null : <Icon family="Ionicons" name="chevron-forward" size={15} color={mainColor} />}
            </Pressable>
          );
        })}
      </ScrollView>
      <BusyOverlay visible={busy} text="" />
    </View>
  );
}

/**
 * White bold text for the coloured header. It is spread first in the styles below, so each of them
 * can add its own size and margins.
 */
const bold = { ...BattambangBold, color: '#fff' };

/**
 * The avatar's radius of 30 is half its side of 60, which makes it a circle. The waiting block's
 * minimum height of 120 keeps the header from shrinking to the size of the animation while the
 * user is being read.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#fff' },
  column: { flex: 1, backgroundColor: '#fff' },
  header: { backgroundColor: mainColor, paddingTop: 10, paddingBottom: 20, paddingHorizontal: 10 },
  close: { alignSelf: 'flex-end' },
  who: { alignItems: 'center' },
  waiting: { minHeight: 120, justifyContent: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#fff' },
  // A long name stays inside the header: two lines at most, then an ellipsis.
  name: { ...bold, fontSize: 15, marginTop: 8, alignSelf: 'stretch', textAlign: 'center' },
  phone: { ...bold, fontSize: 14 },
  anonymous: { ...bold, fontSize: 14, marginTop: 8 },
  guestButtons: { flexDirection: 'row', marginTop: 10 },
  outlined: {
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginHorizontal: 5,
  },
  outlinedText: { ...BattambangBold, color: '#fff', fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  label: { flex: 1, color: mainColor, marginLeft: 12 },
});
