import AsyncStorage from '@react-native-async-storage/async-storage';
import { encodeAddress } from '@/text/encodeAddress';
import type { VideoItem } from './types';

/** Key of an item's remembered position: "@" + type + "_" + id, encoded as a whole address. */
export function positionKey(item: Pick<VideoItem, 'type' | 'id'>): string {
  return encodeAddress(`@${item.type ?? ''}_${item.id}`);
}

/** Writes seconds (or "0" after the end); a failing store is ignored. */
export function writePosition(key: string, value: number | string): void {
  AsyncStorage.setItem(key, String(value)).catch(() => {});
}

/** The remembered seconds, or null when nothing usable is stored. */
export async function readPosition(key: string): Promise<number | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text == null) return null;
    const value = parseFloat(text);
    return Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}
