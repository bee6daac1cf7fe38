// The parts of the Expo config that differ per machine or per store account; the rest is app.json.
// GOOGLE_SERVICES_JSON: where the Firebase project's google-services.json lies (Android builds);
// without it, ./google-services.json when there is one. Neither: the web and the JS exports need none,
// and a native Android build stops and says what is missing (README, "Android").
// GOOGLE_SERVICE_INFO_PLIST: the same for iOS (GoogleService-Info.plist), used only when given.
const fs = require('node:fs');
const path = require('node:path');

function googleServicesFile(projectRoot) {
  if (process.env.GOOGLE_SERVICES_JSON) return process.env.GOOGLE_SERVICES_JSON;
  return fs.existsSync(path.join(projectRoot, 'google-services.json')) ? './google-services.json' : undefined;
}

module.exports = ({ config, projectRoot }) => {
  const file = googleServicesFile(projectRoot ?? process.cwd());
  return {
    ...config,
    android: { ...config.android, ...(file ? { googleServicesFile: file } : {}) },
    ios: {
      ...config.ios,
      ...(process.env.GOOGLE_SERVICE_INFO_PLIST ? { googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST } : {}),
    },
  };
};
