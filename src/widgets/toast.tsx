import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { Battambang } from './fonts';

export type ToastKind = 'success' | 'warning' | 'danger';

const colours: Record<ToastKind, string> = {
  success: '#28a745',
  warning: '#f0ad4e',
  danger: '#dc3545',
};

function kindToast(kind: ToastKind) {
  function KindToast(params: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...params}
        testID={`toast-${kind}`}
        style={{ borderLeftColor: colours[kind], borderLeftWidth: 8, height: undefined, minHeight: 60, maxWidth: '92%' }}
        contentContainerStyle={{ paddingHorizontal: 14, paddingVertical: 10 }}
        text1Style={{ ...Battambang, fontSize: 14, fontWeight: undefined, color: '#222' }}
        text1NumberOfLines={4}
        text1Props={{ allowFontScaling: false }}
        // The library keeps the last toast drawn off screen: hidden, it is no Tab stop and not read out.
        touchableContainerProps={{
          focusable: false,
          role: kind === 'success' ? 'status' : 'alert',
          'aria-hidden': !params.isVisible,
        }}
      />
    );
  }
  return KindToast;
}

const config: ToastConfig = {
  success: kindToast('success'),
  warning: kindToast('warning'),
  danger: kindToast('danger'),
};

/** A message to the user: its kind gives the colour, `duration` how long it stays (ms). */
export function showToast(kind: ToastKind, text: string, duration = 2000): void {
  Toast.show({ type: kind, text1: text, visibilityTime: duration, position: 'top' });
}

export function hideToast(): void {
  Toast.hide();
}

/** Mounted once, last in the root view, so toasts show over every screen. */
export function ToastHost() {
  return <Toast config={config} topOffset={50} />;
}
