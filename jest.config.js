const passThrough = [
  '((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage)',
  'expo(nent)?',
  'expo-.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@kesha-antonov/.*',
  'react-redux',
  'redux',
  'redux-thunk',
].join('|');

/** @type {import('jest').Config} */
module.exports = {
  // A fresh machine transforms every file on the first run, so the first test of a suite can take a
  // while; the default 5 s turns that into a failure.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/environment.js',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './test/setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${passThrough})/)`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]s$': 'babel-jest' },
      // a few of Fastify's dependencies (content-disposition, cookie) ship only as ES modules
      transformIgnorePatterns: ['node_modules/(?!((.*/)?node_modules/)?(content-disposition|cookie)/)'],
    },
  ],
};
