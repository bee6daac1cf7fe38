/*
 * Supplies the building blocks the account forms are put together from: logo, text inputs, main
 * button and link. The inputs set their own defaults and then spread the caller's props over them,
 * so a screen can override nearly anything, and they forward their ref to the inner input so that
 * a screen can move the focus. The typed text is held by the caller and passed in as value; for a
 * new password the hook holds it and PasswordPair draws it. Only whether a password is shown lives
 * inside its field.
 */
import { forwardRef, useRef, useState, type ComponentRef, type Ref } from 'react';
import { Image, Pressable, StyleSheet, View, type TextInputProps } from 'react-native';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { Battambang, BattambangBold } from '@/widgets/fonts';
import { Icon } from '@/widgets/Icon';
import { mainColor, palette } from '@/widgets/theme';

/** What a form field's ref points at, for moving the focus. */
export type FieldRef = ComponentRef<typeof AppTextInput>;

/**
 * The path has to be a literal, as the bundler collects images from require calls at build time.
 */
const logo = require('../images/logo.png');
const flag = require('../images/flag.png');

export function Logo() {
  return <Image source={logo} style={styles.logo} accessibilityLabel="Lumeno" accessibilityRole="image" />;
}

/**
 * The label is required and is not a text input prop, so each field takes it out before spreading
 * the rest.
 */
type FieldProps = TextInputProps & { label: string };

/** A form text field; the placeholder is also its name for assistive technology. */
export const FormField = forwardRef<FieldRef, FieldProps>(function FormField({ label, style, ...props }, ref) {
  // Props come last so that a caller's value beats a default, as autoCapitalize="words" does for
  // the name field. Style is taken out first because the spread would otherwise replace the whole
  // array; merged at its end, it overrides single rules, such as the right padding of a password.
  // The read-only look needs editable to be exactly false: left undefined, the field counts as
  // editable.
  return (
    <AppTextInput
      ref={ref}
      placeholder={label}
      accessibilityLabel={label}
      placeholderTextColor={palette.fieldHint}
      autoCorrect={false}
      autoCapitalize="none"
      style={[styles.field, props.editable === false && styles.readOnly, style]}
      {...props}
    />
  );
});

/** A hidden password field with a button that shows what was typed. */
export const PasswordField = forwardRef<FieldRef, FieldProps>(function PasswordField({ label, ...props }, ref) {
  // Kept per field, so showing one password of a pair leaves the other hidden.
  const [shown, setShown] = useState(false);
  // The button lies over the right end of the input. It takes 6 + 40 = 46 from the right edge, and
  // the input's padding of 48 keeps the text clear of it. Here style stays among the spread props,
  // so a style given by a caller replaces that padding instead of adding to it.
  return (
    <View style={styles.passwordRow}>
      <FormField
        ref={ref}
        label={label}
        secureTextEntry={!shown}
        autoComplete="password"
        style={styles.passwordInput}
        {...props}
      />
      <Pressable
        onPress={() => setShown((s) => !s)}
        style={styles.eye}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={shown ? 'លាក់លេខសម្ងាត់' : 'បង្ហាញលេខសម្ងាត់'}
        accessibilityState={{ checked: shown }}
      >
        <Icon family="Ionicons" name={shown ? 'eye-off-outline' : 'eye-outline'} size={22} color={palette.dim} />
      </Pressable>
    </View>
  );
});

/** A new password and its confirmation as typed, with the refs a failed check moves the focus to. */
export function usePasswordPair() {
  // Held by the screen that calls the hook, so its submit handler can read both texts without
  // asking the fields.
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const passwordRef = useRef<FieldRef>(null);
  const confirmRef = useRef<FieldRef>(null);
  return { password, confirmPassword, setPassword, setConfirmPassword, passwordRef, confirmRef };
}

/**
 * Derived from the hook, so a value added there reaches the props of PasswordPair without a second
 * declaration.
 */
export type PasswordPairState = ReturnType<typeof usePasswordPair>;

type PasswordPairProps = {
  pair: PasswordPairState;
  /** Runs on the return key of the confirmation. */
  onSubmit: () => void;
  /** testIDs of the two fields. */
  ids: [string, string];
  /**
   * Both fields get the same two handlers, so moving from one to the other calls onBlur as well as
   * onFocus.
   */
  onFocus?: () => void;
  onBlur?: () => void;
};

/** A new password and its confirmation; the return key moves on, then submits. */
export function PasswordPair({ pair, onSubmit, ids, onFocus, onBlur }: PasswordPairProps) {
  const { password, confirmPassword, setPassword, setConfirmPassword, passwordRef, confirmRef } = pair;
  // submitBehavior="submit" keeps the first field focused on the return key, so the focus passes
  // straight to the confirmation without the keyboard closing in between.
  return (
    <>
      <PasswordField
        ref={passwordRef}
        label="លេខសម្ងាត់"
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmRef.current?.focus()}
        testID={ids[0]}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      <PasswordField
        ref={confirmRef}
        label="បញ្ជាក់លេខសម្ងាត់"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        testID={ids[1]}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </>
  );
}

/** The Cambodian flag, "+855", a thin bar and the number field. */
export const PhoneRow = forwardRef<FieldRef, FieldProps>(function PhoneRow({ label, ...props }, ref) {
  // The box is drawn by the row, so the input is a bare AppTextInput and not a FormField, which
  // would bring a second box. "+855" is only drawn: the value holds just what was typed, and the
  // screens convert it before use. The flag takes one prop per platform to hide it from screen
  // readers. A style passed in replaces phoneInput as a whole.
  return (
    <View style={styles.phoneRow}>
      <Image source={flag} style={styles.flag} accessibilityElementsHidden importantForAccessibility="no" />
      <AppText style={styles.code}>+855</AppText>
      <View style={styles.bar} />
      <AppTextInput
        ref={ref}
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor={palette.fieldHint}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel-national"
        style={styles.phoneInput}
        {...props}
      />
    </View>
  );
});

export function FormButton({
  label,
  onPress,
  testID,
  ref,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * A plain prop without forwardRef, which relies on a React that hands ref to function components
   * among their props.
   */
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

/** An underlined text that acts as a link. */
export function TextLink({
  label,
  onPress,
  size = 15,
  color = palette.label,
  align = 'center',
  testID,
}: {
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  align?: 'center' | 'right';
  testID?: string;
}) {
  // Size and colour come after linkText so that they win over it. Only 'right' adds a style,
  // because the base link style already centres.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.link, align === 'right' && styles.linkRight]}
      accessibilityRole="link"
      hitSlop={6}
      testID={testID}
    >
      <AppText style={[styles.linkText, { fontSize: size, color }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Shared by the plain field and the phone row so that they look alike. The eye button repeats the
 * height of 50 and the top margin of 14 to line up with the input, so a change here has to be made
 * there too.
 */
const fieldBox = {
  height: 50,
  borderRadius: 8,
  backgroundColor: palette.surface,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: palette.fieldBorder,
  marginTop: 14,
} as const;

const styles = StyleSheet.create({
  // Round like the mark itself: the picture's white corners stood out as a square on the grey page.
  logo: {
    width: 130,
    height: 130,
    borderRadius: 65,
    overflow: 'hidden',
    alignSelf: 'center',
    marginTop: 20,
    marginBottom: 6,
  },
  field: { ...fieldBox, ...Battambang, fontSize: 15, color: palette.text, paddingHorizontal: 14 },
  readOnly: { backgroundColor: palette.placeholder, color: palette.secondary },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 48 },
  eye: {
    position: 'absolute',
    right: 6,
    top: 14,
    height: 50,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phoneRow: { ...fieldBox, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  flag: { width: 30, height: 20 },
  code: { ...Battambang, fontSize: 15, color: palette.text, marginLeft: 8 },
  bar: { width: 1, height: 24, backgroundColor: palette.fieldDivider, marginHorizontal: 10 },
  phoneInput: { flex: 1, height: '100%', ...Battambang, fontSize: 15, color: palette.text, paddingRight: 12 },
  button: {
    height: 50,
    borderRadius: 8,
    backgroundColor: mainColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 22,
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...BattambangBold, color: palette.onColour, fontSize: 16 },
  link: { alignSelf: 'center', marginTop: 16, paddingVertical: 4 },
  linkRight: { alignSelf: 'flex-end' },
  linkText: { ...BattambangBold, textDecorationLine: 'underline' },
});
