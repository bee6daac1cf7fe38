import type { Advertisement, HomeAnswer } from '@/api/types';

/** The home record's advertisement, or null when it has none (an empty list, or nothing usable). */
export function advertisementOf(home: HomeAnswer | null | undefined): Advertisement | null {
  const advertise: unknown = home?.advertise;
  if (advertise == null || typeof advertise !== 'object' || Array.isArray(advertise)) return null;
  const { url, image_url } = advertise as Partial<Advertisement>;
  return { url: typeof url === 'string' ? url : '', image_url: typeof image_url === 'string' ? image_url : '' };
}
