/*
 * Drives the promise-based dialogs and the toasts through their mounted hosts: a request is made
 * inside `act`, the host draws it, a press or event answers it, and the test reads how the promise
 * settled. The dialog queue lives in the module, not in the host, so a request left unanswered by
 * one test would be the first one drawn in the next. Each dialog test therefore answers every
 * request it makes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { confirm, DialogHost, prompt } from './dialogs';
import { OverlayHost } from './OverlayHost';
import { showToast } from './toast';

/**
 * Records the outcome in an object that can be read at any moment, so a test can assert that a
 * promise is still pending; awaiting an unanswered dialog would hang instead.
 */
function settle<T>(promise: Promise<T>) {
  const seen: { value?: T; done: boolean } = { done: false };
  void promise.then((value) => {
    seen.value = value;
    seen.done = true;
  });
  return seen;
}

/**
 * The empty async `act` lets waiting promise callbacks and the renders they cause finish, so
 * `done` is up to date when it is read.
 */
const flush = () => act(async () => {});

describe('confirm', () => {
  it('taps outside do not dismiss it; the buttons answer, and back answers as the cancelling one', async () => {
    render(<DialogHost />);
    let answer!: ReturnType<typeof settle<boolean>>;
    act(() => {
      answer = settle(confirm({ title: 'ទាញយក', message: 'តើអ្នកចង់ទាញយកមែនទេ?' }));
    });
    expect(screen.getByText('ទេ')).toBeTruthy();
    expect(screen.getByText('យល់ព្រម')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await flush();
    expect(answer.done).toBe(false);
    expect(screen.getByTestId('dialog')).toBeTruthy();

    fireEvent.press(screen.getByText('យល់ព្រម'));
    await flush();
    expect(answer).toEqual({ done: true, value: true });
    expect(screen.queryByTestId('dialog')).toBeNull();

    let backed!: ReturnType<typeof settle<boolean>>;
    act(() => {
      backed = settle(confirm({ title: 'ទាញយក', message: 'តើអ្នកចង់ទាញយកមែនទេ?' }));
    });
    // The modal carries no test id, so it is found by its props. `requestClose` is the event React
    // Native raises for Android's back button.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true, visible: true }), 'requestClose');
    await flush();
    expect(backed).toEqual({ done: true, value: false });
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('cancel resolves false, custom labels show, and a queued dialog waits its turn', async () => {
    render(<DialogHost />);
    let first!: ReturnType<typeof settle<boolean>>;
    let second!: ReturnType<typeof settle<boolean>>;
    act(() => {
      // Both requests go in before the host redraws, so the queue is [one, two] and only its head
      // is drawn. Answering the first leaves [two].
      first = settle(confirm({ message: 'one', okText: 'ចាកចេញ', cancelText: 'ត្រឡប់ក្រោយ' }));
      second = settle(confirm({ message: 'two' }));
    });
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
    fireEvent.press(screen.getByText('ត្រឡប់ក្រោយ'));
    await flush();
    expect(first).toEqual({ done: true, value: false });
    expect(screen.getByText('two')).toBeTruthy();
    fireEvent.press(screen.getByText('ទេ'));
    await flush();
    expect(second).toEqual({ done: true, value: false });
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('prompt', () => {
  // The spaces around 12 must come back untouched: the text is neither trimmed nor parsed, even
  // with a number keyboard.
  it.each([
    ['ok gives the text as typed', 'ok', ' 12 ', ' 12 '],
    ['cancel gives null', 'cancel', '12', null],
    ['submitting the field gives the text', 'submit', '3', '3'],
  ] as const)('%s', async (_name, how, typed, expected) => {
    render(<DialogHost />);
    let answer!: ReturnType<typeof settle<string | null>>;
    act(() => {
      answer = settle(prompt({ title: 'ទៅកាន់ទំព័រ', keyboardType: 'number-pad' }));
    });
    fireEvent.changeText(screen.getByTestId('dialog-input'), typed);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await flush();
    expect(answer.done).toBe(false);
    if (how === 'submit') fireEvent(screen.getByTestId('dialog-input'), 'submitEditing');
    else fireEvent.press(screen.getByTestId(how === 'ok' ? 'dialog-ok' : 'dialog-cancel'));
    await flush();
    expect(answer).toEqual({ done: true, value: expected });
  });

  it('starts with the default value', async () => {
    render(<DialogHost />);
    let answer!: ReturnType<typeof settle<string | null>>;
    act(() => {
      answer = settle(prompt({ defaultValue: '5' }));
    });
    // Nothing is typed first, so the answer can only come from the field's initial state.
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await flush();
    expect(answer.value).toBe('5');
  });
});

describe('showToast', () => {
  it.each(['success', 'warning', 'danger'] as const)('shows a %s toast with its text', (kind) => {
    render(<OverlayHost />);
    act(() => showToast(kind, 'បានចាកចេញ', 3000));
    expect(screen.getByTestId(`toast-${kind}TouchableContainer`)).toBeTruthy();
    expect(screen.getByText('បានចាកចេញ')).toBeTruthy();
  });

  it('keeps a toast asked for before the host is up and shows it once it is', async () => {
    // No host is mounted yet, so the request has to outlive this call. `findByText` retries, which
    // allows the toast to appear after the first render.
    showToast('danger', 'មុនពេលបង្ហាញ', 3000);
    render(<OverlayHost />);
    expect(await screen.findByText('មុនពេលបង្ហាញ')).toBeTruthy();
  });
});
