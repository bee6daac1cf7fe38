import type { ComponentRef, Ref } from 'react';
import { Keyboard, Modal, StyleSheet, View } from 'react-native';
import { usePopUpAnimation } from '@/widgets/reducedMotion';
import { useBackCloses } from '@/widgets/openPopUps';
import { AppText, AppTextInput, sectionHeading } from '@/widgets/AppText';
import { DialogButtons, dialogStyles, OK_TEXT } from '@/widgets/dialogs';
import { useReturnFocus } from '@/widgets/focus';
import { palette } from '@/widgets/theme';

export const PAGE_DIALOG_TITLE = 'ស្វែងរកទំព័រ';
const PAGE_PLACEHOLDER = 'បញ្ចូលទំព័រ';
const BACK_TEXT = 'ត្រលប់ក្រោយ';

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
  const animation = usePopUpAnimation();
  useReturnFocus(visible);
  useBackCloses(visible, onClose);
  if (!visible) return null;
  return (
    <Modal transparent visible animationType={animation} onRequestClose={onClose} aria-label={PAGE_DIALOG_TITLE}>
      <View style={dialogStyles.backdrop}>
        <View style={[dialogStyles.card, styles.card]} testID="page-dialog">
          <AppText style={[dialogStyles.title, styles.title]} {...sectionHeading}>
            {PAGE_DIALOG_TITLE}
          </AppText>
          <AppTextInput
            ref={inputRef}
            autoFocus
            onChangeText={onChangeText}
            placeholder={PAGE_PLACEHOLDER}
            placeholderTextColor={palette.hint}
            keyboardType="numeric"
            inputMode="decimal"
            // The phone's submit key only puts the keyboard away; the button does the jump. A hardware
            // keyboard's Enter (which a one-line field on the phone never reports as a key) confirms.
            onSubmitEditing={() => Keyboard.dismiss()}
            onKeyPress={(event) => {
              if (event.nativeEvent.key !== 'Enter') return;
              event.preventDefault();
              onSubmit();
            }}
            submitBehavior="blurAndSubmit"
            accessibilityLabel={PAGE_PLACEHOLDER}
            style={[dialogStyles.input, styles.input]}
            testID="page-input"
          />
          <DialogButtons
            cancelText={BACK_TEXT}
            onCancel={onClose}
            okText={OK_TEXT}
            onOk={onSubmit}
            testIDs={['page-back', 'page-ok']}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The field's text keeps off its edges.
  input: { paddingHorizontal: 8 },
  card: { maxWidth: 360 },
  title: { lineHeight: 28 },
});
