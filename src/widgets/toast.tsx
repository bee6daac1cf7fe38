import { useEffect } from 'react';
import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { Battambang } from './fonts';
import { useMountedLater } from './mountedLater';
import { palette } from './theme';

export type ToastKind = 'success' | 'warning' | 'danger';

const colours: Record<ToastKind, string> = {
  success: palette.toastSuccess,
  warning: palette.toastWarning,
  danger: palette.toastDanger,
};

function kindToast(kind: ToastKind) {
  function KindToast(params: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...params}
        testID={`toast-${kind}`}
        style={{
          borderLeftColor: colours[kind],
          borderLeftWidth: 8,
          height: undefined,
          minHeight: 60,
          maxWidth: '92%',
        }}
        contentContainerStyle={{ paddingHorizontal: 14, paddingVertical: 10 }}
        text1Style={{ ...Battambang, fontSize: 14, fontWeight: undefined, color: palette.text }}
        text1NumberOfLines={4}
        text1Props={{ allowFontScaling: false }}
        // The library keeps the last toast drawn off screen: hidden, it is no Tab stop and not read out.
        // A quiet toast's news is said by its sender (with more in it), so it is not read twice.
        touchableContainerProps={{
          focusable: false,
          role: (params.props as ToastOptions | undefined)?.quiet ? undefined : kind === 'success' ? 'status' : 'alert',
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

type ToastOptions = {
  /** Shown only: the screen reader hears the news another way (`announce`). */
  quiet?: boolean;
};

/** A message to the user: its kind gives the colour, `duration` how long it stays (ms). */
export function showToast(kind: ToastKind, text: string, duration = 2000, options: ToastOptions = {}): void {
  toastUntil = Date.now() + duration;
  const show = () => Toast.show({ type: kind, text1: text, visibilityTime: duration, position: 'top', props: options });
  if (hostShown) show();
  else waiting = show;
}

let toastUntil = 0;

/** Whether a toast is (about to be) on screen: what pops up by itself would cover it. */
export function toastShowing(): boolean {
  return Date.now() < toastUntil;
}

/** Whether the host is mounted; before that the latest toast waits for it, as a shown one would replace it. */
let hostShown = false;
let waiting: (() => void) | null = null;

/**
 * Mounted once, last in the root view, so toasts show over every screen. It mounts just after the first
 * screen: its container starts an animation while mounting, and inside the first commit that update would
 * make React run the whole page's effects and the next render in the same long task.
 */
export function ToastHost() {
  const mounted = useMountedLater();
  useEffect(() => {
    if (!mounted) return;
    hostShown = true;
    const show = waiting;
    waiting = null;
    show?.();
    return () => {
      hostShown = false;
    };
  }, [mounted]);
  return mounted ? <Toast config={config} topOffset={50} /> : null;
}
