import type { BiometricKind, BiometricPrompt, BiometricService } from './types';

export type FakeCheck = 'pass' | 'fail' | 'cancel' | 'error';

export function fakeBiometrics(kinds: BiometricKind[] = [], check: FakeCheck = 'pass') {
  const state = { kinds, check, prompts: [] as BiometricPrompt[], failKinds: false };
  return Object.assign(state, {
    async enrolledKinds() {
      if (state.failKinds) throw new Error('biometric service unavailable');
      return [...state.kinds];
    },
    async authenticate(prompt: BiometricPrompt) {
      state.prompts.push(prompt);
      if (state.check === 'error') throw new Error('PlatformException(NotAvailable)');
      return state.check === 'pass';
    },
  }) satisfies BiometricService;
}
