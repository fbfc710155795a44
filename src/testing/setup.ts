import { installFakePlatform } from './fakePlatform';

// Every test starts on a fresh fake device; tests that need a particular one install their own.
beforeEach(() => {
  installFakePlatform();
});
