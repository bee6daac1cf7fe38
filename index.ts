import '@expo/metro-runtime';
// Installs the loader of split chunks on the web (what import() calls), as in every Expo app.
import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { registerPush } from '@/core/startup/push';
import { registerServiceWorker } from '@/core/startup/serviceWorker';
import App from './App';

// The loader of split bundles (dynamic import() on the web), which importing 'expo' would install.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export const APP_NAME = 'LumenoApp';

registerPush();
registerServiceWorker();

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's native host looks the root view up as "main"; keep both names pointing at the same app.
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
