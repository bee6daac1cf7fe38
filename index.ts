// Expo's runtime, with the loader of split chunks on the web (what import() calls: the Firebase SDK,
// the PDF reader), as in every Expo app.
import 'expo';
import '@expo/metro-runtime';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { registerPush } from '@/core/startup/push';
import { registerServiceWorker } from '@/core/startup/serviceWorker';
import App from './App';

export const APP_NAME = 'LumenoApp';

registerPush();
registerServiceWorker();

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's native host looks the root view up as "main"; keep both names pointing at the same app.
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  // As a transition React builds the first tree in slices and yields to the browser between them,
  // so the page (home's first look is already drawn) never freezes for the whole render at once.
  startTransition(() => {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  });
}
