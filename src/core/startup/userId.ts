import AsyncStorage from '@react-native-async-storage/async-storage';

export const USER_ID_KEY = '@id';

/** The stored user id, or null when absent or empty (both mean nobody is signed in). */
export async function readUserId(): Promise<string | null> {
  const value = await AsyncStorage.getItem(USER_ID_KEY);
  return value == null || value === '' ? null : value;
}

export function writeUserId(id: string | number): Promise<void> {
  return AsyncStorage.setItem(USER_ID_KEY, String(id));
}
