// Numbers are typed in national form beside a fixed "+855"; the backend keeps them with a leading "0",
// Firebase wants them international.

const COUNTRY_CODE = '+855';

/** The number for the backend: as typed when it starts with "0", else "0" + as typed (nothing trimmed). */
export function nationalNumber(typed: string): string {
  return typed.startsWith('0') ? typed : `0${typed}`;
}

/** The typed number without its leading "0". */
export function localPart(typed: string): string {
  return typed.startsWith('0') ? typed.slice(1) : typed;
}

/** "+855" + the local part: the number Firebase sends the SMS to. */
export function internationalNumber(typed: string): string {
  return COUNTRY_CODE + localPart(typed);
}

/** Back from "+855..." to the backend's "0..." form. */
export function fromInternational(phoneNumber: string): string {
  return phoneNumber.replace(COUNTRY_CODE, '0');
}

/** "+85512345678" shown as "(+855) 12345678". */
export function displayNumber(phoneNumber: string): string {
  return phoneNumber.replace(COUNTRY_CODE, `(${COUNTRY_CODE}) `);
}
