import { isFreePrice } from '@/api/access';
import type { Book } from '@/api/types';
import type { AnyRecord } from '@/core/navigation/types';
import { priceBadgeText } from './PriceBadge';
import type { BookCardItem } from './BookCover';

/** The card's spoken name: the book and its price state, as the badge shows it. */
export function bookLabel(item: BookCardItem, access: boolean | null, bare = false): string {
  const name = typeof item.name === 'string' ? item.name : '';
  const badge = bare ? '' : priceBadgeText(item.price, access);
  return badge === '' ? name : `${name}, ${badge}`;
}

/** Whether a list may treat the book as open without asking: it costs nothing (a missing price is not free). */
export const isFree = (item: { price?: unknown }) => isFreePrice(item.price);

/** A book handed on whole to the reader's route. */
export const asRecord = (book: Book) => book as unknown as AnyRecord;
