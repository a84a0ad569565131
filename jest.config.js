/* global __dirname */
// The users are in Iran and CI runs in UTC: run every test in Tehran time so local-time faults show.
process.env.TZ = 'Asia/Tehran';

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// jest-expo compiles for the default engine, whose object spread becomes `Object.assign`: that drops an own
// "__proto__" key and sets the copy's prototype instead. The shipped bundles (web, and Hermes on the
// phones) keep native spread, so the tests compile for Hermes to run the code the app ships.
const appBabel = resolveBabelOptions(__dirname);
/** The app's Babel options for one platform, compiled for Hermes. */
const appTransformFor = (platform) => [
  'babel-jest',
  { ...appBabel, caller: { ...appBabel.caller, platform, engine: 'hermes' } },
];
const serverTransform = ['babel-jest', { caller: { name: 'metro', bundler: 'metro', engine: 'hermes' } }];

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|mobx|mobx-react-lite|@material/material-color-utilities|jalaali-js|vazirmatn|cookie))',
];

const appTests = ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'];
const appSetupFiles = ['<rootDir>/jest.fastCheck.js', '<rootDir>/jest.setup.js'];

/**
 * Unit and component tests of the app, run twice: with jest-expo's default (iOS) module resolution,
 * and under 'android', the platform the app ships on, where `.android.*` files and Android-only
 * code paths of the libraries load. The scripts' tests check files of the build and the sources, with
 * nothing of a platform in them, so they run once.
 * The sandbox's own tests run under plain Node.
 */
module.exports = {
  globalSetup: '<rootDir>/jest.globalSetup.js',
  globalTeardown: '<rootDir>/jest.globalTeardown.js',
  // Under a full parallel run on a shared machine the first render of a page can take several
  // seconds; the bound is there to end a hang, not to time the code.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [...appTests, '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': appTransformFor('ios') },
      transformIgnorePatterns,
      setupFiles: appSetupFiles,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: appTests,
      transform: { '\\.[jt]sx?$': appTransformFor('android') },
      transformIgnorePatterns,
      setupFiles: appSetupFiles,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': serverTransform },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.fastCheck.js'],
    },
  ],
};
