// Expo's runtime, with the loader of split chunks on the web (what import() calls: the Firebase SDK,
// the PDF reader), as in every Expo app.
import 'expo';
import '@expo/metro-runtime';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { registerPush } from '@/core/startup/push';
import { registerServiceWorker } from '@/core/firstLook/serviceWorker';

export const APP_NAME = 'LumenoApp';

registerPush();
registerServiceWorker();

// The app's own modules run when the root is first asked for, not while this script is evaluated:
// on the web that is a task of its own, so neither holds the page for both.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app = () => (require('./App') as typeof import('./App')).default;
AppRegistry.registerComponent(APP_NAME, app);
// Expo's native host looks the root view up as "main"; keep both names pointing at the same app.
AppRegistry.registerComponent('main', app);

if (Platform.OS === 'web') {
  // As a transition React builds the first tree in slices and yields to the browser between them,
  // so the page (home's first look is already drawn) never freezes for the whole render at once.
  setTimeout(() => {
    startTransition(() => {
      AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
    });
  }, 0);
}
