import { useRef, useState } from 'react';
import type { ScreenProps } from '@/core/navigation/types';
import { useAppDispatch } from '@/core/store/hooks';
import { BaseComponent } from '@/widgets/BaseComponent';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { ScrollColumn } from '@/widgets/ScrollColumn';
import { mainColor } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { finishSignIn, NO_ANSWER_TEXT, signIn } from './accountApi';
import { FormButton, FormColumn, Logo, PasswordField, PhoneRow, TextLink, type FieldRef } from './FormControls';
import { loginCheck } from './formChecks';
import { goHomeTab } from './goHome';
import { nationalNumber } from './phoneNumbers';
import { useBusy } from './useBusy';

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { busy, start, stop } = useBusy();
  const phoneRef = useRef<FieldRef>(null);
  const passwordRef = useRef<FieldRef>(null);

  const onSignIn = async () => {
    if (!start()) return;
    const failure = loginCheck({ phone, password });
    if (failure) {
      (failure.field === 'phone' ? phoneRef : passwordRef).current?.focus();
      stop();
      showToast('warning', failure.text, 2000);
      return;
    }
    const outcome = await signIn(nationalNumber(phone), password);
    if (outcome.kind === 'ok') {
      await finishSignIn(dispatch, outcome);
      stop();
      showToast('success', 'ចូលប្រើប្រាស់ជោគជ័យ', 2000);
      goHomeTab(navigation);
    } else if (outcome.kind === 'refused' && outcome.user?.is_login === 1) {
      showToast('warning', 'លេខទូរស័ព្ទនេះកំពុងប្រើប្រាស់', 3000);
      stop();
    } else if (outcome.kind === 'refused') {
      stop();
      showToast('warning', 'លេខទូរស័ព្ទ ឫ លេខសម្ងាត់មិនត្រឹមត្រូវ', 3000);
    } else {
      stop();
      showToast('danger', NO_ANSWER_TEXT, 2000);
    }
  };
  const submit = () => {
    onSignIn().catch((error) => {
      stop();
      console.log('sign-in failed', error instanceof Error ? error.message : 'unknown error');
      showToast('danger', NO_ANSWER_TEXT, 2000);
    });
  };

  return (
    <BaseComponent title="ចូលគណនី" loading>
      <ScrollColumn>
        <FormColumn>
          <Logo />
          <PhoneRow
            ref={phoneRef}
            label="លេខទូរស័ព្ទ"
            value={phone}
            onChangeText={setPhone}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            testID="login-phone"
          />
          <PasswordField
            ref={passwordRef}
            label="លេខសម្ងាត់"
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={submit}
            testID="login-password"
          />
          <TextLink
            label="មិនចាំលេខសម្ងាត់"
            size={12}
            color={mainColor}
            align="right"
            onPress={() => navigation.navigate('SignUp', { type: 'forget' })}
            testID="login-forget"
          />
          <FormButton label="ចូលប្រើប្រាស់" onPress={submit} testID="login-submit" />
          <TextLink label="ចុះឈ្មោះទីនេះ" onPress={() => navigation.navigate('SignUp', { type: 'create' })} testID="login-signup" />
        </FormColumn>
      </ScrollColumn>
      <BusyOverlay visible={busy} text="" />
    </BaseComponent>
  );
}
