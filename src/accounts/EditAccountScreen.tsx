import { useRef, useState } from 'react';
import type { User } from '@/api/types';
import type { ScreenProps } from '@/core/navigation/types';
import { useAppDispatch, useSlice } from '@/core/store/hooks';
import { BaseComponent } from '@/widgets/BaseComponent';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { ScrollColumn } from '@/widgets/ScrollColumn';
import { showToast } from '@/widgets/toast';
import { changeProfile, checkPhone, finishSignIn, imageField, NO_ANSWER_TEXT } from './accountApi';
import { FormButton, FormColumn, FormField, PasswordField, type FieldRef } from './FormControls';
import { editCheck } from './formChecks';
import { goHomeTab } from './goHome';
import { PhotoBlock } from './PhotoBlock';
import { PhotoSheet } from './PhotoSheet';
import { internationalNumber, nationalNumber } from './phoneNumbers';
import { useBusy } from './useBusy';
import { useProfilePhoto } from './useProfilePhoto';
import type { EditFormValues } from './VerifyScreen';

export function EditAccountScreen(props: ScreenProps<'EditAccount'>) {
  const user = useSlice('user');
  // Only a signed-in user has a profile to edit; the frame waits for one.
  return user ? (
    <EditForm {...props} user={user} key={user.id} />
  ) : (
    <BaseComponent title="កែប្រែព័ត៌មានផ្ទាល់ខ្លួន" data={null} loading />
  );
}

function EditForm({ navigation, user }: ScreenProps<'EditAccount'> & { user: User }) {
  const dispatch = useAppDispatch();
  const [userName, setUserName] = useState(user.name ?? '');
  const [phone, setPhone] = useState(user.phone ?? '');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { busy, start, stop } = useBusy();
  const photo = useProfilePhoto(user.image ? { uri: user.image } : null);
  const userNameRef = useRef<FieldRef>(null);
  const phoneRef = useRef<FieldRef>(null);
  const passwordRef = useRef<FieldRef>(null);
  const confirmPasswordRef = useRef<FieldRef>(null);
  const focus = (field: 'userName' | 'phone' | 'password' | 'confirmPassword') => {
    const refs = { userName: userNameRef, phone: phoneRef, password: passwordRef, confirmPassword: confirmPasswordRef };
    refs[field].current?.focus();
  };

  const onChange = async () => {
    if (!start()) return;
    photo.closeSheet();
    const failure = editCheck({ userName, phone, password, confirmPassword });
    if (failure) {
      focus(failure.field);
      stop();
      showToast('warning', failure.text, 2000);
      return;
    }
    const number = nationalNumber(phone);
    if (number === user.phone) {
      const outcome = await changeProfile({
        user_id: String(user.id),
        username: userName,
        phone: number,
        password,
        image: imageField(photo.photo, user.image),
      });
      stop();
      if (outcome.kind === 'ok') {
        await finishSignIn(dispatch, outcome);
        showToast('success', 'កែប្រែជោគជ័យ', 2000);
        goHomeTab(navigation);
      } else {
        showToast('danger', outcome.kind === 'refused' ? 'ការកែប្រែមិនជោគជ័យ ព្យាយាមម្តងទៀត' : NO_ANSWER_TEXT, 2000);
      }
      return;
    }
    // A new number is proved by SMS first; the change is sent from the verification.
    const check = await checkPhone(number);
    stop();
    if (check.kind === 'taken') showToast('warning', 'លេខទូរស័ព្ទនេះបានប្រើប្រាស់រួចហើយ', 3000);
    else if (check.kind === 'no-answer') showToast('danger', NO_ANSWER_TEXT, 2000);
    else {
      const data: EditFormValues = { id: user.id, userName, phone, password, confirmPassword, profileImage: photo.photo };
      navigation.navigate('Verify', { phone_number: internationalNumber(number), type: 'update', data });
    }
  };
  const submit = () => {
    onChange().catch((error) => {
      stop();
      console.log('profile change failed', error);
      showToast('danger', NO_ANSWER_TEXT, 2000);
    });
  };
  const fieldFocus = { onFocus: photo.closeSheet, onBlur: photo.closeSheet };

  return (
    <BaseComponent title="កែប្រែព័ត៌មានផ្ទាល់ខ្លួន" loading>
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
            onSubmitEditing={() => phoneRef.current?.focus()}
            testID="edit-name"
            {...fieldFocus}
          />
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
            onSubmitEditing={() => passwordRef.current?.focus()}
            testID="edit-phone"
            {...fieldFocus}
          />
          <PasswordField
            ref={passwordRef}
            label="លេខសម្ងាត់"
            value={password}
            onChangeText={setPassword}
            autoComplete="new-password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmPasswordRef.current?.focus()}
            testID="edit-password"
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
            testID="edit-confirm"
            {...fieldFocus}
          />
          <FormButton label="កែប្រែ" onPress={submit} testID="edit-submit" />
        </FormColumn>
      </ScrollColumn>
      <PhotoSheet open={photo.sheetOpen} onClose={photo.closeSheet} onCamera={photo.onCamera} onGallery={photo.onSelectImage} />
      <BusyOverlay visible={busy} text="" />
    </BaseComponent>
  );
}
