// A picture from an address or the app's own files. On a phone it is the platform's image view.
export { Image as Picture } from 'react-native';
