// The parts of the Expo config that differ per machine or per store account; the rest is app.json.
// GOOGLE_SERVICES_JSON: where the Firebase project's google-services.json lies (Android builds).
// GOOGLE_SERVICE_INFO_PLIST: the same for iOS (GoogleService-Info.plist), used only when given.
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || './google-services.json',
  },
  ios: {
    ...config.ios,
    ...(process.env.GOOGLE_SERVICE_INFO_PLIST ? { googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST } : {}),
  },
});
