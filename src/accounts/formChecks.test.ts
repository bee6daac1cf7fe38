/*
 * Checks the form rules and the phone number conversions as plain functions, without rendering a
 * screen. In the form tables a row holds the input, the field expected to fail and its text, with
 * null for both when the input passes. Several rows break more than one rule, which fixes the
 * order of the checks as well as the rules.
 */
import { createCheck, editCheck, loginCheck, longEnoughToSend, passwordCheck, texts } from './formChecks';
import { displayNumber, fromInternational, internationalNumber, localPart, nationalNumber } from './phoneNumbers';

/**
 * Seven characters, above the minimum of 6, so rows that spread this fail on another field or not
 * at all.
 */
const ok = { password: 'secret1', confirmPassword: 'secret1' };

describe('form checks stop at the first failure, in order', () => {
  it.each([
    [{ phone: '', password: '' }, 'phone', texts.phoneEmptyLogin],
    [{ phone: '   ', password: 'x' }, 'phone', texts.phoneEmptyLogin],
    [{ phone: '012345678', password: '   ' }, 'password', texts.passwordEmpty],
    [{ phone: '012345678', password: ' a ' }, null, null],
  ])('sign-in %j', (values, field, text) => {
    // Sign-in has no minimum length: " a " passes since it isn't blank once trimmed.
    expect(loginCheck(values)).toEqual(field ? { field, text } : null);
  });

  // Length is measured trimmed, so " 1234 " counts as 4 and not 6. The confirmation is compared
  // untrimmed, so "secret1 " doesn't match "secret1".
  it.each([
    [{ userName: ' ', ...ok }, 'userName', texts.nameEmpty],
    [{ userName: 'A', password: '  ', confirmPassword: '' }, 'password', texts.passwordEmpty],
    [{ userName: 'A', password: '12345', confirmPassword: '12345' }, 'password', texts.passwordShort],
    // Six characters only counting the spaces around them are still too short.
    [{ userName: 'A', password: ' 1234 ', confirmPassword: ' 1234 ' }, 'password', texts.passwordShort],
    [{ userName: 'A', password: 'secret1', confirmPassword: ' ' }, 'confirmPassword', texts.confirmEmpty],
    [{ userName: 'A', password: 'secret1', confirmPassword: 'secret1 ' }, 'confirmPassword', texts.confirmWrong],
    [{ userName: 'A', ...ok }, null, null],
  ])('account creation %j', (values, field, text) => {
    expect(createCheck(values)).toEqual(field ? { field, text } : null);
  });

  // The missing "0" is added before the form is judged: "12345678" becomes "012345678" and passes,
  // while "1234" becomes "01234" with 4 digits after the "0" and fails. Names of 100 and 101
  // characters mark both sides of the limit.
  it.each([
    [{ userName: '', phone: '', password: '', confirmPassword: '' }, 'userName', texts.nameEmpty],
    [{ userName: 'A', phone: ' ', password: '', confirmPassword: '' }, 'phone', texts.phoneEmpty],
    // The number is judged in the form it is sent in: "0" and 8 or 9 digits.
    [{ userName: 'A', phone: '1234', password: '', confirmPassword: '' }, 'phone', texts.phoneForm],
    [{ userName: 'A', phone: '0123456789012', password: '', confirmPassword: '' }, 'phone', texts.phoneForm],
    [{ userName: 'A', phone: '01234567a', password: '', confirmPassword: '' }, 'phone', texts.phoneForm],
    [{ userName: 'A', phone: '12345678', password: '', confirmPassword: '' }, null, null],
    [{ userName: 'A', phone: '098765432', password: '', confirmPassword: '' }, null, null],
    [{ userName: 'ក'.repeat(101), phone: '098765432', password: '', confirmPassword: '' }, 'userName', texts.nameLong],
    [{ userName: 'ក'.repeat(100), phone: '098765432', password: '', confirmPassword: '' }, null, null],
    // A blank password keeps the old one and skips every password check.
    [{ userName: 'A', phone: '012345678', password: '  ', confirmPassword: 'x' }, null, null],
    [{ userName: 'A', phone: '012345678', password: '12345', confirmPassword: '' }, 'password', texts.passwordShort],
    [
      { userName: 'A', phone: '012345678', password: 'secret1', confirmPassword: '' },
      'confirmPassword',
      texts.confirmEmpty,
    ],
    [
      { userName: 'A', phone: '012345678', password: 'secret1', confirmPassword: 'secret2' },
      'confirmPassword',
      texts.confirmWrong,
    ],
  ])('profile edit %j', (values, field, text) => {
    expect(editCheck(values)).toEqual(field ? { field, text } : null);
  });

  // An empty password passes, unlike at account creation, where it is a failure. The last row
  // differs by case alone.
  it.each([
    [{ password: '', confirmPassword: '' }, null, null],
    [{ password: 'abcde', confirmPassword: 'abcde' }, 'password', texts.passwordShort],
    [{ password: 'abcdef', confirmPassword: '' }, 'confirmPassword', texts.confirmEmpty],
    [{ password: 'abcdef', confirmPassword: 'abcdeF' }, 'confirmPassword', texts.confirmWrong],
  ])('new password %j', (values, field, text) => {
    expect(passwordCheck(values)).toEqual(field ? { field, text } : null);
  });
});

describe('phone numbers', () => {
  // The first two rows are one number typed with and without its "0". Both must give the same two
  // forms, and the way back from the international form restores the "0".
  it.each([
    ['012345678', '012345678', '+85512345678'],
    ['12345678', '012345678', '+85512345678'],
    ['98765432', '098765432', '+85598765432'],
  ])('%s goes to the backend as %s and to Firebase as %s', (typed, national, international) => {
    expect(nationalNumber(typed)).toBe(national);
    expect(internationalNumber(typed)).toBe(international);
    expect(fromInternational(international)).toBe(national);
  });

  // The "0" goes in front of the leading space, and localPart takes off the "0" alone; spaces are
  // neither removed nor moved.
  it('changes nothing else of what was typed', () => {
    expect(nationalNumber(' 12 345')).toBe('0 12 345');
    expect(localPart('0 12')).toBe(' 12');
  });

  // The second row has 11 characters but 7 once trimmed, so it isn't sent. Eight are enough
  // without the "0".
  it.each([
    ['1234567', false],
    ['  1234567  ', false],
    ['12345678', true],
    ['012345678', true],
  ])('sign-up sends %j: %s', (typed, sends) => {
    expect(longEnoughToSend(typed)).toBe(sends);
  });

  it('shows the country code apart', () => {
    expect(displayNumber('+85512345678')).toBe('(+855) 12345678');
  });
});
