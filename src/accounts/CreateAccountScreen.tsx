import { useRef, useState } from 'react';
import type { ScreenProps } from '@/core/navigation/types';
import { useAppDispatch } from '@/core/store/hooks';
import { BaseComponent } from '@/widgets/BaseComponent';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { ScrollColumn } from '@/widgets/ScrollColumn';
import { showToast } from '@/widgets/toast';
import { createAccount, finishSignIn, imageField, NO_ANSWER_TEXT } from './accountApi';
import { FormButton, FormColumn, FormField, PasswordField, type FieldRef } from './FormControls';
import { createCheck } from './formChecks';
import { goHomeTab } from './goHome';
import { PhotoBlock } from './PhotoBlock';
import { PhotoSheet } from './PhotoSheet';
import { fromInternational } from './phoneNumbers';
import { useBusy } from './useBusy';
import { useProfilePhoto } from './useProfilePhoto';

export function CreateAccountScreen({ navigation, route }: ScreenProps<'CreateAccount'>) {
  const { phone_number } = route.params;
  const dispatch = useAppDispatch();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { busy, start, stop } = useBusy();
  const photo = useProfilePhoto(null);
  const userNameRef = useRef<FieldRef>(null);
  const passwordRef = useRef<FieldRef>(null);
  const confirmPasswordRef = useRef<FieldRef>(null);
  const focus = (field: 'userName' | 'password' | 'confirmPassword') => {
    const refs = { userName: userNameRef, password: passwordRef, confirmPassword: confirmPasswordRef };
    refs[field].current?.focus();
  };

  const onSignUp = async () => {
    if (!start()) return;
    photo.closeSheet();
    const failure = createCheck({ userName, password, confirmPassword });
    if (failure) {
      focus(failure.field);
      stop();
      showToast('warning', failure.text, 2000);
      return;
    }
    const outcome = await createAccount({
      username: userName,
      phone: fromInternational(phone_number),
      password,
      image: imageField(photo.photo),
    });
    if (outcome.kind === 'ok') {
      await finishSignIn(dispatch, outcome);
      stop();
      showToast('success', 'បង្កើតជោគជ័យ', 2000);
      goHomeTab(navigation);
    } else {
      stop();
      showToast('danger', outcome.kind === 'refused' ? 'ការបង្កើតមិនជោគជ័យ ព្យាយាមម្តងទៀត' : NO_ANSWER_TEXT, 2000);
    }
  };
  const submit = () => {
    onSignUp().catch((error) => {
      stop();
      console.log('account creation failed', error);
      showToast('danger', NO_ANSWER_TEXT, 2000);
    });
  };
  const fieldFocus = { onFocus: photo.closeSheet, onBlur: photo.closeSheet };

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
            {...fieldFocus}
          />
          <FormField label="លេខទូរស័ព្ទ" value={phone_number} editable={false} testID="create-phone" />
          <PasswordField
            ref={passwordRef}
            label="លេខសម្ងាត់"
            value={password}
            onChangeText={setPassword}
            autoComplete="new-password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmPasswordRef.current?.focus()}
            testID="create-password"
            {...fieldFocus}
          />
          <PasswordField
            ref={confirmPasswordRef}
            label="បញ្ជាក់លេខសម្ងាត់"
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={submit}
            testID="create-confirm"
            {...fieldFocus}
          />
          <FormButton label="ចុះឈ្មោះ" onPress={submit} testID="create-submit" />
        </FormColumn>
      </ScrollColumn>
      <PhotoSheet open={photo.sheetOpen} onClose={photo.closeSheet} onCamera={photo.onCamera} onGallery={photo.onSelectImage} />
      <BusyOverlay visible={busy} text="" />
    </BaseComponent>
  );
}
