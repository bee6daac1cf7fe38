import { useRef, useState } from 'react';
import { showToast } from '@/widgets/toast';
import type { ScreenProps } from '@/core/navigation/types';
import { checkPhone } from './accountApi';
import { FormButton, Logo, PhoneRow, TextLink, type FieldRef } from './FormControls';
import { FormFrame } from './FormFrame';
import { longEnoughToSend } from './formChecks';
import { internationalNumber, nationalNumber } from './phoneNumbers';
import { reportTryLater, useSubmit } from './useSubmit';

export function SignUpScreen({ navigation, route }: ScreenProps<'SignUp'>) {
  const type = route.params?.type ?? 'create';
  const [phone, setPhone] = useState('');
  const phoneRef = useRef<FieldRef>(null);

  // The overlay also keeps a second press from opening two verifications, two SMS.
  const { busy, submit } = useSubmit('phone check', async () => {
    const check = await checkPhone(nationalNumber(phone));
    // Without an answer the form stays as it is; refused for now, it says to try later.
    if (check.kind === 'no-answer') return;
    if (check.kind === 'later') return reportTryLater();
    const phone_number = internationalNumber(phone);
    if (type === 'create') {
      if (check.kind === 'taken') showToast('warning', 'លេខទូរស័ព្ទនេះបានប្រើប្រាស់រួចហើយ', 3000);
      else navigation.navigate('Verify', { phone_number, type, data: [] });
    } else if (check.kind === 'taken') {
      // The password screen needs the account's id; an answer without it is no answer.
      if (check.account) navigation.navigate('Verify', { phone_number, type, data: check.account });
    } else {
      showToast('warning', 'លេខទូរស័ព្ទនេះមិនទាន់ប្រើប្រាស់នោះទេ', 3000);
    }
  });
  const onSend = () => {
    if (longEnoughToSend(phone)) submit();
    else phoneRef.current?.focus();
  };

  return (
    <FormFrame title={type === 'create' ? 'បង្កើតគណនី' : 'មិនចាំលេខសម្ងាត់'} busy={busy}>
      <Logo />
      <PhoneRow
        ref={phoneRef}
        label="លេខទូរស័ព្ទ"
        value={phone}
        onChangeText={setPhone}
        returnKeyType="send"
        onSubmitEditing={onSend}
        testID="signup-phone"
      />
      <FormButton label="ផ្ញើរលេខកូដ" onPress={onSend} testID="signup-send" />
      <TextLink label="ចូលគណនីប្រើប្រាស់" onPress={() => navigation.navigate('Login')} testID="signup-login" />
    </FormFrame>
  );
}
