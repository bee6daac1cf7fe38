/*
 * Takes the code sent to a phone number and then carries on with the flow that asked for it.
 * usePhoneVerification gets the number from the route together with onVerified, and gives back the
 * typed code, the countdown and the busy state that the form shows. Both the code cells and the
 * button submit through its verifyCode. The route's type then picks the next step: account
 * creation, the profile request sent from here, or the password form.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { Battambang, BattambangBold } from '@/widgets/fonts';
import { mainColor, palette } from '@/widgets/theme';
import { useAppDispatch, useSlice } from '@/core/store/hooks';
import type { AnyRecord, ScreenProps } from '@/core/navigation/types';
import { changeProfile, imageField, phoneProof, type ProfileImage } from './accountApi';
import { CodeCells } from './CodeCells';
import { FormButton, Logo, TextLink } from './FormControls';
import { FormFrame } from './FormFrame';
import { displayNumber, fromInternational } from './phoneNumbers';
import { CODE_LENGTH, formatCountdown, usePhoneVerification } from './usePhoneVerification';
import { reportFailure, signedInHome } from './useSubmit';

/** What the edit form hands over for a number change. */
export type EditFormValues = {
  id: number | string;
  userName: string;
  phone: string;
  password: string;
  confirmPassword: string;
  profileImage: ProfileImage | null;
};

/**
 * Turns null, arrays and plain values into an empty record, so that reading a field of it gives
 * undefined and the defaults below apply instead of an error being thrown.
 */
const asRecord = (data: unknown): AnyRecord =>
  data != null && typeof data === 'object' && !Array.isArray(data) ? (data as AnyRecord) : {};

export function VerifyScreen({ navigation, route }: ScreenProps<'Verify'>) {
  const { phone_number, type, data } = route.params;
  const dispatch = useAppDispatch();
  const user = useSlice('user');

  // The number comes from the route, not from the form's own phone field, so the one saved is the
  // one the code was sent to: "+85598765432" goes out as "098765432". The proof is awaited before
  // changeProfile is called.
  const sendProfileChange = async () => {
    const form = asRecord(data) as Partial<EditFormValues>;
    const outcome = await changeProfile(
      {
        user_id: String(form.id ?? ''),
        username: form.userName ?? '',
        phone: fromInternational(phone_number),
        password: form.password ?? '',
        image: imageField(form.profileImage ?? null, user?.image),
      },
      await phoneProof(),
    );
    if (outcome.kind === 'ok') await signedInHome(dispatch, navigation, outcome, 'កែប្រែជោគជ័យ');
    else reportFailure(outcome, 'ការកែប្រែមិនជោគជ័យ ព្យាយាមម្តងទៀត');
  };

  // A type other than "create" and "update" ends at the password form, which receives the data as
  // a record even if the route carried none.
  const onVerified = async () => {
    if (type === 'create') navigation.navigate('CreateAccount', { phone_number });
    else if (type === 'update') await sendProfileChange();
    else navigation.navigate('Password', { data: asRecord(data) });
  };

  // The countdown decides what is shown: the remaining time while it is above 0, the resend link
  // from 0 on, so the two are not on screen together.
  const { value, setValue, countdown, busy, resend, verifyCode } = usePhoneVerification(phone_number, onVerified);
  const submit = useRef<View>(null);

  return (
    <FormFrame title="ផ្ទៀងផ្ទាត់លេខកូដ" busy={busy}>
      <Logo />
      <AppText style={styles.note}>លេខកូដ៦ខ្ទង់នឹងផ្ញើរទៅកាន់លេខទូរស័ព្ទ</AppText>
      <AppText style={styles.number} testID="verify-number">
        {displayNumber(phone_number)}
      </AppText>
      {countdown > 0 ? (
        <AppText style={styles.countdown} testID="verify-countdown" accessibilityLiveRegion="polite">
          {formatCountdown(countdown)}
        </AppText>
      ) : null}
      <CodeCells value={value} onChange={setValue} cellCount={CODE_LENGTH} onSubmit={verifyCode} next={submit} />
      {countdown <= 0 ? (
        <View style={styles.resendRow}>
          <TextLink
            label="ផ្ញើរលេខកូដម្តងទៀត"
            size={15}
            color={palette.code}
            align="right"
            onPress={resend}
            testID="verify-resend"
          />
        </View>
      ) : null}
      <FormButton ref={submit} label="ផ្ទៀងផ្ទាត់កូដ" onPress={verifyCode} testID="verify-submit" />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  note: { ...Battambang, fontSize: 15, lineHeight: 26, color: palette.label, textAlign: 'center', marginTop: 10 },
  number: { ...BattambangBold, fontSize: 16, lineHeight: 28, color: mainColor, textAlign: 'center', marginTop: 4 },
  countdown: { fontSize: 16, color: palette.label, textAlign: 'center', marginTop: 10 },
  resendRow: { alignSelf: 'stretch', marginTop: 6 },
});
