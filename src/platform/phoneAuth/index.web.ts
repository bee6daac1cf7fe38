import { signOut } from 'firebase/auth';
import { webAuth } from './firebaseWeb';
import type { PhoneAuth } from './types';

export const phoneAuth: PhoneAuth = {
  async ready() {
    await webAuth()?.authStateReady();
  },
  currentUser() {
    const user = webAuth()?.currentUser;
    return user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null;
  },
  async signOut() {
    const auth = webAuth();
    if (auth) await signOut(auth);
  },
};
