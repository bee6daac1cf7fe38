// Lets the app ask whether Telegram or Messenger is installed: Android 11 and later answer "no" for
// every scheme an app has not declared under <queries>, and iOS needs LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const CHAT_SCHEMES = ['tg', 'fb-messenger'];

/** One <intent> that asks for VIEW addresses of a scheme, the way Android's package visibility wants it. */
function schemeIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(queries) {
  const seen = new Set();
  for (const query of queries) {
    for (const intent of query.intent ?? []) {
      for (const data of intent.data ?? []) {
        if (data.$?.['android:scheme']) seen.add(data.$['android:scheme']);
      }
    }
  }
  return seen;
}

/** Adds the schemes to the manifest's <queries>, once, whatever else is there. */
function addAndroidQueries(manifest, schemes) {
  const queries = manifest.queries ?? [];
  const seen = declaredSchemes(queries);
  const missing = schemes.filter((scheme) => !seen.has(scheme));
  if (missing.length > 0) {
    if (queries.length === 0) queries.push({});
    queries[0].intent = [...(queries[0].intent ?? []), ...missing.map(schemeIntent)];
  }
  manifest.queries = queries;
  return manifest;
}

function addIosSchemes(plist, schemes) {
  const known = Array.isArray(plist.LSApplicationQueriesSchemes) ? plist.LSApplicationQueriesSchemes : [];
  plist.LSApplicationQueriesSchemes = [...known, ...schemes.filter((scheme) => !known.includes(scheme))];
  return plist;
}

function withChatQueries(config, schemes = CHAT_SCHEMES) {
  config = withAndroidManifest(config, (mod) => {
    addAndroidQueries(mod.modResults.manifest, schemes);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    addIosSchemes(mod.modResults, schemes);
    return mod;
  });
}

module.exports = withChatQueries;
module.exports.CHAT_SCHEMES = CHAT_SCHEMES;
module.exports.addAndroidQueries = addAndroidQueries;
module.exports.addIosSchemes = addIosSchemes;
