import type { ComponentRef, Ref } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { Battambang, BattambangBold } from '@/widgets/fonts';
import { labelColor, mainColor } from '@/widgets/theme';

export const PAGE_DIALOG_TITLE = 'ស្វែងរកទំព័រ';
export const PAGE_PLACEHOLDER = 'បញ្ចូលទំព័រ';
export const BACK_TEXT = 'ត្រលប់ក្រោយ';
export const OK_TEXT = 'យល់ព្រម';

export type PageInput = ComponentRef<typeof AppTextInput>;

export type PageDialogProps = {
  visible: boolean;
  /** Every change of the field; the field itself starts empty at each opening. */
  onChangeText: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
  inputRef: Ref<PageInput>;
};

/** The jump-to-page dialog of the reader. Only its buttons close it. */
export function PageDialog({ visible, onChangeText, onClose, onSubmit, inputRef }: PageDialogProps) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="page-dialog" accessibilityRole="alert" aria-label={PAGE_DIALOG_TITLE}>
          <AppText style={styles.title}>{PAGE_DIALOG_TITLE}</AppText>
          <AppTextInput
            ref={inputRef}
            autoFocus
            onChangeText={onChangeText}
            placeholder={PAGE_PLACEHOLDER}
            placeholderTextColor="#888"
            keyboardType="numeric"
            inputMode="decimal"
            // The submit key only puts the keyboard away; the button does the jump.
            onSubmitEditing={() => Keyboard.dismiss()}
            submitBehavior="blurAndSubmit"
            accessibilityLabel={PAGE_PLACEHOLDER}
            style={styles.input}
            testID="page-input"
          />
          <View style={styles.buttons}>
            <Pressable onPress={onClose} style={styles.button} accessibilityRole="button" testID="page-back">
              <AppText style={styles.backText}>{BACK_TEXT}</AppText>
            </Pressable>
            <Pressable onPress={onSubmit} style={styles.button} accessibilityRole="button" testID="page-ok">
              <AppText style={styles.okText}>{OK_TEXT}</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,.4)', alignItems: 'center', justifyContent: 'center', padding: 30 },
  card: { width: '100%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 8, paddingTop: 18, paddingHorizontal: 18, paddingBottom: 8 },
  title: { ...BattambangBold, fontSize: 16, lineHeight: 28, color: mainColor, marginBottom: 8 },
  input: { ...Battambang, fontSize: 15, color: '#000', borderBottomWidth: 1, borderBottomColor: mainColor, paddingVertical: 6, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  backText: { ...BattambangBold, fontSize: 14, lineHeight: 24, color: labelColor },
  okText: { ...BattambangBold, fontSize: 14, lineHeight: 24, color: mainColor },
});
