/*
 * Draws the bar at the top of a framed screen: back button, title and an optional action on the
 * right. Two store slices steer it: the window's background colour decides whether the bar is
 * drawn at all, and the user decides whether the action may show. What the action does is up to
 * the screen that passes it in; the bar only picks its icon and label.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '@/widgets/Icon';
import { AppText, titleHeading } from '@/widgets/AppText';
import { headerBar, mainColor, palette } from '@/widgets/theme';
import { useSlice } from '@/core/store/hooks';
import { useStyles } from './styles';
import { useFrameNavigation } from './useFrameNavigation';

/**
 * The buttons show icons only, so these texts are the names a screen reader speaks.
 */
const BACK_LABEL = 'ត្រលប់ក្រោយ';
const DOWNLOAD_LABEL = 'ទាញយក';
const DELETE_LABEL = 'លុប';

export type ScreenHeaderProps = {
  /**
   * Drawn on one line and cut with an ellipsis at the end when it is too long.
   */
  title?: string;
  /** Action of the right button; the button shows only to a signed-in user. */
  rightIcon?: () => void;
  /** The right button deletes a downloaded copy (a bin) instead of downloading (an arrow). */
  is_offline?: boolean;
};

export function ScreenHeader({ title, rightIcon, is_offline }: ScreenHeaderProps) {
  // Read with the other hooks before the early return, so that their order stays the same when the
  // bar hides and comes back.
  const backgroundColor = useSlice('backgroundColor');
  const user = useSlice('user');
  const style = useStyles();
  const navigation = useFrameNavigation();
  // A full-screen video owns the window.
  if (backgroundColor !== palette.window) return null;

  // Outside a navigator the press does nothing. With no earlier page, as after opening a web
  // address directly, `canGoBack()` is false and the press leads to `Main` instead.
  const goBack = () => {
    if (!navigation) return;
    // A page opened straight from its address on the web has nothing to go back to.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  // When there is no right button, an empty view with the same 36-wide style takes its place, so
  // the title keeps the same room in both cases.
  return (
    <View style={styles.bar} role="banner" testID="screen-header">
      <Pressable
        onPress={goBack}
        hitSlop={10}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={BACK_LABEL}
        testID="header-back"
      >
        <Icon family="Ionicons" name="arrow-back" size={25} color={mainColor} />
      </Pressable>
      <AppText style={[style.pBold, styles.title]} {...titleHeading} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </AppText>
      {user != null && rightIcon ? (
        <Pressable
          onPress={rightIcon}
          hitSlop={10}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={is_offline ? DELETE_LABEL : DOWNLOAD_LABEL}
          testID="header-right"
        >
          {is_offline ? (
            <View testID="header-right-bin">
              <Icon family="Ionicons" name="trash-outline" size={24} color={palette.bin} />
            </View>
          ) : (
            <View testID="header-right-download">
              <Icon family="Ionicons" name="download-outline" size={24} color={mainColor} />
            </View>
          )}
        </Pressable>
      ) : (
        <View style={styles.button} />
      )}
    </View>
  );
}

/**
 * `flex: 1` gives the title the width left between the two side slots, which is also what makes a
 * long title get cut instead of pushing the right button out.
 */
const styles = StyleSheet.create({
  bar: headerBar,
  button: { width: 36, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 17, color: mainColor, marginHorizontal: 6 },
});
