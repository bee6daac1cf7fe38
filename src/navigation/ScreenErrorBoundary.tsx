import { Component, useLayoutEffect, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { log } from '@/text/log';
import { AppText } from '@/widgets/AppText';
import { Battambang } from '@/widgets/fonts';
import { mainColor, palette } from '@/widgets/theme';
import { dropPageShell } from '@/core/firstLook/pageData';
import { resetStack } from '@/core/navigation/navigationRef';

export const SCREEN_FAULT_TEXT = 'ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!';
export const GO_HOME_TEXT = 'ត្រឡប់ទៅទំព័រដើម';

type Props = {
  children: ReactNode;
  /** Leaves the broken view for home; the boundary draws its children again afterwards. */
  onGoHome: () => void;
};

type State = { failed: boolean };

/**
 * Catches a render error below it, so one broken screen shows a message and a way home in its own
 * place instead of leaving a blank app.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log('screen failed', error, info.componentStack);
  }

  private goHome = () => {
    this.props.onGoHome();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <Fault onGoHome={this.goHome} /> : this.props.children;
  }
}

function Fault({ onGoHome }: { onGoHome: () => void }) {
  // The page's first look (web) would cover the message: it goes.
  useLayoutEffect(dropPageShell, []);
  return (
    <View style={styles.root} role="main">
      <AppText style={styles.text} role="alert">
        {SCREEN_FAULT_TEXT}
      </AppText>
      <Pressable role="button" accessibilityLabel={GO_HOME_TEXT} onPress={onGoHome} style={styles.button}>
        <AppText style={[styles.text, styles.buttonText]}>{GO_HOME_TEXT}</AppText>
      </Pressable>
    </View>
  );
}

const goHome = () => resetStack('Main');

/**
 * The navigators' screen layout: a screen (or tab) that fails to render shows the message and the way
 * home in its own place; the header, the tab bar and the screens under it stay.
 */
export function guardedScreen({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary onGoHome={goHome}>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { ...Battambang, fontSize: 15, lineHeight: 26, color: palette.label, textAlign: 'center' },
  button: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 44,
    borderRadius: 6,
    backgroundColor: mainColor,
  },
  buttonText: { color: palette.onColour },
});
