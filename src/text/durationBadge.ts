import { convertHMS } from '@/text/format';

/** Badge of a video list entry: its play time, or "PDF" for a document (no or zero duration). */
export function durationBadge(duration: number | string | null | undefined): string {
  const seconds = Number(duration);
  if (duration == null || duration === '' || !Number.isFinite(seconds) || seconds === 0) return 'PDF';
  return convertHMS(seconds);
}
