import AsyncStorage from '@react-native-async-storage/async-storage';
import { writeSessionToken } from '@/api/session';

export const USER_ID_KEY = '@id';

/** The stored user id, or null when absent or empty (both mean nobody is signed in). */
export async function readUserId(): Promise<string | null> {
  const value = await AsyncStorage.getItem(USER_ID_KEY);
  return value == null || value === '' ? null : value;
}

/**
 * Writes "@id" together with the session token of the answer that signed the user in (`token` of
 * "login?", "create_account?" and "change_profile?"). Without a token any earlier one is forgotten, as
 * it belongs to an earlier sign-in; writing '' (every sign-out and clean-up) forgets it too.
 */
export async function writeUserId(id: string | number, token?: unknown): Promise<void> {
  // The token goes first, so a stored id never sits beside another sign-in's token.
  await writeSessionToken(String(id) === '' ? null : token);
  await AsyncStorage.setItem(USER_ID_KEY, String(id));
}
