/*
 * Signs a user in by phone number and password. The button and the return key of the password run
 * the same submit: the input is checked first, then the request goes out, and its outcome either
 * leads home or is reported to the user. A failed check moves the focus to the field concerned and
 * sends nothing. The two links open the same screen with a different type, one for a forgotten
 * password and one for a new account.
 */
import { useRef, useState } from 'react';
import { mainColor } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import type { ScreenProps } from '@/core/navigation/types';
import { useAppDispatch } from '@/core/store/hooks';
import { NO_ANSWER_TEXT, signIn } from './accountApi';
import { FormButton, Logo, PasswordField, PhoneRow, TextLink, type FieldRef } from './FormControls';
import { FormFrame } from './FormFrame';
import { loginCheck } from './formChecks';
import { nationalNumber } from './phoneNumbers';
import { reportCheck, reportTryLater, signedInHome, useSubmit } from './useSubmit';

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const phoneRef = useRef<FieldRef>(null);
  const passwordRef = useRef<FieldRef>(null);

  const { busy, submit } = useSubmit('sign-in', async () => {
    const failure = loginCheck({ phone, password });
    // Returning here ends the submit before any request; a failure on anything but the phone puts
    // the focus on the password.
    if (failure) return reportCheck(failure, (field) => (field === 'phone' ? phoneRef : passwordRef).current?.focus());
    const outcome = await signIn(nationalNumber(phone), password);
    // The order matters: a refusal whose user has is_login 1 must be tested before the plain
    // refusal, or an account in use would be reported as a wrong number or password. Awaiting
    // signedInHome keeps the submit running until that step is done.
    if (outcome.kind === 'ok') await signedInHome(dispatch, navigation, outcome, 'ចូលប្រើប្រាស់ជោគជ័យ');
    else if (outcome.kind === 'refused' && outcome.user?.is_login === 1)
      showToast('warning', 'លេខទូរស័ព្ទនេះកំពុងប្រើប្រាស់', 3000);
    else if (outcome.kind === 'refused') showToast('warning', 'លេខទូរស័ព្ទ ឫ លេខសម្ងាត់មិនត្រឹមត្រូវ', 3000);
    else if (outcome.kind === 'later') reportTryLater();
    else showToast('danger', NO_ANSWER_TEXT, 2000);
  });

  return (
    <FormFrame title="ចូលគណនី" busy={busy}>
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
      <TextLink
        label="ចុះឈ្មោះទីនេះ"
        onPress={() => navigation.navigate('SignUp', { type: 'create' })}
        testID="login-signup"
      />
    </FormFrame>
  );
}
