import { useEffect, useState } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Key of the page a user last had in view of a book: the same for the online book and its downloaded copy. */
export function pageKey(userId: unknown, bookId: unknown): string {
  return `@page_${userId == null || userId === '' ? 0 : String(userId)}_${String(bookId ?? '')}`;
}

/** Remembers the page in view; a failing store is ignored. */
export function writePage(key: string, page: number): void {
  if (!Number.isInteger(page) || page < 1) return;
  AsyncStorage.setItem(key, String(page)).catch(() => {});
}

/** The remembered page (a whole number from 1), or 1 when none is stored or it cannot be read. */
export async function readPage(key: string): Promise<number> {
  try {
    const value = Number(await AsyncStorage.getItem(key));
    return Number.isInteger(value) && value >= 1 ? value : 1;
  } catch {
    return 1;
  }
}

/** The page the reader opens at, once read (null until then). */
export function useRememberedPage(key: string): number | null {
  const [page, setPage] = useState<{ key: string; page: number } | null>(null);
  useEffect(() => {
    let alive = true;
    readPage(key)
      .then((stored) => {
        if (alive) setPage({ key, page: stored });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [key]);
  return page?.key === key ? page.page : null;
}
