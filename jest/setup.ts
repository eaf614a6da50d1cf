/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The require stays inside the factory because jest hoists these calls above the imports and runs
// a factory when its module is first loaded.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-secure-store', () => require('./secureStoreMock'));
// This mock is the default export, so it is unwrapped to stand in for the module.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('./notificationsMock'));
jest.mock('expo-device', () => require('./deviceMock'));
jest.mock('expo-updates', () => require('./updatesMock'));
jest.mock('@sentry/react-native', () => require('./sentryMock'));
