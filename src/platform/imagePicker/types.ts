/** One picked picture: a local address a view can show and a form can upload, with its data. */
type PickedImage = { uri: string; fileName: string; type: string; base64: string };

type PickOptions = {
  /** The longest side kept; larger pictures are scaled down. */
  maxWidth: number;
  maxHeight: number;
};

/** The error code of a picked file that is not a picture (a file input lets any file through). */
export const NOT_AN_IMAGE = 'not-an-image';

export type PickResult =
  { kind: 'picked'; image: PickedImage } | { kind: 'cancel' } | { kind: 'error'; code?: string; message?: string };

export type ImagePicker = {
  /** Photos only, base64 included. */
  pick(source: 'camera' | 'gallery', options: PickOptions): Promise<PickResult>;
};

/** The size that fits `width` x `height` inside the bounds, keeping the shape; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: maxWidth, height: maxHeight };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
