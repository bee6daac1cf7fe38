import { useEffect, useRef, type ComponentRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { CodeField, Cursor, useClearByFocusCell } from 'react-native-confirmation-code-field';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { focusView, type ViewRef } from '@/widgets/focus';
import { Battambang } from '@/widgets/fonts';
import { palette } from '@/widgets/theme';

type CodeCellsProps = {
  value: string;
  onChange: (code: string) => void;
  cellCount: number;
  /** The return key (Enter). */
  onSubmit: () => void;
  /** Where the focus goes once every cell is full (the submit button). */
  next: ViewRef;
};

/**
 * One-digit cells over one hidden field: the platform's one-time-code autofill and a pasted code fill
 * them all; the field lets go of the focus once every cell is full, handing it on to `next` (not to
 * the page body).
 */
export function CodeCells({ value, onChange, cellCount, onSubmit, next }: CodeCellsProps) {
  const ref = useRef<ComponentRef<typeof AppTextInput>>(null);
  useEffect(() => {
    if (value.length < cellCount || !ref.current?.isFocused()) return;
    ref.current.blur();
    focusView(next);
  }, [value, cellCount, next]);
  const [clearProps, getCellOnLayout] = useClearByFocusCell({ value, setValue: onChange });
  return (
    <CodeField
      ref={ref}
      {...clearProps}
      InputComponent={AppTextInput}
      value={value}
      onChangeText={(text: string) => onChange(text.replace(/\D/g, '').slice(0, cellCount))}
      cellCount={cellCount}
      rootStyle={styles.root}
      textInputStyle={styles.input}
      keyboardType="number-pad"
      inputMode="numeric"
      onSubmitEditing={onSubmit}
      submitBehavior="submit"
      textContentType="oneTimeCode"
      autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
      // The code is what this screen is for: the keyboard and the code suggestion come at once.
      autoFocus
      accessibilityLabel="លេខកូដ៦ខ្ទង់"
      testID="verify-code"
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} style={styles.cell} onLayout={getCellOnLayout(index)}>
          <AppText style={styles.digit}>{symbol || (isFocused ? <Cursor /> : null)}</AppText>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  // The browser still types into a fully transparent field; checkers then know its text is not shown.
  input: Platform.select({ web: { opacity: 0 }, default: {} }),
  root: { alignSelf: 'center', marginTop: 20, gap: 5 },
  cell: {
    width: 40,
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: palette.faint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { ...Battambang, fontSize: 25, lineHeight: 38, color: palette.code, textAlign: 'center' },
});
