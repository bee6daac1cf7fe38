import { getAuth, signOut } from '@react-native-firebase/auth';
import type { PhoneAuth } from './types';

export const phoneAuth: PhoneAuth = {
  async ready() {},
  currentUser() {
    const user = getAuth().currentUser;
    return user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null;
  },
  signOut() {
    return signOut(getAuth());
  },
};
