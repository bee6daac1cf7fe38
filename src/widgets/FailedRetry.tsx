/*
 * Shows a fault message with a retry button, centred in the space its parent gives. It holds no
 * state: a press just calls onRetry, and the view stays until the caller stops rendering it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Battambang } from './fonts';
import { mainColor, palette } from './theme';

/**
 * Contains an invisible zero-width space, so a search for this text must include it.
 */
const FAILED_TEXT = 'ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!';
const RETRY_TEXT = 'ព្យាយាមម្តងទៀត';

/** What stands where something could not be had: the system's fault word and a button to try again. */
export function FailedRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="failed-retry">
      <AppText style={styles.text}>{FAILED_TEXT}</AppText>
      <Pressable role="button" accessibilityLabel={RETRY_TEXT} onPress={onRetry} style={styles.button}>
        <AppText style={[styles.text, styles.buttonText]}>{RETRY_TEXT}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * buttonText comes after text in the button's style array, so its colour replaces the label
 * colour.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { ...Battambang, fontSize: 15, lineHeight: 26, color: palette.label, textAlign: 'center' },
  button: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 6, backgroundColor: mainColor },
  buttonText: { color: palette.onColour },
});
