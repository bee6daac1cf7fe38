// Expo's Metro settings, plus one rule for the web bundle: nothing there animates with Reanimated
// (the drawer's web view and our gestures use React Native's own Animated), and the gesture handler
// only looks it up optionally, so the web leaves it and its worklets runtime out of the start script.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WEB_ONLY_EMPTY = /^react-native-(reanimated|worklets)(\/.*)?$/;
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ONLY_EMPTY.test(moduleName)) return { type: 'empty' };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
