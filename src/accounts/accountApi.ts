import { phoneAuth } from '@/platform/phoneAuth';
import { log } from '@/text/log';
import type { FilePart } from '@/api/account';
import type { User } from '@/api/types';
import { loadUserData } from '@/core/startup/loadData';
import { writeUserId } from '@/core/startup/userId';
import type { AppDispatch } from '@/core/store/store';

// The account requests themselves; the screens take them from here with the texts that go with them.
export { changeProfile, checkPhone, createAccount, signIn, type AccountOutcome } from '@/api/account';

/** Shown when an account request gets no usable answer (no network, not JSON, a malformed record). */
export const NO_ANSWER_TEXT = 'ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!';

/** Shown when the backend refuses for now (too many attempts, numbers checked or accounts made). */
export const TRY_LATER_TEXT = 'ព្យាយាមច្រើនដងពេក សូមព្យាយាមម្តងទៀតនៅពេលក្រោយ!';

/** A picture of the profile forms: picked (all fields) or taken over from the user record (`uri` only). */
export type ProfileImage = { uri: string; fileName?: string; type?: string; base64?: string };

/**
 * The `image` field: "" without a photo, "None" when it is still the user's own picture, otherwise
 * the picked picture as a file part.
 */
export function imageField(photo: ProfileImage | null, userImage?: string | null): string | FilePart {
  if (photo == null || photo.uri === '') return '';
  if (photo.uri === userImage) return 'None';
  // A picture without file data can only be one taken over from the record.
  if (!photo.fileName || !photo.type) return 'None';
  return { uri: photo.uri, name: photo.fileName, type: photo.type, base64: photo.base64 ?? null };
}

/** The proof of the number just verified, or null when there is none (the backend then refuses). */
export async function phoneProof(): Promise<string | null> {
  try {
    return await phoneAuth.idToken();
  } catch (error) {
    log('no phone proof', error instanceof Error ? error.message : 'unknown error');
    return null;
  }
}

/** Signs the user in on this device: "@id" with the answer's session token first (awaited), then the store. */
export async function finishSignIn(dispatch: AppDispatch, outcome: { user: User; token?: unknown }): Promise<void> {
  await writeUserId(outcome.user.id, outcome.token);
  const { user } = outcome;
  loadUserData(dispatch, user).catch((error) => log('loading the user failed', error));
}
