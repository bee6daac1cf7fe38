/*
 * Collects the name, password and optional photo for a new account whose phone number arrives with
 * the route. Submitting runs the form check first, and a failure ends there without a request.
 * Otherwise the account is sent together with a phone proof, and the outcome either signs the user
 * in and leads home or is reported as a failure. The typed values live in this screen's state,
 * while the photo and its sheet are held by useProfilePhoto.
 */
import { useRef, useState } from 'react';
import type { ScreenProps } from '@/core/navigation/types';
import { useAppDispatch } from '@/core/store/hooks';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { ScrollColumn } from '@/widgets/ScrollColumn';
import { createAccount, imageField, phoneProof } from './accountApi';
import { FormButton, FormColumn, FormField, PasswordPair, type FieldRef } from './FormControls';
import { createCheck } from './formChecks';
import { PhotoBlock } from './PhotoBlock';
import { PhotoSheet } from './PhotoSheet';
import { fromInternational } from './phoneNumbers';
import { useProfilePhoto } from './useProfilePhoto';
import { reportCheck, reportFailure, signedInHome, useSubmit } from './useSubmit';

export function CreateAccountScreen({ navigation, route }: ScreenProps<'CreateAccount'>) {
  // Kept in international form for display in a field that cannot be edited; fromInternational
  // converts it only when the account is sent. The form check does not cover it.
  const { phone_number } = route.params;
  const dispatch = useAppDispatch();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // A new account has no stored picture, so the photo starts as null.
  const photo = useProfilePhoto(null);
  const userNameRef = useRef<FieldRef>(null);
  const passwordRef = useRef<FieldRef>(null);
  const confirmRef = useRef<FieldRef>(null);

  // The callback reads the values of the render it was created in. Its early return on a failed
  // check skips both the proof and the request.
  const { busy, submit } = useSubmit('account creation', async () => {
    photo.closeSheet();
    const failure = createCheck({ userName, password, confirmPassword });
    if (failure) {
      // The keys must match the field names createCheck reports, because the failed field's name
      // picks the ref to focus.
      const refs = { userName: userNameRef, password: passwordRef, confirmPassword: confirmRef };
      return reportCheck(failure, (field) => refs[field].current?.focus());
    }
    // The proof is awaited while the arguments are being built, so createAccount starts only once
    // it is there; if phoneProof rejects, nothing is sent.
    const outcome = await createAccount(
      {
        username: userName,
        phone: fromInternational(phone_number),
        password,
        image: imageField(photo.photo),
      },
      await phoneProof(),
    );
    // Awaited so that the submission counts as finished only after signedInHome has completed.
    if (outcome.kind === 'ok') await signedInHome(dispatch, navigation, outcome, 'បង្កើតជោគជ័យ');
    else reportFailure(outcome, 'ការបង្កើតមិនជោគជ័យ ព្យាយាមម្តងទៀត');
  });

  return (
    <BaseComponent title="បំពេញព័ត៌មានផ្ទាល់ខ្លួន" loading>
      <ScrollColumn>
        <FormColumn>
          <PhotoBlock photo={photo.photo} name={userName} onPick={photo.openSheet} onRemove={photo.removePhoto} />
          <FormField
            ref={userNameRef}
            label="ឈ្មោះរបស់អ្នក"
            value={userName}
            onChangeText={setUserName}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            testID="create-name"
            onFocus={photo.closeSheet}
            onBlur={photo.closeSheet}
          />
          <FormField label="លេខទូរស័ព្ទ" value={phone_number} editable={false} testID="create-phone" />
          <PasswordPair
            password={password}
            confirmPassword={confirmPassword}
            onPassword={setPassword}
            onConfirm={setConfirmPassword}
            passwordRef={passwordRef}
            confirmRef={confirmRef}
            onSubmit={submit}
            ids={['create-password', 'create-confirm']}
            onFocus={photo.closeSheet}
            onBlur={photo.closeSheet}
          />
          <FormButton label="ចុះឈ្មោះ" onPress={submit} testID="create-submit" />
        </FormColumn>
      </ScrollColumn>
      <PhotoSheet open={photo.sheetOpen} onClose={photo.closeSheet} onCamera={photo.onCamera} onGallery={photo.onSelectImage} />
      <BusyOverlay visible={busy} text="" />
    </BaseComponent>
  );
}
