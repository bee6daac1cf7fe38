/*
 * Draws a one-row band with an icon, a message and a retry button. It holds no state: PlayerFrame
 * mounts it over the poster while the model's failed flag is set and passes player.play as
 * onRetry, so a retry makes the same call as the poster's play button.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { Icon } from '@/widgets/Icon';
import { palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';

/**
 * Fixed wording: the message carried by the error event is not shown here.
 */
const PLAYER_ERROR_TEXT = 'មិនអាចចាក់វីឌីអូនេះបានទេ';
const PLAYER_RETRY_TEXT = 'ព្យាយាមម្តងទៀត';

/** The word over the poster after the video failed to load or broke off, with a way to try again. */
export function PlayerError({ onRetry }: { onRetry: () => void }) {
  // The shared text styles; the similarly named styles below come later in each style array, so
  // their size and colour win.
  const style = useStyles();
  return (
    <View style={styles.band} testID="player-error" role="alert">
      <Icon family="MaterialIcons" name="error-outline" size={18} color={palette.onColour} />
      <AppText style={[style.p, styles.text]} numberOfLines={2}>
        {PLAYER_ERROR_TEXT}
      </AppText>
      <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" hitSlop={6} testID="player-retry">
        <AppText style={[style.pBold, styles.retryText]}>{PLAYER_RETRY_TEXT}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The band is positioned absolutely, so it covers the poster's lower edge without moving anything.
 */
const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.playerError,
  },
  text: { flex: 1, color: palette.onColour, fontSize: 13, lineHeight: 22, marginLeft: 6 },
  retry: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.onColour,
    paddingHorizontal: 10,
    paddingVertical: 1,
    marginLeft: 8,
  },
  retryText: { color: palette.onColour, fontSize: 13, lineHeight: 22 },
});
