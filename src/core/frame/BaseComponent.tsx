import { useContext, useEffect, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { FailedRetry } from '@/widgets/FailedRetry';
import { LoadingAnimation } from '@/widgets/LoadingAnimation';
import { palette } from '@/widgets/theme';
import { useSlice } from '@/core/store/hooks';
import { ContactSreen } from './ContactSreen';
import { ScreenHeader } from './ScreenHeader';
import { useFrameNavigation } from './useFrameNavigation';

export type BaseComponentProps = {
  children?: ReactNode;
  title?: string;
  /** The screen's main data: null while it loads. Leaving it out shows the content at once. */
  data?: unknown;
  loading?: boolean;
  /**
   * Given while `data` cannot come from the answers that do come (the backend answers, but with
   * nothing the screen can use): the failure word with this retry stands where the loading would.
   */
  retry?: () => void;
  rightIcon?: () => void;
  is_offline?: boolean;
  /**
   * The page's title where it is not the header's: the name of the one item the screen shows, as the
   * backend sent it (a name like "1984" may come as a number).
   */
  pageTitle?: string | number | null;
};

/**
 * The frame of every screen: keyboard avoidance, header, loading rule, busy overlay, contact pop-up.
 * Its body is the main landmark; the header carries the title as the screen's heading.
 */
export function BaseComponent(props: BaseComponentProps) {
  const { children, title, loading, rightIcon, is_offline, pageTitle } = props;
  const busy = useSlice('download');
  // Read without a provider too (tests, previews): no insets then.
  const insets = useContext(SafeAreaInsetsContext);
  const hasHeader = typeof title === 'string' && title !== '';
  // The header's title is the screen's: the web app's page title follows it.
  const navigation = useFrameNavigation();
  const itemName =
    typeof pageTitle === 'number' ? String(pageTitle) : typeof pageTitle === 'string' ? pageTitle.trim() : '';
  const shownTitle = itemName || (hasHeader ? title.trim() : '');
  useEffect(() => {
    if (navigation && shownTitle !== '') navigation.setOptions({ title: shownTitle });
  }, [navigation, shownTitle]);
  // Only a `data` given as none holds the content back; an absent `data` means there is nothing to wait for.
  const waiting = 'data' in props && props.data == null;

  let body: ReactNode = children;
  if (waiting && props.retry) body = <FailedRetry onRetry={props.retry} />;
  else if (waiting) body = loading ? <LoadingAnimation size={40} color={palette.loading} /> : null;

  return (
    <KeyboardAvoidingView
      style={styles.frame}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 15 : 25}
    >
      {hasHeader ? <ScreenHeader title={title} rightIcon={rightIcon} is_offline={is_offline} /> : null}
      <View style={styles.body} role="main" testID="frame-body">
        {body}
      </View>
      {hasHeader ? <View style={{ height: insets?.bottom ?? 0 }} testID="frame-bottom-spacer" /> : null}
      <BusyOverlay visible={busy} />
      <ContactSreen />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
});
