import { installFakePlatform } from './fakePlatform';

// Every test starts on a fresh fake device; tests that need a particular one install their own.
beforeEach(() => {
  installFakePlatform();
});

// Safe-area insets are not measured in tests; the library's mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
