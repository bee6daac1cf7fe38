import { forwardRef } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

// React 19 ignores Text.defaultProps, so font scaling is switched off here for every text of the app.
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} {...props} allowFontScaling={false} />;
});

/** Props of a screen's title: its heading, level 1 (React Native's own types do not know the level). */
export const titleHeading: TextProps = { role: 'heading', ...({ 'aria-level': 1 } as TextProps) };
