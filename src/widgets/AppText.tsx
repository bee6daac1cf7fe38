import { forwardRef } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { textClip } from './textClip';
import { withKeptWords } from './withKeptWords';

// React 19 ignores Text.defaultProps, so font scaling is switched off here for every text of the app.
// On the web the lines of a Khmer text break between its words, not inside them, and a text cut short
// keeps the marks above and below its lines.
export function AppText(props: TextProps) {
  const clip = textClip(props.numberOfLines);
  return (
    <Text {...props} style={clip ? [props.style, clip] : props.style} allowFontScaling={false}>
      {withKeptWords(props.children)}
    </Text>
  );
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  // The web's text field knows only the older prop: the return key would always blur a one-line field
  // there, leaving the focus on the page body. On the phone `submitBehavior` wins over it.
  const blurOnSubmit = props.submitBehavior == null ? undefined : props.submitBehavior === 'blurAndSubmit';
  return <TextInput ref={ref} blurOnSubmit={blurOnSubmit} {...props} allowFontScaling={false} />;
});

/** Props of a screen's title: its heading, level 1 (React Native's own types do not know the level). */
export const titleHeading: TextProps = { role: 'heading', ...({ 'aria-level': 1 } as TextProps) };

/** Props of a section's title under the screen's, and of a dialog's title: a heading of level 2. */
export const sectionHeading: TextProps = { role: 'heading', ...({ 'aria-level': 2 } as TextProps) };
