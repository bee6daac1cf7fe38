/*
 * Phone sign-in through the native Firebase SDK: a verification id from the SMS step is paired
 * with its code, then exchanged for a signed-in user. That user is held by the SDK, so later calls
 * ask it afresh. Failures in sending or signing in become PhoneAuthErrors; those of idToken and
 * signOut pass through unchanged.
 */
import {
  getAuth,
  getIdToken,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';
import { toPhoneAuthError, type PhoneAuth, type PhoneAuthEvent } from './types';

export const phoneAuth: PhoneAuth = {
  verifyPhoneNumber(phoneNumber, forceResend, onEvent) {
    return new Promise<void>((resolve, reject) => {
      try {
        verifyPhoneNumber(getAuth(), phoneNumber, forceResend).on(
          'state_changed',
          (snapshot) => {
            const event: PhoneAuthEvent =
              snapshot.state === 'verified'
                ? { state: 'verified', verificationId: snapshot.verificationId, code: snapshot.code }
                : { state: snapshot.state, verificationId: snapshot.verificationId };
            onEvent(event);
            // An "error" snapshot must not resolve: the callback below rejects with the code, and
            // a settled promise would ignore it. Later events still reach onEvent.
            if (snapshot.state !== 'error') resolve();
          },
          // The library calls this after the "error" event, with the service's code.
          (error) =>
            reject(
              toPhoneAuthError(
                Object.assign(new Error(error.message ?? 'verification failed'), { code: error.code ?? 'unknown' }),
              ),
            ),
        );
      } catch (error) {
        reject(toPhoneAuthError(error));
      }
    });
  },
  credential(verificationId, code) {
    return { verificationId, code };
  },
  async signInWithCredential({ verificationId, code }) {
    try {
      // This calls the imported SDK function, not the method of the same name.
      await signInWithCredential(getAuth(), PhoneAuthProvider.credential(verificationId, code));
    } catch (error) {
      throw toPhoneAuthError(error);
    }
  },
  async ready() {},
  currentUser() {
    const user = getAuth().currentUser;
    return user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null;
  },
  async idToken() {
    const user = getAuth().currentUser;
    return user ? getIdToken(user) : null;
  },
  signOut() {
    return signOut(getAuth());
  },
};
