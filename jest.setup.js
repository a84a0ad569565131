/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');

// jest-expo stands in for the native modules it knows of, and those are iOS's. The Android-only
// ones the app loads get an answer here; the library's own JavaScript still runs over them.
globalThis.expo.modules.ExpoNavigationBar ??= {
  setStyle: async () => {},
  setHidden: async () => {},
  getVisibilityAsync: async () => 'visible',
};

// The whole suite runs many workers on a shared machine: a wait that takes 200 ms alone can take
// seconds there. The bounds are for a hang, not for speed; timing checks set their own.
require('@testing-library/react-native/dist/config').configure({ asyncUtilTimeout: 10_000 });

// jest-expo's stand-in for the native crypto module answers nothing; operation keys come from Node's.
require('./src/platform/operationKey').setOperationKeySourceForTests(() => require('node:crypto').randomUUID());
