import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '@/text/log';

/** Changed whenever a download starts or finishes, so the lists of another tab read again (web). */
export const ADDED_DOWNLOAD_KEY = 'lumeno.addedDownload';

export function tellDownloadAdded(item: { section: string; itemId: string }): void {
  const value = JSON.stringify({ section: item.section, item_id: item.itemId, at: Date.now() });
  AsyncStorage.setItem(ADDED_DOWNLOAD_KEY, value).catch((error: unknown) => log(error));
}
