import type { Book } from '@/api/types';
import type { AnyRecord } from '@/core/navigation/types';
import { priceBadgeText } from '@/widgets/PriceBadge';
import type { BookCardItem } from './BookCover';

/** The card's spoken name: the book and its price state, as the badge shows it. */
export function bookLabel(item: BookCardItem, access: boolean, bare = false): string {
  const name = typeof item.name === 'string' ? item.name : '';
  return bare ? name : `${name}, ${priceBadgeText(item.price ?? 0, access)}`;
}

/** Whether a list may treat the book as open without asking: it costs nothing. */
export const isFree = (item: { price?: unknown }) => !(Number(item.price) > 0);

/** A book handed on whole to the reader's route. */
export const asRecord = (book: Book) => book as unknown as AnyRecord;
