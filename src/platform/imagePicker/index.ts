/*
 * Gets one picture from the camera or the gallery and returns a resized JPEG copy with its base64
 * text. Permission comes first, then the picker, then the re-encoding; a refusal or a thrown error
 * becomes an error result, so callers check `kind` instead of catching.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { fitWithin, type ImagePicker, type PickResult } from './types';

async function allowed(source: 'camera' | 'gallery'): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await Picker.requestCameraPermissionsAsync()
      : await Picker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export const imagePicker: ImagePicker = {
  async pick(source, { maxWidth, maxHeight }): Promise<PickResult> {
    try {
      if (!(await allowed(source))) return { kind: 'error', code: 'permission', message: `no ${source} permission` };
      const options: Picker.ImagePickerOptions = { mediaTypes: ['images'], base64: true, quality: 1 };
      const result =
        source === 'camera' ? await Picker.launchCameraAsync(options) : await Picker.launchImageLibraryAsync(options);
      // Closing the picker and an empty selection count alike as a cancel, which also guarantees
      // the first asset below exists.
      if (result.canceled || !result.assets?.length) return { kind: 'cancel' };
      const asset = result.assets[0];
      const size = fitWithin(asset.width, asset.height, maxWidth, maxHeight);
      // The picker has no size limit of its own: scale down and re-encode as JPEG.
      // (The typings of the newer contextual API do not match its export in this version.)
      const saved = await manipulateAsync(asset.uri, [{ resize: size }], {
        base64: true,
        compress: 0.85,
        format: SaveFormat.JPEG,
      });
      // Only the last extension is dropped, so "trip.day1.png" becomes "trip.day1.jpg", matching
      // the new format.
      const base = (asset.fileName ?? `photo-${Date.now()}`).replace(/\.[^.]*$/, '');
      return {
        kind: 'picked',
        image: { uri: saved.uri, fileName: `${base}.jpg`, type: 'image/jpeg', base64: saved.base64 ?? '' },
      };
    } catch (error) {
      // Anything can be thrown, even null, hence the optional reads and the `String` fallback.
      const e = error as { code?: string; message?: string };
      return { kind: 'error', code: e?.code, message: e?.message ?? String(error) };
    }
  },
};
