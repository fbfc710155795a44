import type { BiometricService } from './types';

export const biometrics = {
  async enrolledKinds() {
    return [];
  },
  async authenticate() {
    return false;
  },
} satisfies BiometricService;
