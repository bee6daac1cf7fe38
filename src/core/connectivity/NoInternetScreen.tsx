import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { log } from '@/text/log';
import { Icon } from '@/widgets/Icon';
import type { User } from '@/api/types';
import { AppText, titleHeading } from '@/widgets/AppText';
import { mainColor, palette } from '@/widgets/theme';
import { LOADING_LABEL } from '@/widgets/LoadingAnimation';
import { loadUserData } from '@/core/startup/loadData';
import { readUserId } from '@/core/startup/userId';
import { loadUser } from '@/core/store/actions';
import { useAppDispatch, useSlice } from '@/core/store/hooks';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useStyles } from '@/core/frame/styles';
import { resetStack } from '@/core/navigation/navigationRef';
import { checkConnection } from './checkConnection';

/** A record that holds only the stored id; the rest comes back with the network. */
function offlineUser(id: string): User {
  const numeric = Number(id);
  return { id: Number.isFinite(numeric) && String(numeric) === id ? numeric : id } as User;
}

export function NoInternetScreen() {
  const dispatch = useAppDispatch();
  const user = useSlice('user');
  const style = useStyles();
  // The press shows at once, and the spinner while the reading is taken: offline, nothing else changes.
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const retry = () => {
    if (checking) return;
    setChecking(true);
    checkConnection(dispatch)
      .catch((error: unknown) => log('retry failed', error))
      .finally(() => {
        if (mounted.current) setChecking(false);
      });
  };

  // A known user, or one with a stored id, goes on to the offline library. The screen stays mounted
  // while the stack fades it out, so it must not keep replacing the user: that would re-run this
  // step on every change without end. A user already holding the stored id is left as it is.
  const leaving = useRef(false);
  useEffect(() => {
    if (leaving.current) return undefined;
    const hadUser = user != null;
    let active = true;
    readUserId()
      .catch(() => null)
      .then((id) => {
        if (!active || leaving.current) return;
        if (id == null) {
          if (user != null) dispatch(loadUser(null));
        } else if (user == null || String(user.id) !== id) {
          loadUserData(dispatch, offlineUser(id)).catch((error) => log('offline user not loaded', error));
        }
        if (hadUser) {
          leaving.current = true;
          resetStack('Download');
        }
      })
      .catch((error) => log('no-internet step failed', error));
    return () => {
      active = false;
    };
  }, [user, dispatch]);

  return (
    <BaseComponent>
      <View style={styles.body} testID="no-internet">
        <Icon family="MaterialCommunityIcons" name="wifi-off" size={80} color={mainColor} />
        <AppText style={[style.pBold, styles.title]} {...titleHeading}>
          មិនមានការតភ្ជាប់អ៉ីនធើណេត!
        </AppText>
        <AppText style={[style.p, styles.hint]}>សូមពិនិត្យមើលអ៉ីនធើណេតរបស់អ្នកម្តងទៀត</AppText>
        <Pressable
          style={({ pressed }) => [styles.button, pressed || checking ? styles.pressed : null]}
          onPress={retry}
          accessibilityRole="button"
          accessibilityState={{ busy: checking }}
          testID="retry-connection"
        >
          {checking ? (
            <ActivityIndicator
              color={palette.onColour}
              size="small"
              style={styles.spinner}
              accessibilityLabel={LOADING_LABEL}
              testID="retry-busy"
            />
          ) : null}
          <AppText style={[style.pBold, styles.buttonLabel]}>ភ្ជាប់ម្តងទៀត</AppText>
        </Pressable>
      </View>
    </BaseComponent>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { fontSize: 16, color: mainColor, marginTop: 10, textAlign: 'center' },
  hint: { fontSize: 14, color: mainColor, marginTop: 5, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: mainColor,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 20,
    marginTop: 20,
  },
  pressed: { opacity: 0.7 },
  spinner: { marginRight: 8 },
  buttonLabel: { color: palette.onColour },
});
