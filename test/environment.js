// The React Native test environment, plus Node's own fetch kept aside: React Native's fetch runs on a
// mocked XMLHttpRequest in Jest, and our tests talk to real local HTTP servers instead.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = { fetch, Headers, Request, Response, FormData, Blob };
  }
};
