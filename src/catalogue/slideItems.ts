import type { Slide } from '@/api/types';

/** One entry of the slides player's list; slides carry no id and an empty type. */
export type SlideItem = { url: string; thumbnail: { url: string }; title: string; type: string; id?: number | string };

/** The slides player's list for a home record, or null when there is nothing to replace the shown list with. */
export function buildSlideItems(slide: Slide[] | null | undefined): SlideItem[] | null {
  if (!Array.isArray(slide) || slide.length === 0) return null;
  const items: SlideItem[] = [];
  for (const entry of slide) {
    if (entry == null || typeof entry !== 'object') continue;
    items.push({ url: String(entry.video ?? ''), thumbnail: { url: String(entry.image ?? '') }, title: '', type: '' });
  }
  return items.length > 0 ? items : null;
}
