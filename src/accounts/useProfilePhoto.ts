/*
 * Holds the photo of a form and the open state of the sheet that offers camera or gallery. Both
 * choices run through `pick`, whose result either replaces the photo and closes the sheet, or is
 * logged and leaves both as they were.
 */
import { useCallback, useState } from 'react';
import { imagePicker } from '@/platform/imagePicker';
import { NOT_AN_IMAGE } from '@/platform/imagePicker/types';
import { log } from '@/text/log';
import { showToast } from '@/widgets/toast';
import type { ProfileImage } from './accountApi';

const PICK_OPTIONS = { maxWidth: 512, maxHeight: 512 };
const NOT_A_PICTURE_TEXT = 'ឯកសារនេះមិនមែនជារូបភាពទេ';

/** The form's photo and its sheet; a cancelled or failed pick changes nothing. */
export function useProfilePhoto(initial: ProfileImage | null) {
  const [photo, setPhoto] = useState<ProfileImage | null>(initial);
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const openSheet = useCallback(() => setSheetOpen(true), []);

  // No dependencies are needed: it uses state setters, which React keeps stable, and module
  // constants. The two handlers built on it therefore stay stable too.
  const pick = useCallback((source: 'camera' | 'gallery') => {
    imagePicker
      .pick(source, PICK_OPTIONS)
      .then((result) => {
        if (result.kind === 'picked') {
          setPhoto({
            uri: result.image.uri,
            fileName: result.image.fileName,
            type: result.image.type,
            base64: result.image.base64,
          });
          // Closed on this branch alone, so after a cancel or an error the sheet is still open for
          // another try.
          setSheetOpen(false);
        } else if (result.kind === 'cancel') {
          log('User cancelled image picker');
        } else {
          log('ImagePicker Error: ', result.code, result.message);
          // Any file can be picked on the web; one that is not a picture is refused out loud.
          if (result.code === NOT_AN_IMAGE) showToast('warning', NOT_A_PICTURE_TEXT, 2000);
        }
      })
      .catch((error) => log('ImagePicker Error: ', error));
  }, []);

  // The hooks inside this literal run on each render in the same order, as React requires; don't
  // put one behind a condition.
  return {
    photo,
    removePhoto: useCallback(() => setPhoto(null), []),
    sheetOpen,
    openSheet,
    closeSheet,
    onCamera: useCallback(() => pick('camera'), [pick]),
    onSelectImage: useCallback(() => pick('gallery'), [pick]),
  };
}

export type ProfilePhoto = ReturnType<typeof useProfilePhoto>;
