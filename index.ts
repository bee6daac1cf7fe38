import '@expo/metro-runtime';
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
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
