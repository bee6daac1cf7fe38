/*
 * Draws a card with three contact buttons over the screen whenever the store's `show_contact` flag
 * is set and the screen around it is in view. The flag and the contact are separate slices, so the
 * card can open before the contact is known and then shows a spinner. Closing only dispatches the
 * flag back to false; the component then renders nothing and the modal goes with it. The contact
 * buttons hand their number or id to the link helpers and leave the flag alone.
 */
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { deepLink, makeCall, Type } from '@/text/links';
import { usePopUpAnimation } from '@/widgets/reducedMotion';
import { Icon } from '@/widgets/Icon';
import { AppText, sectionHeading } from '@/widgets/AppText';
import { labelColor, mainColor, palette, size } from '@/widgets/theme';
import { LOADING_LABEL } from '@/widgets/LoadingAnimation';
import { useBackCloses } from '@/widgets/openPopUps';
import { showContact } from '@/core/store/actions';
import { useAppDispatch, useSlice } from '@/core/store/hooks';
import { useStyles } from './styles';
import { useScreenFocused } from './useFrameNavigation';

const messenger = require('../../images/messenger.png');

/**
 * The children are pictures without words, so `label` is the name a screen reader speaks. The
 * colour is laid over the shared round shape, which keeps the three buttons the same size.
 */
function RoundButton({
  color,
  label,
  onPress,
  testID,
  children,
}: {
  color: string;
  label: string;
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.round, { backgroundColor: color }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Used twice: as the visible heading and as the accessible name of the modal.
 */
const TITLE = 'ទិញឥឡូវនេះ';

/** The buy-now pop-up: the store's phone, Telegram and Messenger. */
export function ContactSreen() {
  // All hooks stand above the early return, since React needs them in the same order on each
  // render, whether the pop-up is open or not.
  const dispatch = useAppDispatch();
  const animation = usePopUpAnimation();
  // One flag serves all the framed screens, so an open pop-up moves with the user: after a change
  // of screen, the newly focused one draws it.
  const show = useSlice('show_contact');
  // May be empty while `show` is true. This value only chooses between the buttons and the
  // spinner, and never decides whether the card is drawn.
  const contact = useSlice('contact');
  // The table may still be empty, which leaves `pBold` undefined. React Native skips undefined
  // entries in a style array, so the sizes and colours set below still apply.
  const style = useStyles();
  // Every framed screen carries the pop-up; only the one in view draws it, so backdrops do not pile up.
  const focused = useScreenFocused();
  // Shared by the close button, the modal's own close request and the back handling, so each way
  // out changes the same flag.
  const close = () => showContact(dispatch, false);
  // The platform's back closes the card and leaves the page under it; its contact buttons leave it open.
  useBackCloses(show && focused, close);
  // An unfocused screen draws nothing but keeps its hooks running, so it can draw the card as soon
  // as it regains focus.
  if (!show || !focused) return null;

  return (
    <Modal transparent visible animationType={animation} onRequestClose={close} aria-label={TITLE}>
      <View style={styles.backdrop} testID="contact-popup">
        <View style={styles.card}>
          <View style={styles.titleRow}>
            <AppText style={[style.pBold, styles.title]} {...sectionHeading}>
              {TITLE}
            </AppText>
            <Pressable
              onPress={close}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="បិទ"
              testID="contact-close"
            >
              <Icon family="Ionicons" name="close-circle" size={28} color={labelColor} />
            </Pressable>
          </View>
          {contact ? (
            <>
              <AppText style={[style.pBold, styles.description]}>{contact.description}</AppText>
              <View style={styles.buttons}>
                <RoundButton
                  color={palette.contactPhone}
                  label="ហៅទូរស័ព្ទ"
                  onPress={() => makeCall(contact.phone)}
                  testID="contact-call"
                >
                  <Icon family="Ionicons" name="call" size={24} color={palette.onColour} />
                </RoundButton>
                <RoundButton
                  color={palette.contactTelegram}
                  label="Telegram"
                  onPress={() => deepLink(Type.TELEGRAM, contact.telegram_id)}
                  testID="contact-telegram"
                >
                  <Icon family="FontAwesome" name="telegram" size={28} color={palette.onColour} />
                </RoundButton>
                <RoundButton
                  color={palette.contactMessenger}
                  label="Messenger"
                  onPress={() => deepLink(Type.MESSENGER, contact.chat_id)}
                  testID="contact-messenger"
                >
                  <Image source={messenger} style={styles.messenger} resizeMode="contain" />
                </RoundButton>
              </View>
            </>
          ) : (
            // The contact read has not answered (yet): keep the card so the user can close it.
            <ActivityIndicator
              accessibilityLabel={LOADING_LABEL}
              color={mainColor}
              style={styles.waiting}
              testID="contact-waiting"
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's width is worked out once, when the module loads. A width of 400 gives 400 - 80 = 320,
 * and one of 1000 is first cut to 560 and gives 480. `maxWidth` takes over where the backdrop is
 * narrower than that: at 300 the card is at most 270 wide.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.contactShade, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: Math.min(size.width, 560) - 80,
    maxWidth: '90%',
    backgroundColor: palette.surface,
    borderRadius: 10,
    padding: 15,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, color: mainColor },
  description: { fontSize: 15, textAlign: 'center', marginVertical: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 5 },
  round: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  messenger: { width: 28, height: 28 },
  waiting: { marginVertical: 25 },
});
