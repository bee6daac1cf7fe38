import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { usePopUpAnimation } from './reducedMotion';
import { AppText, AppTextInput, sectionHeading } from './AppText';
import { useEscapeKey } from './focus';
import { useBackCloses } from './openPopUps';
import { Battambang, BattambangBold } from './fonts';
import { labelColor, mainColor, palette } from './theme';

const CANCEL_TEXT = 'ទេ';
export const OK_TEXT = 'យល់ព្រម';

export type ConfirmOptions = {
  title?: string;
  message?: string;
  okText?: string;
  cancelText?: string;
};

export type PromptOptions = ConfirmOptions & {
  placeholder?: string;
  defaultValue?: string;
  keyboardType?: KeyboardTypeOptions;
};

type Request =
  | { kind: 'confirm'; options: ConfirmOptions; resolve: (ok: boolean) => void }
  | { kind: 'prompt'; options: PromptOptions; resolve: (value: string | null) => void }
  | { kind: 'alert'; options: ConfirmOptions; resolve: () => void };

// Dialogs wait their turn: a second request shows once the first is answered.
let queue: Request[] = [];
const listeners = new Set<() => void>();

function publish(next: Request[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0];
const ignore = () => {};

/** Two buttons; only they close it. Resolves true for the confirming button. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => publish([...queue, { kind: 'confirm', options, resolve }]));
}

/** A dialog with one text field. Resolves the text as typed, or null when cancelled. */
export function prompt(options: PromptOptions): Promise<string | null> {
  return new Promise((resolve) => publish([...queue, { kind: 'prompt', options, resolve }]));
}

/** A message with one button; resolves when it is closed. Drawn the same on every platform (the web has no alert). */
export function alert(options: ConfirmOptions): Promise<void> {
  return new Promise((resolve) => publish([...queue, { kind: 'alert', options, resolve }]));
}

function answer(request: Request, value: boolean | string | null) {
  publish(queue.filter((entry) => entry !== request));
  if (request.kind === 'alert') request.resolve();
  else if (request.kind === 'confirm') request.resolve(value === true);
  else request.resolve(typeof value === 'string' ? value : null);
}

/** Mounted once near the root; draws the dialog in front of everything. */
export function DialogHost() {
  const request = useSyncExternalStore(subscribe, current, current);
  if (!request) return null;
  return <DialogView key={queueKey(request)} request={request} />;
}

const keys = new WeakMap<Request, number>();
let nextKey = 0;
function queueKey(request: Request) {
  if (!keys.has(request)) keys.set(request, ++nextKey);
  return keys.get(request);
}

function DialogView({ request }: { request: Request }) {
  const { title, message, okText = OK_TEXT, cancelText = CANCEL_TEXT } = request.options;
  const animation = usePopUpAnimation();
  const prompting = request.kind === 'prompt';
  const [text, setText] = useState(prompting ? (request.options.defaultValue ?? '') : '');
  const input = useRef<React.ComponentRef<typeof AppTextInput>>(null);
  useEffect(() => {
    if (!prompting) return undefined;
    // Focus after the modal is on screen, or the keyboard does not open on Android.
    const timer = setTimeout(() => input.current?.focus(), 100);
    return () => clearTimeout(timer);
  }, [prompting]);

  const cancel = () => answer(request, prompting ? null : false);
  // The platform's back answers as the cancelling button (an alert: its one button), never as the confirming one.
  useBackCloses(true, request.kind === 'alert' ? () => answer(request, null) : cancel);
  // Only the buttons answer; Escape is kept from the drawer or pop-up behind the dialog too.
  useEscapeKey(ignore);
  const ok = () => answer(request, prompting ? text : true);

  return (
    // Taps outside do nothing; back cancels.
    <Modal
      transparent
      visible
      animationType={animation}
      onRequestClose={request.kind === 'alert' ? () => answer(request, null) : cancel}
      aria-label={title || message}
    >
      <View style={dialogStyles.backdrop} testID="dialog-backdrop">
        <View style={dialogStyles.card} testID="dialog">
          {title ? (
            <AppText style={dialogStyles.title} {...sectionHeading}>
              {title}
            </AppText>
          ) : null}
          {message ? <AppText style={dialogStyles.message}>{message}</AppText> : null}
          {request.kind === 'prompt' ? (
            <AppTextInput
              ref={input}
              value={text}
              onChangeText={setText}
              placeholder={request.options.placeholder}
              keyboardType={request.options.keyboardType}
              onSubmitEditing={ok}
              returnKeyType="done"
              style={dialogStyles.input}
              testID="dialog-input"
            />
          ) : null}
          <DialogButtons
            cancelText={cancelText}
            onCancel={request.kind === 'alert' ? undefined : cancel}
            okText={okText}
            onOk={ok}
            testIDs={['dialog-cancel', 'dialog-ok']}
          />
        </View>
      </View>
    </Modal>
  );
}

export type DialogButtonsProps = {
  cancelText: string;
  /** Without it there is no cancelling button. */
  onCancel?: () => void;
  okText: string;
  onOk: () => void;
  testIDs: [string, string];
};

/** The cancelling and confirming buttons at the foot of a dialog card. */
export function DialogButtons({ cancelText, onCancel, okText, onOk, testIDs }: DialogButtonsProps) {
  return (
    <View style={styles.buttons}>
      {onCancel ? (
        <Pressable onPress={onCancel} style={styles.button} accessibilityRole="button" testID={testIDs[0]}>
          <AppText style={styles.cancelText}>{cancelText}</AppText>
        </Pressable>
      ) : null}
      <Pressable onPress={onOk} style={styles.button} accessibilityRole="button" testID={testIDs[1]}>
        <AppText style={styles.okText}>{okText}</AppText>
      </Pressable>
    </View>
  );
}

/** The backdrop, card, title and field of every dialog, for dialogs drawn by their own screen. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.dialogShade,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: palette.surface,
    borderRadius: 8,
    paddingTop: 18,
    paddingHorizontal: 18,
    paddingBottom: 8,
  },
  title: { ...BattambangBold, fontSize: 16, color: mainColor, marginBottom: 8 },
  message: { ...Battambang, fontSize: 14, color: labelColor, marginBottom: 8 },
  input: {
    ...Battambang,
    fontSize: 15,
    color: palette.ink,
    borderBottomWidth: 1,
    borderBottomColor: mainColor,
    paddingVertical: 6,
    marginBottom: 8,
  },
});

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  cancelText: { ...BattambangBold, fontSize: 14, color: labelColor },
  okText: { ...BattambangBold, fontSize: 14, color: mainColor },
});
