import { useRef, useState } from 'react';
import type { ScreenProps } from '@/core/navigation/types';
import { useAppDispatch } from '@/core/store/hooks';
import { BaseComponent } from '@/widgets/BaseComponent';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { ScrollColumn } from '@/widgets/ScrollColumn';
import { showToast } from '@/widgets/toast';
import { changeProfile, finishSignIn, NO_ANSWER_TEXT, phoneProof } from './accountApi';
import { FormButton, FormColumn, Logo, PasswordField, type FieldRef } from './FormControls';
import { passwordCheck } from './formChecks';
import { goHomeTab } from './goHome';
import { useBusy } from './useBusy';

export function PasswordScreen({ navigation, route }: ScreenProps<'Password'>) {
  const accountId = route.params?.data?.id;
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { busy, start, stop } = useBusy();
  const passwordRef = useRef<FieldRef>(null);
  const confirmPasswordRef = useRef<FieldRef>(null);
  const focus = (field: 'password' | 'confirmPassword') => {
    const refs = { password: passwordRef, confirmPassword: confirmPasswordRef };
    refs[field].current?.focus();
  };

  const onChange = async () => {
    if (!start()) return;
    const failure = passwordCheck({ password, confirmPassword });
    if (failure) {
      focus(failure.field);
      stop();
      showToast('warning', failure.text, 2000);
      return;
    }
    // Empty name and number keep what the backend has; "None" keeps the photo.
    const outcome = await changeProfile(
      { user_id: String(accountId ?? ''), username: '', phone: '', password, image: 'None' },
      await phoneProof(),
    );
    if (outcome.kind === 'ok' && outcome.user.is_login === 1) {
      showToast('warning', 'លេខទូរស័ព្ទនេះកំពុងប្រើប្រាស់', 3000);
      stop();
    } else if (outcome.kind === 'ok') {
      await finishSignIn(dispatch, outcome);
      stop();
      showToast('success', 'កែប្រែជោគជ័យ', 2000);
      goHomeTab(navigation);
    } else {
      stop();
      showToast('danger', outcome.kind === 'refused' ? 'ប្តូរលេខសម្ងាត់មិនជោគជ័យ ព្យាយាមម្តងទៀត' : NO_ANSWER_TEXT, 2000);
    }
  };
  const submit = () => {
    onChange().catch((error) => {
      stop();
      console.log('password change failed', error);
      showToast('danger', NO_ANSWER_TEXT, 2000);
    });
  };

  return (
    <BaseComponent title="ផ្លាស់ប្តូរលេខសម្ងាត់" loading>
      <ScrollColumn>
        <FormColumn>
          <Logo />
          <PasswordField
            ref={passwordRef}
            label="លេខសម្ងាត់"
            value={password}
            onChangeText={setPassword}
            autoComplete="new-password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmPasswordRef.current?.focus()}
            testID="password-new"
          />
          <PasswordField
            ref={confirmPasswordRef}
            label="បញ្ជាក់លេខសម្ងាត់"
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={submit}
            testID="password-confirm"
          />
          <FormButton label="ប្តូរលេខសង្ងាត់" onPress={submit} testID="password-submit" />
        </FormColumn>
      </ScrollColumn>
      <BusyOverlay visible={busy} text="" />
    </BaseComponent>
  );
}
