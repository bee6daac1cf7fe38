/*
 * Draws a download's stored thumbnail: the record's path becomes an encoded address, a hook turns
 * it into an openable one, and VideoPicture shows the result.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { useOpenableAddress } from '@/platform/localUri/useOpenableAddress';
import { encodeAddress } from '@/text/encodeAddress';
import { type DownloadRecord, getFile } from '@/downloads';
import { VideoPicture } from '@/cards/VideoPicture';

/** A download's picture from its local file, with its play-time (or "PDF") badge. */
export function OfflinePicture({ record, style }: { record: DownloadRecord; style: StyleProp<ViewStyle> }) {
  const path = typeof record.temp_default_thumbnail === 'string' ? record.temp_default_thumbnail : '';
  // Hooks must run on every render, so a missing path is passed as '' instead of returning early.
  const uri = useOpenableAddress(path === '' ? '' : encodeAddress(getFile(path)));
  return <VideoPicture uri={uri} duration={record.duration} style={style} />;
}
