import { fitWithin, NOT_AN_IMAGE, type ImagePicker, type PickResult } from './types';

function chooseFile(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the camera for `capture`; desktop browsers ignore it and offer files.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    // Browsers open the dialog only in response to a user action, so `pick` has to be called
    // straight from a tap or click.
    input.click();
  });
}

/** A picked file the browser cannot draw: not a picture for the app, whatever its name or type say. */
class Undrawable extends Error {}

async function scaled(file: File, maxWidth: number, maxHeight: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file).catch((error: unknown) => {
    throw new Undrawable(error instanceof Error ? error.message : String(error));
  });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('could not encode the picture'))),
        'image/jpeg',
        0.85,
      ),
    );
  } finally {
    bitmap.close();
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader yields "data:image/jpeg;base64,AAAA"; only "AAAA" after the comma is kept.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the picture'));
    reader.readAsDataURL(blob);
  });
}

export const imagePicker: ImagePicker = {
  async pick(source, { maxWidth, maxHeight }): Promise<PickResult> {
    const file = await chooseFile(source);
    if (!file) return { kind: 'cancel' };
    if (!file.type.startsWith('image/')) return { kind: 'error', code: NOT_AN_IMAGE, message: file.type || file.name };
    try {
      const blob = await scaled(file, maxWidth, maxHeight);
      const base64 = await base64Of(blob);
      const fileName = `${file.name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`;
      // A data: address lives as long as the form needs it and is read back by the upload.
      return {
        kind: 'picked',
        image: { uri: `data:image/jpeg;base64,${base64}`, fileName, type: 'image/jpeg', base64 },
      };
    } catch (error) {
      // A broken file, or a format this browser lacks (HEIC on most), is refused like any other non-picture.
      const code = error instanceof Undrawable ? NOT_AN_IMAGE : 'unreadable';
      return { kind: 'error', code, message: error instanceof Error ? error.message : String(error) };
    }
  },
};
