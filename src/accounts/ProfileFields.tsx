import type { ReactNode, RefObject } from 'react';
import { FormField, PasswordPair, type FieldRef, type PasswordPairState } from './FormControls';
import { FormFrame } from './FormFrame';
import { PhotoBlock } from './PhotoBlock';
import { PhotoSheet } from './PhotoSheet';
import type { ProfilePhoto } from './useProfilePhoto';

/** The frame of a profile form: an account form with the photo sheet over it. */
export function ProfileFrame({
  title,
  busy,
  photo,
  children,
}: {
  title: string;
  busy: boolean;
  photo: ProfilePhoto;
  children?: ReactNode;
}) {
  return (
    <FormFrame
      title={title}
      busy={busy}
      overlay={
        <PhotoSheet
          open={photo.sheetOpen}
          onClose={photo.closeSheet}
          onCamera={photo.onCamera}
          onGallery={photo.onSelectImage}
        />
      }
    >
      {children}
    </FormFrame>
  );
}

type ProfileFieldsProps = {
  photo: ProfilePhoto;
  name: string;
  onName: (text: string) => void;
  nameRef: RefObject<FieldRef | null>;
  /** Where the name's return key moves the focus. */
  afterName: RefObject<FieldRef | null>;
  pair: PasswordPairState;
  onSubmit: () => void;
  /** testIDs of the name and the two password fields. */
  ids: { name: string; password: string; confirm: string };
  /** The number field, between the name and the passwords. */
  children?: ReactNode;
};

/**
 * The photo, the name, the number (given as children) and a new password with its confirmation.
 * Going into a field lowers the photo sheet, so it never covers what is typed.
 */
export function ProfileFields({
  photo,
  name,
  onName,
  nameRef,
  afterName,
  pair,
  onSubmit,
  ids,
  children,
}: ProfileFieldsProps) {
  return (
    <>
      <PhotoBlock photo={photo.photo} name={name} onPick={photo.openSheet} onRemove={photo.removePhoto} />
      <FormField
        ref={nameRef}
        label="ឈ្មោះរបស់អ្នក"
        value={name}
        onChangeText={onName}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => afterName.current?.focus()}
        testID={ids.name}
        onFocus={photo.closeSheet}
        onBlur={photo.closeSheet}
      />
      {children}
      <PasswordPair
        pair={pair}
        onSubmit={onSubmit}
        ids={[ids.password, ids.confirm]}
        onFocus={photo.closeSheet}
        onBlur={photo.closeSheet}
      />
    </>
  );
}
