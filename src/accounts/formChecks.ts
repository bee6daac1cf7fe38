import { nationalNumber } from './phoneNumbers';

// The checks every form runs before a request, in a fixed order; the first failure names the field to
// focus and the warning to show. Texts are tested trimmed and sent as typed.

export type CheckFailure<F extends string> = { field: F; text: string };

export const texts = {
  phoneEmptyLogin: 'សូមបញ្ចូលលេខទូរស័ព្ទរបស់អ្នក',
  phoneEmpty: 'សូមបញ្ចូលលេខទូរស័ព្ទ',
  passwordEmpty: 'សូមបញ្ចូលលេខសម្ងាត់',
  passwordShort: 'ប្រើលេខកូដចាប់ពី៦ខ្ទង់ឡើងទៅ',
  confirmEmpty: 'សូមបញ្ជាក់លេខសម្ងាត់',
  confirmWrong: 'បញ្ជាក់លេខសម្ងាត់មិនត្រឹមត្រូវ',
  nameEmpty: 'សូមបញ្ចូលឈ្មោះរបស់អ្នក',
  nameLong: 'ឈ្មោះមិនអាចវែងជាង ១០០ តួអក្សរ',
  phoneForm: 'លេខទូរស័ព្ទមិនត្រឹមត្រូវ',
} as const;

/** The backend keeps names of at most this many characters. */
const MAX_NAME_CHARS = 100;

/** Characters as a user counts them (code points), as the backend counts them. */
const charCount = (text: string) => [...text].length;

/** The backend's form of a number: "0" and 8 or 9 digits. */
const isNationalNumber = (number: string) => /^0\d{8,9}$/.test(number);

const blank = (text: string) => text.trim() === '';

type Passwords = { password: string; confirmPassword: string };

function newPasswordCheck({
  password,
  confirmPassword,
}: Passwords): CheckFailure<'password' | 'confirmPassword'> | null {
  if (password.trim().length < 6) return { field: 'password', text: texts.passwordShort };
  if (blank(confirmPassword)) return { field: 'confirmPassword', text: texts.confirmEmpty };
  if (confirmPassword !== password) return { field: 'confirmPassword', text: texts.confirmWrong };
  return null;
}

export function loginCheck({
  phone,
  password,
}: {
  phone: string;
  password: string;
}): CheckFailure<'phone' | 'password'> | null {
  if (blank(phone)) return { field: 'phone', text: texts.phoneEmptyLogin };
  if (blank(password)) return { field: 'password', text: texts.passwordEmpty };
  return null;
}

export function createCheck(
  values: { userName: string } & Passwords,
): CheckFailure<'userName' | 'password' | 'confirmPassword'> | null {
  if (blank(values.userName)) return { field: 'userName', text: texts.nameEmpty };
  if (charCount(values.userName) > MAX_NAME_CHARS) return { field: 'userName', text: texts.nameLong };
  if (blank(values.password)) return { field: 'password', text: texts.passwordEmpty };
  return newPasswordCheck(values);
}

/**
 * A blank password on the edit form means "keep the old one" and skips the password checks. The number
 * is checked in the form it is sent in, so a number the backend refuses costs no SMS.
 */
export function editCheck(
  values: { userName: string; phone: string } & Passwords,
): CheckFailure<'userName' | 'phone' | 'password' | 'confirmPassword'> | null {
  if (blank(values.userName)) return { field: 'userName', text: texts.nameEmpty };
  if (charCount(values.userName) > MAX_NAME_CHARS) return { field: 'userName', text: texts.nameLong };
  if (blank(values.phone)) return { field: 'phone', text: texts.phoneEmpty };
  if (!isNationalNumber(nationalNumber(values.phone))) return { field: 'phone', text: texts.phoneForm };
  return blank(values.password) ? null : newPasswordCheck(values);
}

export function passwordCheck(values: Passwords): CheckFailure<'password' | 'confirmPassword'> | null {
  return blank(values.password) ? null : newPasswordCheck(values);
}

/** Sign-up sends nothing for fewer than 8 characters; it only puts the focus back. */
export function longEnoughToSend(typed: string): boolean {
  return typed.trim().length >= 8;
}
