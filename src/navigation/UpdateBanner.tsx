/*
 * Draws a floating banner once the service worker module signals that a new version is ready. Two
 * flags decide whether it is visible: the signal sets shown, the close button sets closed, and
 * nothing here sets either back. Pressing reload leaves both flags alone, so the banner stays up
 * if the reload fails.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { log } from '@/text/log';
import { AppText } from '@/widgets/AppText';
import { Battambang } from '@/widgets/fonts';
import { Icon } from '@/widgets/Icon';
import { palette } from '@/widgets/theme';
import { onUpdateReady, reloadIntoNewVersion } from '@/core/firstLook/serviceWorker';

const UPDATE_READY_TEXT = 'កំណែថ្មីរបស់កម្មវិធីរួចរាល់ហើយ';
const UPDATE_RELOAD_TEXT = 'ផ្ទុកឡើងវិញ';
const CLOSE_TEXT = 'បិទ';

/** Says once, over every screen, that a new version of the web app is ready, with a button that reloads into it. */
export function UpdateBanner() {
  const [shown, setShown] = useState(false);
  const [closed, setClosed] = useState(false);
  // What onUpdateReady returns becomes the effect's cleanup, and the empty dependency list
  // subscribes once per mount.
  useEffect(() => onUpdateReady(() => setShown(true)), []);
  // This return has to stay below the hooks, which must run in the same order on each render. A
  // second signal after closing changes nothing, because closed still wins until the banner is
  // mounted anew.
  if (!shown || closed) return null;
  const reload = () => {
    reloadIntoNewVersion().catch((error: unknown) => log('reloading into the new version failed', error));
  };
  return (
    <View style={styles.banner} role="status" accessibilityLiveRegion="polite" testID="update-banner">
      <AppText style={styles.text}>{UPDATE_READY_TEXT}</AppText>
      <Pressable role="button" accessibilityLabel={UPDATE_RELOAD_TEXT} onPress={reload} style={styles.reload}>
        <AppText style={[styles.text, styles.reloadText]}>{UPDATE_RELOAD_TEXT}</AppText>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel={CLOSE_TEXT}
        onPress={() => setClosed(true)}
        style={styles.close}
        hitSlop={6}
      >
        <Icon family="Ionicons" name="close" size={20} color={palette.onColour} />
      </Pressable>
    </View>
  );
}

/**
 * Absolute placement keeps the banner from pushing the screens' layout. The message takes the free
 * width through flex 1; reloadText comes later in the button's style array, so its flex 0
 * overrides that for the label.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.main,
  },
  text: { ...Battambang, flex: 1, fontSize: 14, lineHeight: 24, color: palette.onColour },
  reload: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginLeft: 8,
    borderRadius: 6,
    backgroundColor: palette.surface,
  },
  reloadText: { flex: 0, color: palette.main },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
