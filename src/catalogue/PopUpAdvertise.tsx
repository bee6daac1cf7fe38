import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { deepLink, Type } from '@/text/links';
import { usePopUpAnimation } from '@/widgets/reducedMotion';
import type { HomeAnswer } from '@/api/types';
import { Icon } from '@/widgets/Icon';
import { Picture } from '@/widgets/Picture';
import { AppText } from '@/widgets/AppText';
import { useKeys, useReturnFocus } from '@/widgets/focus';
import { anyPopUpOpen, useBackCloses } from '@/widgets/openPopUps';
import { toastShowing } from '@/widgets/toast';
import { mainColor, palette } from '@/widgets/theme';
import { useSlice } from '@/core/store/hooks';
import { useStyles } from '@/core/frame/styles';
import { advertisementOf } from './advertisement';

const ADVERTISE_LABEL = 'ការផ្សាយពាណិជ្ជកម្ម';

/** Seconds the pop-up stays without a tap. */
const ADVERTISE_SECONDS = 5;

// The card's text, button and margins around the picture.
const AROUND_PICTURE = 190;

/** Ticks once a second from ADVERTISE_SECONDS down to 0, then stops; it waits while `held`. */
function useCountdown(held: boolean): number {
  const [count, setCount] = useState(ADVERTISE_SECONDS);
  useEffect(() => {
    if (count <= 0 || held) return undefined;
    const tick = setTimeout(() => setCount(count - 1), 1000);
    return () => clearTimeout(tick);
  }, [count, held]);
  return count;
}

function Advertise({ url, image_url }: { url: string; image_url: string }) {
  const navigation = useNavigation();
  const animation = usePopUpAnimation();
  const user = useSlice('user');
  const style = useStyles();
  const { width, height } = useWindowDimensions();
  // A keyboard user inside the card reads it at their own pace: once a key is pressed in it, it does
  // not close under them (the focus it takes on opening says nothing of how the user moves).
  const card = useRef<View>(null);
  const [held, setHeld] = useState(false);
  useKeys(card, () => {
    setHeld(true);
    return false;
  });
  const count = useCountdown(held);
  const [closed, setClosed] = useState(false);
  const [ratio, setRatio] = useState(1);
  // A modal draws above every screen: the home tab's pop-up stays away while another screen is in view.
  const focused = useIsFocused();

  // It opens only onto a bare home: never over another pop-up, the drawer or a toast (a sign-out's).
  // Once kept away or left (another screen, another tab), it is gone for good.
  const [allowed] = useState(() => !anyPopUpOpen() && !toastShowing());
  const [left, setLeft] = useState(false);
  if (!focused && !left) setLeft(true);
  const shown = allowed && !left && !(closed || count === 0);
  useReturnFocus(shown);
  useBackCloses(shown, () => setClosed(true));
  // The pop-up hides itself when the countdown reaches 0.
  if (!shown) return null;
  // The card fits the window: a tall picture narrows it, so the close button and the button below stay in view.
  const cardWidth = Math.max(120, Math.min(width - 40, (height - AROUND_PICTURE) / ratio));
  const proceed = () => {
    setClosed(true);
    if (user == null) navigation.navigate('SignUp', { type: 'create' });
  };

  return (
    <Modal
      transparent
      visible
      animationType={animation}
      onRequestClose={() => setClosed(true)}
      aria-label={ADVERTISE_LABEL}
    >
      <View style={styles.backdrop} testID="advertise-popup">
        {/* The link and the two buttons are siblings: a control inside a link cannot be reached on its own. */}
        <View ref={card} style={[styles.card, { width: cardWidth }]}>
          <Pressable onPress={() => deepLink(Type.WEBSITE, url)} accessibilityRole="link" testID="advertise-card">
            {image_url ? (
              <Picture
                source={{ uri: image_url }}
                accessibilityLabel={ADVERTISE_LABEL}
                style={{ width: cardWidth, height: cardWidth * ratio }}
                resizeMode="cover"
                // Without its picture the advertisement is an empty card: it is withdrawn.
                onError={() => setClosed(true)}
                // The picture keeps its own proportions once its size is known.
                onLoad={(event) => {
                  const source = (event.nativeEvent as { source?: { width?: number; height?: number } }).source;
                  if (source?.width && source.height) setRatio(source.height / source.width);
                }}
              />
            ) : null}
            <AppText style={[style.pBold, styles.message]}>{'សូមចុចទីនេះដើម្បី' + (user ? 'ប្រើប្រាស់' : 'ចុះឈ្មោះ')}</AppText>
          </Pressable>
          {count > 0 ? (
            <View style={styles.countdown} pointerEvents="none">
              <AppText style={styles.countdownText} testID="advertise-countdown">{`0${count}`}</AppText>
            </View>
          ) : null}
          <Pressable
            style={styles.close}
            onPress={() => setClosed(true)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="បិទ"
            testID="advertise-close"
          >
            <Icon family="Ionicons" name="close-circle" size={30} color={palette.onColour} />
          </Pressable>
          <Pressable style={styles.button} onPress={proceed} accessibilityRole="button" testID="advertise-button">
            <AppText style={[style.pBold, styles.buttonText]}>{user ? 'បន្ត' : 'ចុះឈ្មោះ'}</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The home tab's advertisement, shown once per home screen and closing by itself after five seconds. */
export function PopUpAdvertise({ home }: { home: HomeAnswer | null }) {
  const advertise = advertisementOf(home);
  if (!advertise) return null;
  return <Advertise url={advertise.url} image_url={advertise.image_url} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.advertShade, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: palette.surface, borderRadius: 8, overflow: 'hidden', paddingBottom: 15 },
  countdown: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: palette.countdownBadge,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  countdownText: { color: palette.onColour, fontSize: 12 },
  close: { position: 'absolute', top: 6, right: 6, backgroundColor: palette.closeBadge, borderRadius: 15 },
  message: { textAlign: 'center', marginTop: 12, marginHorizontal: 10, fontSize: 15 },
  button: {
    alignSelf: 'center',
    marginTop: 12,
    backgroundColor: mainColor,
    borderRadius: 5,
    paddingHorizontal: 30,
    paddingVertical: 8,
  },
  buttonText: { color: palette.onColour, fontSize: 15 },
});
