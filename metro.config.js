// Expo's Metro settings, plus two for the web bundle. Nothing there animates with Reanimated (the
// drawer's web view and our gestures use React Native's own Animated), so the web leaves it and its
// worklets runtime out of the start script. And imports are required where first used: the start
// script then initialises little more than the entry at once, and the rest of the modules as the
// first render (which yields to the browser) reaches them.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WEB_ONLY_EMPTY = /^react-native-(reanimated|worklets)(\/.*)?$/;
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ONLY_EMPTY.test(moduleName)) return { type: 'empty' };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
