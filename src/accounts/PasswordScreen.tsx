/*
 * Sets a new password for an account whose number has just been verified by SMS, then signs that
 * account in. Submitting checks the two entries, fetches the phone proof, sends a profile change
 * in which only the password is new, and then picks a toast, the way home or a failure report.
 */
import { useRef, useState } from 'react';
import type { ScreenProps } from '@/core/navigation/types';
import { useAppDispatch } from '@/core/store/hooks';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { ScrollColumn } from '@/widgets/ScrollColumn';
import { showToast } from '@/widgets/toast';
import { changeProfile, phoneProof } from './accountApi';
import { FormButton, FormColumn, Logo, PasswordPair, type FieldRef } from './FormControls';
import { passwordCheck } from './formChecks';
import { reportCheck, reportFailure, signedInHome, useSubmit } from './useSubmit';

export function PasswordScreen({ navigation, route }: ScreenProps<'Password'>) {
  // VerifyScreen passes the account record along as data. Without an id, the request carries an
  // empty user_id rather than the text "undefined", because of the ?? below.
  const accountId = route.params?.data?.id;
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const passwordRef = useRef<FieldRef>(null);
  const confirmRef = useRef<FieldRef>(null);

  // The proof is awaited while the arguments are built, so changeProfile starts only once the
  // token is there. phoneProof turns its own errors into null, and the request then goes out
  // without the proof option. Among the outcomes, is_login has to be tested before the plain 'ok'
  // branch, which would otherwise sign in an account that is in use elsewhere.
  const { busy, submit } = useSubmit('password change', async () => {
    const failure = passwordCheck({ password, confirmPassword });
    // Returning here ends the submit before the proof is fetched or anything is sent; the focus
    // goes to the field that failed the check.
    if (failure) return reportCheck(failure, (field) => (field === 'password' ? passwordRef : confirmRef).current?.focus());
    // Empty name and number keep what the backend has; "None" keeps the photo.
    const outcome = await changeProfile(
      { user_id: String(accountId ?? ''), username: '', phone: '', password, image: 'None' },
      await phoneProof(),
    );
    // An account in use elsewhere keeps its new password but is not signed in here.
    if (outcome.kind === 'ok' && outcome.user.is_login === 1) showToast('warning', 'លេខទូរស័ព្ទនេះកំពុងប្រើប្រាស់', 3000);
    else if (outcome.kind === 'ok') await signedInHome(dispatch, navigation, outcome, 'កែប្រែជោគជ័យ');
    else reportFailure(outcome, 'ប្តូរលេខសម្ងាត់មិនជោគជ័យ ព្យាយាមម្តងទៀត');
  });

  return (
    <BaseComponent title="ផ្លាស់ប្តូរលេខសម្ងាត់" loading>
      <ScrollColumn>
        <FormColumn>
          <Logo />
          <PasswordPair
            password={password}
            confirmPassword={confirmPassword}
            onPassword={setPassword}
            onConfirm={setConfirmPassword}
            passwordRef={passwordRef}
            confirmRef={confirmRef}
            onSubmit={submit}
            ids={['password-new', 'password-confirm']}
          />
          <FormButton label="ប្តូរលេខសង្ងាត់" onPress={submit} testID="password-submit" />
        </FormColumn>
      </ScrollColumn>
      <BusyOverlay visible={busy} text="" />
    </BaseComponent>
  );
}
