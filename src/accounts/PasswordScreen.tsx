/*
 * Sets a new password for the account named in the route, then takes the user home signed in. The
 * two typed texts are checked before anything is sent, and the phone proof is awaited before the
 * request, since it is one of its arguments. A success splits in two: an account marked as in use
 * only gets a warning, any other goes on to the home step.
 */
import { showToast } from '@/widgets/toast';
import type { ScreenProps } from '@/core/navigation/types';
import { useAppDispatch } from '@/core/store/hooks';
import { changeProfile, phoneProof } from './accountApi';
import { FormButton, Logo, PasswordPair, usePasswordPair } from './FormControls';
import { FormFrame } from './FormFrame';
import { passwordCheck } from './formChecks';
import { reportCheck, reportFailure, signedInHome, useSubmit } from './useSubmit';

export function PasswordScreen({ navigation, route }: ScreenProps<'Password'>) {
  // The id belongs to the account that the phone check found, carried here through the
  // verification; { id: 4 } is sent as the string "4".
  const accountId = route.params?.data?.id;
  const dispatch = useAppDispatch();
  const pair = usePasswordPair();

  const { busy, submit } = useSubmit('password change', async () => {
    const { password, confirmPassword } = pair;
    const failure = passwordCheck({ password, confirmPassword });
    // A failure ends the submit here, with the focus on the confirmation for any field other than
    // 'password'.
    if (failure)
      return reportCheck(failure, (field) =>
        (field === 'password' ? pair.passwordRef : pair.confirmRef).current?.focus(),
      );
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
    <FormFrame title="ផ្លាស់ប្តូរលេខសម្ងាត់" busy={busy}>
      <Logo />
      <PasswordPair pair={pair} onSubmit={submit} ids={['password-new', 'password-confirm']} />
      <FormButton label="ប្តូរលេខសង្ងាត់" onPress={submit} testID="password-submit" />
    </FormFrame>
  );
}
