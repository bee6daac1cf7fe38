// In the browser only the part of Expo's runtime the start needs: the loader of split chunks (what
// import() calls: the Firebase SDK, the PDF reader, the screens) and its globals. The rest of `expo`
// (its native-module layer) set itself up in the start script's first task for nothing the start
// draws; a module that needs it imports it. The web build stops if the loader is missing. Required,
// not imported: the package's sources are not this project's to type-check.
/* eslint-disable @typescript-eslint/no-require-imports */
require('expo/src/winter');
require('expo/src/async-require');
