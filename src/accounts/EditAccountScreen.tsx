/*
 * Lets a signed-in user change name, phone number, password and photo. The outer component waits
 * for the stored user and sends a visitor without one to the sign-in; the inner form holds the
 * typed values. Submitting checks the fields first and then takes one of two paths: with the same
 * phone number the change is sent directly, while a new number is checked for use by others and
 * handed, with all the values, to the Verify screen.
 */
import { useEffect, useRef, useState } from 'react';
import type { User } from '@/api/types';
import { showToast } from '@/widgets/toast';
import type { ScreenProps } from '@/core/navigation/types';
import { useAppDispatch, useKnownUser } from '@/core/store/hooks';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { changeProfile, checkPhone, imageField, NO_ANSWER_TEXT } from './accountApi';
import { FormButton, FormField, usePasswordPair, type FieldRef } from './FormControls';
import { editCheck } from './formChecks';
import { internationalNumber, nationalNumber } from './phoneNumbers';
import { ProfileFields, ProfileFrame } from './ProfileFields';
import { useProfilePhoto } from './useProfilePhoto';
import { reportCheck, reportFailure, reportTryLater, signedInHome, useSubmit } from './useSubmit';
import type { EditFormValues } from './VerifyScreen';

export function EditAccountScreen(props: ScreenProps<'EditAccount'>) {
  const { user, ready } = useKnownUser();
  const { navigation } = props;
  // Nobody is signed in: there is no profile to edit, so the sign-in takes this screen's place.
  useEffect(() => {
    // Acting before ready is set would send a signed-in user to the sign-in while the stored
    // profile is still being read. Using replace keeps this screen out of the history, so going
    // back does not return to it.
    if (ready && user == null) navigation.replace('Login');
  }, [ready, user, navigation]);
  // Only a signed-in user has a profile to edit; the frame waits while the stored one is read.
  return user ? (
    <EditForm {...props} user={user} key={user.id} />
  ) : (
    <BaseComponent title="កែប្រែព័ត៌មានផ្ទាល់ខ្លួន" data={null} loading />
  );
}

function EditForm({ navigation, user }: ScreenProps<'EditAccount'> & { user: User }) {
  const dispatch = useAppDispatch();
  // The profile fills the fields only when the form mounts, so a later update of the same user
  // does not overwrite what is being typed. A different user id changes the key and mounts a fresh
  // form.
  const [userName, setUserName] = useState(user.name ?? '');
  const [phone, setPhone] = useState(user.phone ?? '');
  const pair = usePasswordPair();
  const photo = useProfilePhoto(user.image ? { uri: user.image } : null);
  const userNameRef = useRef<FieldRef>(null);
  const phoneRef = useRef<FieldRef>(null);

  const { busy, submit } = useSubmit('profile change', async () => {
    photo.closeSheet();
    const { password, confirmPassword } = pair;
    const failure = editCheck({ userName, phone, password, confirmPassword });
    if (failure) {
      // The keys are the field names editCheck is given, so a failure can put the focus on the
      // field it concerns.
      const refs = {
        userName: userNameRef,
        phone: phoneRef,
        password: pair.passwordRef,
        confirmPassword: pair.confirmRef,
      };
      return reportCheck(failure, (field) => refs[field].current?.focus());
    }
    // The typed text is brought to its national form before the comparison, because that is the
    // form sent to the server as well. A user with no stored number always takes the verification
    // path.
    const number = nationalNumber(phone);
    if (number === user.phone) {
      // The photo field is worked out from the current choice and the stored image together.
      const outcome = await changeProfile({
        user_id: String(user.id),
        username: userName,
        phone: number,
        password,
        image: imageField(photo.photo, user.image),
      });
      // Only success leaves the screen; after a failure the form stays with its values for another
      // try.
      if (outcome.kind === 'ok') await signedInHome(dispatch, navigation, outcome, 'កែប្រែជោគជ័យ');
      else reportFailure(outcome, 'ការកែប្រែមិនជោគជ័យ ព្យាយាមម្តងទៀត');
      return;
    }
    // A new number is proved by SMS first; the change is sent from the verification.
    const check = await checkPhone(number);
    // Three outcomes stop here with a message and change nothing. Just the remaining one goes on
    // to the verification.
    if (check.kind === 'taken') showToast('warning', 'លេខទូរស័ព្ទនេះបានប្រើប្រាស់រួចហើយ', 3000);
    else if (check.kind === 'no-answer') showToast('danger', NO_ANSWER_TEXT, 2000);
    else if (check.kind === 'later') reportTryLater();
    else {
      // The phone is passed on as typed, while the number to verify travels separately in
      // international form. Nothing has been saved yet, so giving up on the verification leaves
      // the account as it was.
      const data: EditFormValues = {
        id: user.id,
        userName,
        phone,
        password,
        confirmPassword,
        profileImage: photo.photo,
      };
      // Unlike replace, navigate leaves this form beneath the new screen, so going back finds the
      // entries still there.
      navigation.navigate('Verify', { phone_number: internationalNumber(number), type: 'update', data });
    }
  });
  // The return key leads from the name to the phone number and on to the password. The phone field
  // is handed in as a child because it belongs to this form and not to the shared fields. The
  // button and the shared fields use the same submit.
  return (
    <ProfileFrame title="កែប្រែព័ត៌មានផ្ទាល់ខ្លួន" busy={busy} photo={photo}>
      <ProfileFields
        photo={photo}
        name={userName}
        onName={setUserName}
        nameRef={userNameRef}
        afterName={phoneRef}
        pair={pair}
        onSubmit={submit}
        ids={{ name: 'edit-name', password: 'edit-password', confirm: 'edit-confirm' }}
      >
        <FormField
          ref={phoneRef}
          label="លេខទូរស័ព្ទរបស់អ្នក"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel-national"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => pair.passwordRef.current?.focus()}
          testID="edit-phone"
          onFocus={photo.closeSheet}
          onBlur={photo.closeSheet}
        />
      </ProfileFields>
      <FormButton label="កែប្រែ" onPress={submit} testID="edit-submit" />
    </ProfileFrame>
  );
}
