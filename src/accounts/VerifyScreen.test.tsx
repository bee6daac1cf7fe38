/*
 * Tests the SMS verification screen and the two functions that turn auth error codes into
 * messages. A fake takes the place of the auth library: it records the verifications and sign-ins
 * the screen asks for, and the tests play the platform's part by calling codeSent, failed or
 * autoVerified. Fake timers drive the countdown, so a tick moves it by an exact amount. Navigation
 * is recorded in went and compared as a whole.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { fakeAuth as FakeAuth } from '../../test/fakes/firebaseAuth';
import { quietLog } from '../../test/quiet';
import { codeErrorMessage, sendErrorMessage } from './authErrors';
import { renderScreen } from './testing';
import { VerifyScreen } from './VerifyScreen';

// Jest lifts this call above the imports, so the screen gets the fake too. The factory has to
// require it itself, since imported names are not ready that early. The line below reads the same
// module instance, so the tests and the screen share one state.
jest.mock('@react-native-firebase/auth', () => require('../../test/fakes/firebaseAuth'));
const fake: typeof FakeAuth = require('../../test/fakes/firebaseAuth').fakeAuth;

/**
 * Lets pending promises settle and their state updates render, without moving the fake clock.
 */
const flush = () => act(async () => undefined);
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Null once the countdown is no longer drawn, which is how the tests tell that it is over.
 */
const countdown = () => screen.queryByTestId('verify-countdown')?.props.children ?? null;

function renderVerify(type: 'create' | 'forget' = 'create') {
  // The same shapes the sign-up screen passes on: an empty array for a new account, the found
  // account for a forgotten password.
  const data = type === 'create' ? [] : { id: 4 };
  return renderScreen((navigation) => (
    <VerifyScreen
      navigation={navigation}
      route={{ key: 'v', name: 'Verify', params: { phone_number: '+85512345678', type, data } } as never}
    />
  ));
}

async function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('verify-code'), code);
  fireEvent.press(screen.getByTestId('verify-submit'));
  // The outcome of a sign-in arrives through promises, so the screen can be checked only after
  // this.
  await flush();
}

beforeEach(() => {
  // Installed before the render, so that the countdown's timers are created on the fake clock.
  jest.useFakeTimers();
  // The tests compare whole lists of calls, so none may be left over from the test before.
  fake.reset();
});
afterEach(() => jest.useRealTimers());

describe('the SMS code', () => {
  it('is sent on first show; the countdown runs from 1:00 and gives way to a forced resend at 0', async () => {
    renderVerify();
    expect(fake.verifications.map((v) => [v.phoneNumber, v.forceResend])).toEqual([['+85512345678', false]]);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    act(() => fake.codeSent('id-1'));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByText('លេខកូដបានផ្ញើរ!')).toBeTruthy();
    expect(countdown()).toBe('1:00');
    await tick(1000);
    expect(countdown()).toBe('0:59');
    // 51 seconds have gone by in all: 60 - 51 = 9, with the seconds padded to two digits.
    await tick(50_000);
    expect(countdown()).toBe('0:09');
    expect(screen.queryByTestId('verify-resend')).toBeNull();
    // Completes the 60 seconds: 1 + 50 + 9.
    await tick(9_000);
    expect(countdown()).toBeNull();

    fireEvent.press(screen.getByTestId('verify-resend'));
    expect(fake.verifications.map((v) => v.forceResend)).toEqual([false, true]);
    // Back at 1:00, counting again only once the new code is sent (the overlay hides the screen till then).
    await tick(3000);
    act(() => fake.codeSent('id-2'));
    expect(countdown()).toBe('1:00');
    expect(screen.queryByTestId('verify-resend')).toBeNull();
    await tick(1000);
    expect(countdown()).toBe('0:59');
  });

  it('with five digits asks for six and tries nothing', async () => {
    renderVerify();
    act(() => fake.codeSent('id-1'));
    await typeCode('12345');
    expect(screen.getByText('សូមបញ្ចូលលេខកូដ៦ខ្ទង់!')).toBeTruthy();
    expect(fake.signIns).toEqual([]);
  });

  it('a wrong code keeps the countdown running; a spent verification stops it where it is', async () => {
    const logged = quietLog();
    renderVerify();
    act(() => fake.codeSent('id-1'));
    await tick(5000);
    fake.nextSignInError = 'auth/invalid-verification-code';
    await typeCode('000000');
    expect(fake.signIns).toEqual([{ verificationId: 'id-1', code: '000000' }]);
    expect(screen.getByText('កូដមិនត្រឹមត្រូវ!')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await tick(2000);
    // 5 + 2 = 7 seconds are gone; typing the code took no time on the fake clock.
    expect(countdown()).toBe('0:53');

    fake.nextSignInError = 'auth/invalid-verification-id';
    await typeCode('111111');
    expect(screen.getByText('ការស្នើរសុំមិនដំណើរការ!')).toBeTruthy();
    await tick(5000);
    // A countdown still running would read 0:48 here.
    expect(countdown()).toBe('0:53');
    // One entry for each of the two failed sign-ins.
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it('a code that cannot be sent shows its message, and the resend link is offered at once', async () => {
    const logged = quietLog();
    renderVerify();
    await act(async () => fake.failed('auth/invalid-phone-number'));
    expect(screen.getByText('លេខទូរស័ព្ទមិនត្រឹមត្រូវ!')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(countdown()).toBeNull();
    fireEvent.press(screen.getByTestId('verify-resend'));
    expect(fake.verifications.map((v) => v.forceResend)).toEqual([false, true]);
    act(() => fake.codeSent('id-2'));
    expect(countdown()).toBe('1:00');
    expect(logged).toHaveBeenCalled();
  });

  it('a code read by the platform fills the cells and continues without a tap', async () => {
    const { went } = renderVerify('forget');
    act(() => fake.codeSent('id-1'));
    await act(async () => fake.autoVerified('id-1', '654321'));
    expect(screen.getByTestId('verify-code').props.value).toBe('654321');
    expect(fake.signIns).toEqual([{ verificationId: 'id-1', code: '654321' }]);
    // The account from the route goes on to the password screen, which reads its id.
    expect(went).toEqual([{ how: 'navigate', name: 'Password', params: { data: { id: 4 } } }]);
  });

  it('a good code leads a new account on to its form', async () => {
    const { went } = renderVerify('create');
    act(() => fake.codeSent('id-1'));
    await typeCode('123456');
    // Only the number is passed on; the empty data ends here.
    expect(went).toEqual([{ how: 'navigate', name: 'CreateAccount', params: { phone_number: '+85512345678' } }]);
  });
});

describe('error messages', () => {
  it.each([
    ['auth/too-many-requests', 'ដំណើរការត្រូវបានផ្អាក!', 4000],
    ['auth/invalid-phone-number', 'លេខទូរស័ព្ទមិនត្រឹមត្រូវ!', 1000],
    ['auth/retry-phone-auth', 'ព្យាយាមម្តងទៀត!', 4000],
    ['auth/network-request-failed', 'ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!', 4000],
  ])('sending fails with %s: %s for %i ms', (code, text, duration) => {
    expect(sendErrorMessage(code)).toEqual({ text, kind: 'danger', duration });
  });

  // The last column tells whether the countdown goes on; of these three codes only the wrong code
  // keeps it, which agrees with the screen test above. The duration is 2000 in each case, so it
  // has no column.
  it.each([
    ['auth/invalid-verification-code', 'កូដមិនត្រឹមត្រូវ!', 'warning', true],
    ['auth/user-disabled', 'លេខទូរស័ព្ទនេះត្រូវបានផ្អាកបណ្តោះអាសន្ន!', 'danger', false],
    ['auth/session-expired', 'ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!', 'danger', false],
  ])('signing in fails with %s: %s', (code, text, kind, keepsCountdown) => {
    expect(codeErrorMessage(code)).toEqual({ text, kind, duration: 2000, keepsCountdown });
  });
});
