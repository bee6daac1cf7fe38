import { PermissionsAndroid, Platform } from 'react-native';
import type { StoragePermission } from './types';

// From Android 13 the system answers this permission "denied" without asking; downloads go to the app's
// own cache folder, which needs no permission there.
const NO_LONGER_ASKED_FROM_API = 33;

export const storagePermission: StoragePermission = {
  async request() {
    if (Platform.OS !== 'android') return true;
    if (typeof Platform.Version === 'number' && Platform.Version >= NO_LONGER_ASKED_FROM_API) return true;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
