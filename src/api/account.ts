import { log } from '@/text/log';
import { messageOf } from './answer';
import {
  fetchBasicApi,
  fetchPOSTBasicApi,
  fetchPOSTFormApi,
  HttpError,
  type FilePart,
  type FormFields,
} from './client';
import { endpoints } from './endpoints';
import type { AccountAnswer, CheckPhoneAnswer, User } from './types';

export type { FilePart };

function isUser(value: unknown): value is User {
  const id = (value as { id?: unknown } | null)?.id;
  return (
    typeof value === 'object' && value !== null && (typeof id === 'number' || (typeof id === 'string' && id !== ''))
  );
}

/** The backend's refusal for now: status 429 with its own false `message`. */
const LATER = 'later';

/**
 * The answer when it is an object, LATER for the backend's "too many, try later", else null;
 * failures are logged without the request itself.
 */
async function ask<T extends object>(what: string, request: () => Promise<T>): Promise<T | typeof LATER | null> {
  try {
    const answer = await request();
    if (answer != null && typeof answer === 'object' && !Array.isArray(answer)) return answer;
    log(`${what}: the answer is not an object`);
  } catch (error) {
    if (error instanceof HttpError && error.status === 429 && messageOf(error.body) === false) return LATER;
    // Only the error's text: a request address may carry a password.
    log(`${what} failed:`, error instanceof Error ? error.message : 'unknown error');
  }
  return null;
}

/** An account answer told apart: a success with its user, a refusal, or nothing usable. */
export type AccountOutcome =
  | { kind: 'ok'; user: User; token?: unknown }
  | { kind: 'refused'; user?: User }
  | { kind: 'later' }
  | { kind: 'no-answer' };

function outcomeOf(answer: AccountAnswer | typeof LATER | null): AccountOutcome {
  if (answer === LATER) return { kind: 'later' };
  const ok = messageOf(answer);
  // Only the backend's own word says yes or no; an answer without `message` is no answer at all.
  if (answer == null || ok === null) return { kind: 'no-answer' };
  if (ok) return isUser(answer.user) ? { kind: 'ok', user: answer.user, token: answer.token } : { kind: 'no-answer' };
  return { kind: 'refused', user: isUser(answer.user) ? answer.user : undefined };
}

export async function signIn(phone: string, password: string): Promise<AccountOutcome> {
  return outcomeOf(await ask('sign-in', () => fetchPOSTBasicApi<AccountAnswer>(endpoints.login(phone, password))));
}

export type PhoneCheck =
  { kind: 'taken'; account: User | null } | { kind: 'free' } | { kind: 'later' } | { kind: 'no-answer' };

export async function checkPhone(phone: string): Promise<PhoneCheck> {
  const answer = await ask('phone check', () => fetchBasicApi<CheckPhoneAnswer>(endpoints.checkPhone(phone)));
  if (answer === LATER) return { kind: 'later' };
  const taken = messageOf(answer);
  if (answer == null || taken === null) return { kind: 'no-answer' };
  return taken ? { kind: 'taken', account: isUser(answer.data) ? answer.data : null } : { kind: 'free' };
}

export type CreateFields = { username: string; phone: string; password: string; image: string | FilePart };
export type ChangeFields = {
  user_id: string;
  username: string;
  phone: string;
  password: string;
  image: string | FilePart;
};

/** `phoneProof`: the ID token of the number just verified by SMS; the backend opens no account without it. */
export async function createAccount(fields: CreateFields, phoneProof?: string | null): Promise<AccountOutcome> {
  // Field order is part of the form: username, phone, password, image.
  const form: FormFields = {
    username: fields.username,
    phone: fields.phone,
    password: fields.password,
    image: fields.image,
  };
  const options = phoneProof ? { phoneProof } : undefined;
  return outcomeOf(
    await ask('create_account', () => fetchPOSTFormApi<AccountAnswer>(endpoints.createAccount(), form, options)),
  );
}

/** `phoneProof`: the ID token of a number just verified by SMS (password recovery, number change). */
export async function changeProfile(fields: ChangeFields, phoneProof?: string | null): Promise<AccountOutcome> {
  const form: FormFields = {
    user_id: fields.user_id,
    username: fields.username,
    phone: fields.phone,
    password: fields.password,
    image: fields.image,
  };
  const options = phoneProof ? { phoneProof } : undefined;
  return outcomeOf(
    await ask('change_profile', () => fetchPOSTFormApi<AccountAnswer>(endpoints.changeProfile(), form, options)),
  );
}
