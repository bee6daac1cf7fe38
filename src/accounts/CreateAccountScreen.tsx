import { useRef, useState } from 'react';
import type { ScreenProps } from '@/core/navigation/types';
import { useAppDispatch } from '@/core/store/hooks';
import { createAccount, imageField, phoneProof } from './accountApi';
import { FormButton, FormField, usePasswordPair, type FieldRef } from './FormControls';
import { createCheck } from './formChecks';
import { fromInternational } from './phoneNumbers';
import { ProfileFields, ProfileFrame } from './ProfileFields';
import { useProfilePhoto } from './useProfilePhoto';
import { reportCheck, reportFailure, signedInHome, useSubmit } from './useSubmit';

export function CreateAccountScreen({ navigation, route }: ScreenProps<'CreateAccount'>) {
  const { phone_number } = route.params;
  const dispatch = useAppDispatch();
  const [userName, setUserName] = useState('');
  const pair = usePasswordPair();
  const photo = useProfilePhoto(null);
  const userNameRef = useRef<FieldRef>(null);

  const { busy, submit } = useSubmit('account creation', async () => {
    photo.closeSheet();
    const { password, confirmPassword } = pair;
    const failure = createCheck({ userName, password, confirmPassword });
    if (failure) {
      const refs = { userName: userNameRef, password: pair.passwordRef, confirmPassword: pair.confirmRef };
      return reportCheck(failure, (field) => refs[field].current?.focus());
    }
    const outcome = await createAccount(
      {
        username: userName,
        phone: fromInternational(phone_number),
        password,
        image: imageField(photo.photo),
      },
      await phoneProof(),
    );
    if (outcome.kind === 'ok') await signedInHome(dispatch, navigation, outcome, 'បង្កើតជោគជ័យ');
    else reportFailure(outcome, 'ការបង្កើតមិនជោគជ័យ ព្យាយាមម្តងទៀត');
  });

  return (
    <ProfileFrame title="បំពេញព័ត៌មានផ្ទាល់ខ្លួន" busy={busy} photo={photo}>
      <ProfileFields
        photo={photo}
        name={userName}
        onName={setUserName}
        nameRef={userNameRef}
        afterName={pair.passwordRef}
        pair={pair}
        onSubmit={submit}
        ids={{ name: 'create-name', password: 'create-password', confirm: 'create-confirm' }}
      >
        <FormField label="លេខទូរស័ព្ទ" value={phone_number} editable={false} testID="create-phone" />
      </ProfileFields>
      <FormButton label="ចុះឈ្មោះ" onPress={submit} testID="create-submit" />
    </ProfileFrame>
  );
}
